// A private, throw-away PostgreSQL server for the server's tests, the cluster trial and the scale
// benchmark, from the binaries of Debian's `postgresql` package. It listens on 127.0.0.1 only, on a
// free port, with its data in a temporary folder that `stop()` removes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder holding initdb and pg_ctl, or null when PostgreSQL is not installed. */
export function postgresBinDir() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: then it runs as the `postgres` account the package made. */
function runAsOwner(cmd) {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const res = asRoot ? spawnSync('su', ['postgres', '-s', '/bin/sh', '-c', cmd], { encoding: 'utf8' }) : spawnSync('/bin/sh', ['-c', cmd], { encoding: 'utf8' });
  if (res.status !== 0) throw new Error(`${cmd.split(' ')[0]} failed: ${(res.stderr || res.stdout || '').trim().slice(-500)}`);
}

const quote = (s) => `'${String(s).replace(/'/g, `'\\''`)}'`;

/**
 * Starts the server; resolves with `{ url, stop }`, or null when PostgreSQL is not installed.
 * `max_connections` leaves room for several server processes, each with its own pool.
 */
export async function startPrivatePostgres({ maxConnections = 400 } = {}) {
  const bin = postgresBinDir();
  if (!bin) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-pg-'));
  fs.chmodSync(dir, 0o755);
  if (typeof process.getuid === 'function' && process.getuid() === 0) spawnSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  runAsOwner(`${quote(path.join(bin, 'initdb'))} -D ${quote(data)} -A trust -U postgres -E UTF8 > ${quote(path.join(dir, 'initdb.log'))} 2>&1`);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=${maxConnections} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  runAsOwner(`${quote(path.join(bin, 'pg_ctl'))} -D ${quote(data)} -o ${quote(options)} -l ${quote(path.join(dir, 'server.log'))} -w start > /dev/null`);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        runAsOwner(`${quote(path.join(bin, 'pg_ctl'))} -D ${quote(data)} -m immediate stop > /dev/null`);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
