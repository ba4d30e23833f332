/*
 * Tests two things about a database opened with `openDb`: its log reaches the main file while the
 * database is still open, and closing it lets the process end. Each test works in a temporary
 * directory of its own, removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDb } from '../src/db';

const waitFor = async (done: () => boolean, ms: number) => {
  const until = Date.now() + ms;
  while (!done() && Date.now() < until) await new Promise((r) => setTimeout(r, 25));
  // Asked once more after the deadline, so a condition met during the last sleep still counts.
  return done();
};

describe('the SQLite log', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravonel-checkpoint-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is copied back into the file by the background thread, and everything written reads back after a reopen', async () => {
    const file = path.join(dir, 'app.db');
    const db = await openDb(file);
    await db.exec('CREATE TABLE blobs (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    const body = 'x'.repeat(4000);
    // About 8 MB in many commits: past the point where the log is copied back.
    for (let i = 0; i < 40; i++) {
      await db.tx(async () => {
        for (let k = 0; k < 50; k++) await db.run('INSERT INTO blobs (body) VALUES (?)', body);
      });
    }
    // 40 × 50 rows of 4000 characters are 8,000,000 bytes, so a file above 4,194,304 holds a good
    // part of them. This is measured before `close`, because closing can also move the log into
    // the file and would hide a background thread that did nothing.
    const copied = await waitFor(() => fs.statSync(file).size > 4 * 1024 * 1024, 10_000);
    expect(copied).toBe(true);
    await db.close();

    const again = new Database(file, { readonly: true });
    expect(again.prepare('SELECT COUNT(*) AS n FROM blobs').get()).toEqual({ n: 2000 });
    again.close();
  });

  it('closing the database lets a script carry on: the thread is waited for, not left unanswered', () => {
    const file = path.join(dir, 'script.db');
    const script = `
      const { openDb } = require(${JSON.stringify(path.join(__dirname, '..', 'src', 'db'))});
      (async () => {
        const db = await openDb(${JSON.stringify(file)});
        await db.exec('CREATE TABLE t (a)');
        await db.close();
        console.log('closed');
      })();`;
    // A thread that kept the process alive would run into the 30-second timeout and leave `status`
    // null. A `close` that never settled would leave `closed` unprinted.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8', timeout: 30_000 });
    expect(run.stdout.trim()).toBe('closed');
    expect(run.status).toBe(0);
  });
});
