/*
 * Kills child processes with SIGKILL and checks from this process that the box they left on disk
 * still opens with the right content. The first suite interrupts a loop of stores and compares the
 * list with the last number the child printed; the second interrupts the repair of a torn file,
 * one file change after another. Both watch the child's stdout to time the kill and reopen through
 * `openIn`. Each reopened box is closed before another child is started on the same directory.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { concat, makeTempDir, nodeStorage, savedEntry, savedList, spawnTs } from '../../../test/box/helpers';
import { BoxStore } from './box_store';
import { encodeFrame } from './frame_codec';

/** Runs the storing child until it has reported `atLeast` stores, then kills it with SIGKILL. */
function runAndKill(dir: string, atLeast: number, extraMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawnTs('test/box/store_loop_child.ts', dir);
    let out = '';
    let err = '';
    let killing = false;
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const done = out.split('\n').filter(Boolean).length;
      // More chunks can arrive while the timer runs; the flag keeps them from scheduling a second
      // kill.
      if (!killing && done >= atLeast) {
        killing = true;
        setTimeout(() => proc.kill('SIGKILL'), extraMs);
      }
    });
    proc.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    proc.on('error', reject);
    proc.on('exit', (_code, signal) => {
      // A normal exit has a null signal, so a child that crashed or finished before the kill
      // rejects here with its stderr text.
      if (signal !== 'SIGKILL') return reject(new Error(`child ended on its own: ${err}`));
      const reported = out.split('\n').filter((line) => /^\d+$/.test(line)).map(Number);
      resolve(reported.length ? reported[reported.length - 1] : 0);
    });
  });
}

async function openIn(dir: string) {
  const store = new BoxStore(nodeStorage(dir), { log: () => undefined });
  await store.init(dir);
  return store.openBox('mybox');
}

describe('a process killed while storing', () => {
  it('Given a child storing in a loop, when it is killed at random moments, then every completed store is there on reopening', async () => {
    const { dir, cleanup } = makeTempDir();
    try {
      for (let round = 0; round < 4; round++) {
        // Waits for 5 to 124 lines, then 0 to 24 ms more, so the kill lands at a different point
        // of a store in each run.
        const atLeast = 5 + Math.floor(Math.random() * 120);
        const lastReported = await runAndKill(dir, atLeast, Math.floor(Math.random() * 25));

        const box = await openIn(dir);
        const list = box.get('TODOLIST');
        expect(Array.isArray(list)).toBe(true);
        const entries = list as unknown[];
        // A store may complete in the moment between its write and its line.
        expect(entries.length).toBeGreaterThanOrEqual(lastReported);
        expect(entries.length).toBeLessThanOrEqual(lastReported + 1);
        // Entry `i` must be `savedEntry(i)`, so a lost, repeated or reordered store fails even
        // when the count fits.
        expect(entries).toEqual(entries.map((_, i) => savedEntry(i)));
        await box.close();
      }
    } finally {
      cleanup();
    }
  }, 120000);
});

/** Opens the box in a child that stalls at its `step`-th file change; kills it there. */
function openAndKillAt(dir: string, step: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const proc = spawnTs('test/box/stall_child.ts', dir, String(step));
    let out = '';
    let err = '';
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('stalled')) proc.kill('SIGKILL');
    });
    proc.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    proc.on('error', reject);
    proc.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') return resolve(/stalled (.*)/.exec(out)?.[1] ?? '');
      // The child opened the box in fewer than `step` changes, so no kill point is left and null
      // ends the caller's loop.
      if (code === 0 && out.includes('opened')) return resolve(null);
      reject(new Error(`child failed: ${err}`));
    });
  });
}

describe('a process killed while repairing', () => {
  it('Given a torn tail, when the opening process is killed at each change it makes to the files, then the next opening keeps every intact frame', async () => {
    const { dir, cleanup } = makeTempDir();
    try {
      // Frames large enough that half a write of the repaired file is well short of it.
      const intact = concat(...[1, 2, 3].map((n) => encodeFrame('TODOLIST', savedList(40 * n))));
      // A saved entry takes at least 37 bytes (5 of list header, six texts of 5 or more, 2 for the
      // boolean), so 200 of them pass 7400 bytes and 5000 cuts the frame short.
      const torn = encodeFrame('TODOLIST', savedList(200)).subarray(0, 5000);
      const stalledAt: string[] = [];
      for (let step = 1; ; step++) {
        // The opening at the end of the previous round repaired the file, so the tear has to be
        // put back for each step.
        writeFileSync(path.join(dir, 'mybox.box'), concat(intact, torn));
        const stalled = await openAndKillAt(dir, step);
        if (stalled === null) break;
        stalledAt.push(stalled);

        const box = await openIn(dir);
        // The three intact frames share one key and hold 40, 80 and 120 entries; the last one
        // wins.
        expect(box.get('TODOLIST')).toEqual(savedList(120));
        expect(Buffer.from(readFileSync(path.join(dir, 'mybox.box'))).equals(intact)).toBe(true);
        expect(existsSync(path.join(dir, 'mybox.boxc'))).toBe(false);
        await box.close();
      }
      // Among the kill points was the write of the repaired file.
      expect(stalledAt.filter((change) => change.startsWith('writeFile'))).toHaveLength(1);
    } finally {
      cleanup();
    }
  }, 60000);
});
