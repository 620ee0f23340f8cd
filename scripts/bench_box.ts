// Box store benchmark on node:fs in a temp directory: npx tsx scripts/bench_box.ts
//  1. one store's cost as the file's history grows: the 61st store against the 1st;
//  2. opening a data file of 62 frames of 100 saved entries against reading its bytes raw.
import { mkdtempSync, promises as fs, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { BoxStore } from '../src/data/box/box_store';
import type { BoxValue } from '../src/data/box/box_value';
import { encodeFrame } from '../src/data/box/frame_codec';
import { createNodeFileStorage } from '../support/node_file_system';

const ROUNDS = 25;

// Type bytes 4,4,4,4,4,3,4, as the other-codes screen saves them.
function savedEntries(count: number, seed: number): BoxValue[] {
  return Array.from({ length: count }, (_, i) => {
    const kickoff = `2024-03-${String(((seed + i) % 28) + 1).padStart(2, '0')} 18:00`;
    return [kickoff, `Over ${i % 6}.5 goals`, kickoff, `BW ${seed}X${i}`, `${(1 + (i % 90) / 10).toFixed(2).replace('.', ',')}`, false, `slip-${seed}-${i}`];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function inTempDir<T>(run: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vandu-bench-'));
  try {
    return await run(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function openBox(dir: string) {
  const store = new BoxStore(createNodeFileStorage(dir), { log: () => undefined });
  await store.init(dir);
  return store.openBox('mybox');
}

/** Times each of 61 stores of a 100-entry list into an empty box (no compaction yet). */
async function storeTimes(): Promise<number[]> {
  return inTempDir(async (dir) => {
    const box = await openBox(dir);
    const times: number[] = [];
    for (let n = 0; n < 61; n++) {
      const list = savedEntries(100, n);
      const start = performance.now();
      await box.put('TODOLIST', list);
      times.push(performance.now() - start);
    }
    await box.close();
    return times;
  });
}

async function benchStores(): Promise<void> {
  await storeTimes(); // warm-up
  const first: number[] = [];
  const last: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const times = await storeTimes();
    // The 1st and 61st alone are noisy; the first and last five stores stand for them.
    first.push(median(times.slice(0, 5)));
    last.push(median(times.slice(-5)));
  }
  const a = median(first);
  const b = median(last);
  console.log(`store of 100 entries: 1st ${a.toFixed(3)} ms, 61st ${b.toFixed(3)} ms, ratio 61st/1st ${(b / a).toFixed(2)}`);
}

async function benchOpen(): Promise<void> {
  await inTempDir(async (dir) => {
    const file = path.join(dir, 'mybox.box');
    const frames = Array.from({ length: 62 }, (_, n) => encodeFrame('TODOLIST', savedEntries(100, n)));
    writeFileSync(file, Buffer.concat(frames));
    const size = frames.reduce((sum, f) => sum + f.length, 0);

    const raw: number[] = [];
    const opened: number[] = [];
    for (let round = 0; round < ROUNDS + 3; round++) {
      let start = performance.now();
      await fs.readFile(file);
      raw.push(performance.now() - start);

      start = performance.now();
      const box = await openBox(dir);
      opened.push(performance.now() - start);
      if (box.supersededCount !== 61) throw new Error('the benchmark file did not open as 62 frames');
      await box.close();
    }
    const r = median(raw.slice(3));
    const o = median(opened.slice(3));
    console.log(`open of 62 frames x 100 entries (${(size / 1024).toFixed(0)} KiB): open ${o.toFixed(2)} ms, raw read ${r.toFixed(3)} ms, ratio ${(o / r).toFixed(1)}`);
  });
}

async function main(): Promise<void> {
  await benchStores();
  await benchOpen();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
