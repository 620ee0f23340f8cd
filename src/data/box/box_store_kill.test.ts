import { spawn } from 'node:child_process';
import path from 'node:path';

import { makeTempDir, nodeStorage, savedEntry } from '../../../test/box/helpers';
import { BoxStore } from './box_store';

const repoRoot = path.resolve(__dirname, '../../..');
const child = path.join(repoRoot, 'test/box/store_loop_child.ts');

/** Runs the storing child until it has reported `atLeast` stores, then kills it with SIGKILL. */
function runAndKill(dir: string, atLeast: number, extraMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, dir], { cwd: repoRoot });
    let out = '';
    let err = '';
    let killing = false;
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const done = out.split('\n').filter(Boolean).length;
      if (!killing && done >= atLeast) {
        killing = true;
        setTimeout(() => proc.kill('SIGKILL'), extraMs);
      }
    });
    proc.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    proc.on('error', reject);
    proc.on('exit', (_code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`child ended on its own: ${err}`));
      const reported = out.split('\n').filter((line) => /^\d+$/.test(line)).map(Number);
      resolve(reported.length ? reported[reported.length - 1] : 0);
    });
  });
}

describe('a process killed while storing', () => {
  it('Given a child storing in a loop, when it is killed at random moments, then every completed store is there on reopening', async () => {
    const { dir, cleanup } = makeTempDir();
    try {
      for (let round = 0; round < 4; round++) {
        const atLeast = 5 + Math.floor(Math.random() * 120);
        const lastReported = await runAndKill(dir, atLeast, Math.floor(Math.random() * 25));

        const store = new BoxStore(nodeStorage(dir), { log: () => undefined });
        await store.init(dir);
        const box = await store.openBox('mybox');
        const list = box.get('TODOLIST');
        expect(Array.isArray(list)).toBe(true);
        const entries = list as unknown[];
        // A store may complete in the moment between its write and its line.
        expect(entries.length).toBeGreaterThanOrEqual(lastReported);
        expect(entries.length).toBeLessThanOrEqual(lastReported + 1);
        expect(entries).toEqual(entries.map((_, i) => savedEntry(i)));
        await box.close();
      }
    } finally {
      cleanup();
    }
  }, 120000);
});
