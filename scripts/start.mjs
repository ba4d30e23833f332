// `npm start`: export the web app when it is missing or stale, then run the contract server,
// which serves the app and seeds its database on first start.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebExport, root } from './web-export.mjs';

ensureWebExport();

const env = {
  ...process.env,
  PUBLIC_DIR: process.env.PUBLIC_DIR || path.join(root, 'dist'),
  DATA_DIR: process.env.DATA_DIR || path.join(root, 'data'),
  // A local start is a demo: seed the demo player and markets into an empty database.
  SEED_DEMO: process.env.SEED_DEMO ?? '1',
};
const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /Listening on (http:\/\/\S+)/.exec(String(chunk));
  if (m) console.log(`\nDravonel is running. Open ${m[1]} in a browser.\n`);
});
const stop = (sig) => child.kill(sig);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
