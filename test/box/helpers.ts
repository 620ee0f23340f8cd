// Shared pieces of the box store's tests: temp directories, hand-made frames, failing disks.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { crc32 as zlibCrc32 } from 'node:zlib';

import type { BoxValue } from '../../src/data/box/box_value';
import type { FileStorage } from '../../src/platform/files/types';
import { createNodeFileStorage } from '../../support/node_file_system';

/** The key bytes of "TODOLIST". */
export const TODOLIST_KEY = [0x01, 0x08, 0x54, 0x4f, 0x44, 0x4f, 0x4c, 0x49, 0x53, 0x54];

export function makeTempDir(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vandu-box-'));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

export function nodeStorage(dir: string): FileStorage {
  return createNodeFileStorage(dir);
}

/** A frame around `body` (key and value bytes) with the right length and checksum. */
export function craftFrame(body: ArrayLike<number>): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(Array.from(body), 4);
  view.setUint32(frame.length - 4, zlibCrc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A saved entry as the other-codes screen builds it from a tip. */
export function savedEntry(n: number): BoxValue[] {
  const kickoff = `2024-03-${String((n % 28) + 1).padStart(2, '0')} 18:00`;
  return [kickoff, `Over ${n}.5 goals`, kickoff, `BW ${n} X${n}`, `${1 + n / 100}`.replace('.', ','), false, `slip-${n}`];
}

export function savedList(count: number, from = 0): BoxValue[] {
  return Array.from({ length: count }, (_, i) => savedEntry(from + i));
}

/** Wraps a file layer so a test can make positional writes fail like a full disk. */
export function failingStorage(inner: FileStorage) {
  let failures = 0;
  let partialBytes = 0;
  const storage: FileStorage = {
    ...inner,
    async writeAt(file, position, bytes) {
      if (failures > 0) {
        failures--;
        // Part of the frame lands before the disk fills up.
        if (partialBytes > 0) await inner.writeAt(file, position, bytes.subarray(0, Math.min(partialBytes, bytes.length)));
        throw new Error('ENOSPC: no space left on device');
      }
      return inner.writeAt(file, position, bytes);
    },
  };
  return {
    storage,
    failNextWrites(count: number, landedBytes = 0) {
      failures = count;
      partialBytes = landedBytes;
    },
  };
}

const repoRoot = path.resolve(__dirname, '../..');

/** Runs a TypeScript file of the repo in a node process of its own. */
export function spawnTs(file: string, ...args: string[]): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, file), ...args], { cwd: repoRoot });
}

/** A second process holding "mybox" in `dir` open (test/box/hold_box_child.ts). */
export interface BoxHolder {
  pid: number;
  /** Stores the list in the holder's box and waits for the write. */
  store(list: BoxValue[]): Promise<void>;
  /** Closes the box and waits for the holder to end. */
  close(): Promise<void>;
  /** Ends the holder with SIGKILL, its lock file left behind. */
  kill(): Promise<void>;
}

export function holdBox(dir: string): Promise<BoxHolder> {
  const child = spawnTs('test/box/hold_box_child.ts', dir);
  const lines = createInterface({ input: child.stdout });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      const onExit = () => reject(new Error(`the holder ended: ${stderr}`));
      child.once('exit', onExit);
      lines.once('line', (line) => {
        child.off('exit', onExit);
        resolve(line);
      });
    });
  return nextLine().then((line) => {
    const pid = Number(/^open (\d+)$/.exec(line)?.[1]);
    if (!pid) throw new Error(`the holder said "${line}"`);
    return {
      pid,
      async store(list) {
        const answer = nextLine();
        child.stdin.write(`${JSON.stringify(list)}\n`);
        if (!/^stored \d+$/.test(await answer)) throw new Error('the holder did not store');
      },
      async close() {
        child.stdin.end();
        await exited;
      },
      async kill() {
        child.kill('SIGKILL');
        await exited;
      },
    };
  });
}
