import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  base: string;
}

/**
 * The server as a process of its own (`node --import tsx server/src/main.ts`), on a free port of
 * 127.0.0.1; resolves once it listens. `nodeArgs` go before the script (a `--require`).
 */
export function startServerProcess(env: Record<string, string>, { nodeArgs = [] as string[], ipc = false } = {}): Promise<ServerProcess> {
  const stdio: StdioOptions = ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'];
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_CLOCK: '1', QUIET: '1', ...env },
    stdio,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const port = /Listening on http:\/\/[^:]+:(\d+)/.exec(out)?.[1];
      if (port) resolve({ child, base: `http://127.0.0.1:${port}` });
    });
    // What it says on stderr matters only if it fails to start; a running one is not kept waiting.
    child.stderr!.on('data', (chunk) => {
      if (out.length < 100_000) out += String(chunk);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}
