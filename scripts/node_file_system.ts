// The box store's file layer on node:fs, for tests and the maintainer's tools.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FileLockedError, type FileLock, type FileStorage } from '../src/platform/files/types';

// Node has no advisory file locks; like the phones, a lock path is held once per process.
const heldLocks = new Set<string>();

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException).code === 'ENOENT';
}

export function createNodeFileStorage(documentsDirectory = path.join(os.homedir(), '.vandu-four')): FileStorage {
  return {
    documentsDirectory: () => documentsDirectory,

    join: (directory, name) => path.join(directory, name),

    async makeDirectory(dir) {
      await fs.mkdir(dir, { recursive: true });
    },

    async exists(file) {
      try {
        return (await fs.stat(file)).isFile();
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },

    async readFile(file) {
      return new Uint8Array(await fs.readFile(file));
    },

    async readAt(file, position, length) {
      const handle = await fs.open(file, 'r');
      try {
        const buffer = new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return buffer.subarray(0, filled);
      } finally {
        await handle.close();
      }
    },

    async writeFile(file, bytes) {
      await fs.writeFile(file, bytes);
    },

    async writeAt(file, position, bytes) {
      const handle = await fs.open(file, 'r+');
      try {
        let written = 0;
        while (written < bytes.length) {
          const result = await handle.write(bytes, written, bytes.length - written, position + written);
          written += result.bytesWritten;
        }
      } finally {
        await handle.close();
      }
    },

    async rename(from, to) {
      await fs.rename(from, to);
    },

    async remove(file) {
      await fs.rm(file, { force: true });
    },

    async lock(file): Promise<FileLock> {
      const key = path.resolve(file);
      if (heldLocks.has(key)) throw new FileLockedError(file);
      heldLocks.add(key);
      try {
        await fs.writeFile(file, new Uint8Array(0));
      } catch (e) {
        heldLocks.delete(key);
        throw e;
      }
      let held = true;
      return {
        async release() {
          if (held) heldLocks.delete(key);
          held = false;
        },
      };
    },
  } satisfies FileStorage;
}
