// The box store's file layer on node:fs, for tests and the maintainer's tools.
import { linkSync, mkdirSync, promises as fs, readFileSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ProcessLocks } from '../src/platform/files/process_locks';
import { FileLockedError, type FileLock, type ProcessFileStorage } from '../src/platform/files/types';

// Node has no advisory file locks, and the tool may run beside a test or another tool: a
// lock is a file created exclusively that names its process, and is stale once that process
// has gone (killed, or crashed before letting go). The lock and the other small metadata
// calls are synchronous, as on the phones: each would otherwise wait its turn in libuv's
// thread pool, which costs more than the call itself.
const heldLocks = new ProcessLocks();

// A lock file caught between its creation and its process id, seen again after this long,
// was left so (or by an older tool, which kept an empty lock file).
const EMPTY_LOCK_GRACE_MS = 50;

function errorCode(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException).code;
}

function isMissing(e: unknown): boolean {
  return errorCode(e) === 'ENOENT';
}

/** The lock file's text, or null once it is gone. */
function readLock(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
}

function holderOf(text: string): number | null {
  const match = /^(\d+)\n?$/.exec(text);
  const pid = match ? Number(match[1]) : 0;
  return pid > 0 ? pid : null;
}

// Signal 0 only asks whether the process exists; EPERM means it does, under another user.
function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return errorCode(e) !== 'ESRCH';
  }
}

/**
 * Removes a stale lock file whose text was `seen`. It is moved aside first, so of two
 * processes breaking it at once only one removes it; one that moved a fresh lock instead
 * puts it back and reports the box held.
 */
function breakStaleLock(file: string, seen: string): void {
  const aside = `${file}.stale-${process.pid}`;
  try {
    renameSync(file, aside);
  } catch (e) {
    if (isMissing(e)) return;
    throw e;
  }
  const moved = readFileSync(aside, 'utf8');
  if (moved !== seen) {
    try {
      linkSync(aside, file);
    } catch (e) {
      if (errorCode(e) !== 'EEXIST') throw e;
    }
    unlinkSync(aside);
    const pid = holderOf(moved);
    throw new FileLockedError(file, pid ? `process ${pid}` : undefined);
  }
  unlinkSync(aside);
}

async function takeLock(file: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
      return;
    } catch (e) {
      if (errorCode(e) !== 'EEXIST') throw e;
    }
    let seen = readLock(file);
    if (seen === null) continue;
    let pid = holderOf(seen);
    if (pid === null) {
      await new Promise((resolve) => setTimeout(resolve, EMPTY_LOCK_GRACE_MS));
      const again = readLock(file);
      if (again === null) continue;
      if (again !== seen) {
        seen = again;
        pid = holderOf(seen);
      }
    }
    // This process's own locks are in heldLocks, which refused already: its id in a file means
    // an earlier process that had the same id.
    if (pid !== null && pid !== process.pid && processExists(pid)) throw new FileLockedError(file, `process ${pid}`);
    breakStaleLock(file, seen);
  }
  throw new FileLockedError(file);
}

export function createNodeFileStorage(documentsDirectory = path.join(os.homedir(), '.vandu-four')): ProcessFileStorage {
  return {
    documentsDirectory: () => documentsDirectory,

    join: (directory, name) => path.join(directory, name),

    async makeDirectory(dir) {
      mkdirSync(dir, { recursive: true });
    },

    async exists(file) {
      return statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
    },

    async readFile(file) {
      const buffer = await fs.readFile(file);
      // A view, not a copy: the whole box file comes through here at every opening.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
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
      try {
        unlinkSync(file);
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },

    lock(file): Promise<FileLock> {
      const letGo = async () => {
        if (readLock(file) === `${process.pid}\n`) unlinkSync(file);
      };
      return heldLocks.take(path.resolve(file), file, () => takeLock(file), letGo, `this process (${process.pid})`);
    },
  } satisfies ProcessFileStorage;
}
