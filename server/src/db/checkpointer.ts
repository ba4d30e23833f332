import { Worker } from 'node:worker_threads';

/**
 * Copies the SQLite write-ahead log back into the database file from a thread of its own.
 *
 * Left to SQLite, the commit that finds the log past 1,000 pages does this itself, on the thread
 * that serves requests: every few megabytes of writes, one bet or one settlement batch waits 10 to
 * 30 ms for the copy and its sync. A passive checkpoint on a second connection does the same work
 * beside the writer without blocking it (that is what the log is for), so the server's connection
 * turns its own checkpoints off while this thread runs, and back on if the thread ever fails.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const wal = workerData.file + '-wal';
let busy = false;
const tick = () => {
  if (busy) return;
  busy = true;
  try {
    let size = 0;
    try { size = fs.statSync(wal).size; } catch {}
    if (size >= workerData.thresholdBytes) db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    parentPort.postMessage({ failed: String(err && err.message || err) });
  } finally {
    busy = false;
  }
};
const timer = setInterval(tick, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  clearInterval(timer);
  try { db.close(); } catch {}
  parentPort.postMessage({ stopped: true });
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(file: string, onFailure: (reason: string) => void, { everyMs = 200, thresholdBytes = 4 * 1024 * 1024 } = {}): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), everyMs, thresholdBytes },
    // A checkpointer never needs the loaders the server was started with.
    execArgv: [],
  });
  // It never keeps the process alive on its own.
  worker.unref();
  let failed = false;
  let stopping = false;
  const fail = (reason: string) => {
    if (failed) return;
    failed = true;
    onFailure(reason);
  };
  worker.on('message', (m: { failed?: string }) => {
    if (m?.failed) fail(m.failed);
  });
  worker.on('error', (err) => fail(err.message));
  worker.on('exit', (code) => {
    if (!stopping) fail(`the checkpoint thread stopped (${code})`);
  });
  return {
    stop() {
      if (stopping) return Promise.resolve();
      stopping = true;
      return new Promise<void>((resolve) => {
        // Held while it stops: a process with nothing else left to do waits for it rather than
        // leaving the caller's await unanswered.
        worker.ref();
        // A thread stuck in a checkpoint is ended rather than waited for.
        const force = setTimeout(() => void worker.terminate(), 2000);
        worker.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        worker.postMessage('stop');
      });
    },
  };
}
