/**
 * What can stop a start that the operator can fix in one step, found before the server prints or
 * creates anything: the port taken by another process, or a data dir this user cannot write. Each
 * answer is one line that says what to do.
 */
import cluster from 'node:cluster';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { ServerConfig } from './config';

export function portInUseMessage(port: number): string {
  const other = port === 65535 ? port - 1 : port + 1;
  return `Port ${port} is already in use (another server is listening on it). Start on another port with PORT=${other} npm start, or PORT=0 npm start for any free port.`;
}

export function dataDirMessage(dir: string, reason: string): string {
  return `Cannot write the data dir ${dir} (${reason}). Point DATA_DIR at a folder this user can write, for example DATA_DIR=./data npm start.`;
}

/**
 * True when something already listens on host:port; a fixed port only (0 always finds one). The
 * workers of one cluster share their port through the primary, so they do not probe it.
 */
export function isPortTaken(port: number, host: string): Promise<boolean> {
  if (port === 0 || cluster.isWorker) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve(true) : reject(err)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The nearest folder of `dir` that exists, or the error met on the way up (a file in the path). */
function writableProblem(dir: string): string | null {
  let probe = dir;
  for (;;) {
    try {
      const stat = fs.statSync(probe);
      if (!stat.isDirectory()) return `${probe} is not a folder`;
      fs.accessSync(probe, fs.constants.W_OK | fs.constants.X_OK);
      return null;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') return code === 'EACCES' || code === 'EPERM' ? 'permission denied' : (code ?? String(err));
      const parent = path.dirname(probe);
      if (parent === probe) return 'no such folder';
      probe = parent;
    }
  }
}

/** The line to print and exit on, or null when the start can go on. */
export async function preflight(config: Pick<ServerConfig, 'port' | 'host' | 'dataDir'>): Promise<string | null> {
  const problem = writableProblem(config.dataDir);
  if (problem) return dataDirMessage(config.dataDir, problem);
  if (await isPortTaken(config.port, config.host)) return portInUseMessage(config.port);
  return null;
}

/** The same line for a listen that lost the race to another process after the check. */
export function listenFailureMessage(err: unknown, port: number): string | null {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  return code === 'EADDRINUSE' ? portInUseMessage(port) : null;
}
