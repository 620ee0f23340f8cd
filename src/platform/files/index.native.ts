import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { ProcessLocks } from './process_locks';
import type { FileLock, FileStorage } from './types';

// expo-file-system has no file locks; within one app process a lock path can be held once,
// which is all the phones need: no other process opens the app's documents directory.
const heldLocks = new ProcessLocks();

async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const file = new File(path);
  if (!file.exists) file.create({ intermediates: false });
  file.write(bytes);
}

export const fileStorage = {
  documentsDirectory(): string {
    return Paths.document.uri;
  },

  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  },

  async makeDirectory(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  },

  async readFile(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  },

  async readAt(path: string, position: number, length: number): Promise<Uint8Array> {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      const size = handle.size ?? 0;
      if (position >= size) return new Uint8Array(0);
      handle.offset = position;
      return handle.readBytes(Math.min(length, size - position));
    } finally {
      handle.close();
    }
  },

  writeFile: writeWhole,

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    const handle = new File(path).open(FileMode.ReadWrite);
    try {
      // Past the end a write would leave a gap of zeros, which the next opening reads as a
      // damaged frame, dropping everything after it.
      const size = handle.size ?? 0;
      if (position > size) throw new RangeError(`A write at ${position} lies past the end (${size}) of ${path}`);
      handle.offset = position;
      handle.writeBytes(bytes);
    } finally {
      handle.close();
    }
  },

  async rename(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  },

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  lock(path: string): Promise<FileLock> {
    return heldLocks.take(path, path, () => writeWhole(path, new Uint8Array(0)), async () => undefined);
  },
} satisfies FileStorage;
