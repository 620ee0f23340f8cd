// Shared pieces of the box store's tests: temp directories, hand-made frames, failing disks.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { createNodeFileStorage } from '../../scripts/node_file_system';
import type { BoxValue } from '../../src/data/box/box_value';
import type { FileStorage } from '../../src/platform/files/types';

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
