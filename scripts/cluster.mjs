// `npm run start:cluster`: several server processes on one PostgreSQL, on one machine, for trying
// out a deployment of more than one process. DATABASE_URL names the PostgreSQL to use; without it a
// private one is started from Debian's package (and removed at the end). CLUSTER_PROCESSES (2)
// processes listen on PORT, PORT+1, … (8080 up); they share DATA_DIR (the admin key file) and
// UPLOADS_DIR. Put an HTTPS proxy in front to spread the players over them; Ctrl-C stops all.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startPrivatePostgres } from './postgres.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const count = Number(process.env.CLUSTER_PROCESSES || 2);
if (!Number.isInteger(count) || count < 1 || count > 64) {
  console.error(`CLUSTER_PROCESSES must be a whole number from 1 to 64, got "${process.env.CLUSTER_PROCESSES}"`);
  process.exit(1);
}
const firstPort = Number(process.env.PORT || 8080);

let privatePg = null;
let databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  privatePg = await startPrivatePostgres();
  if (!privatePg) {
    console.error('Set DATABASE_URL to a postgres:// address, or install PostgreSQL (apt-get install -y postgresql) for a private one');
    process.exit(1);
  }
  databaseUrl = privatePg.url;
  console.log(`Started a private PostgreSQL at ${databaseUrl} (removed when this stops)`);
}

const env = {
  ...process.env,
  DATABASE_URL: databaseUrl,
  PUBLIC_DIR: process.env.PUBLIC_DIR || path.join(root, 'dist'),
  DATA_DIR: process.env.DATA_DIR || path.join(root, 'data'),
  SEED_DEMO: process.env.SEED_DEMO ?? '1',
};
env.UPLOADS_DIR = process.env.UPLOADS_DIR || path.join(env.DATA_DIR, 'uploads');

const children = [];
let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => {
    privatePg?.stop();
    process.exit(code);
  }, 1500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Starts one process and resolves once it listens (the first one writes the admin key file). */
function startOne(i) {
  return new Promise((resolve) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      env: { ...env, PORT: String(firstPort + i) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    child.stdout.on('data', (chunk) => {
      const text = String(chunk);
      process.stdout.write(text.replace(/^(?=.)/gm, `[${i + 1}] `));
      if (text.includes('Listening on')) resolve();
    });
    child.on('exit', (code) => {
      if (!stopping) {
        console.error(`[${i + 1}] exited with ${code}; stopping the others`);
        stop(1);
      }
      resolve();
    });
  });
}

for (let i = 0; i < count; i++) await startOne(i);
console.log(`${count} processes on one PostgreSQL, ports ${firstPort}–${firstPort + count - 1}`);
