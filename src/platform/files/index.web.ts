import { FileLockedError, FilesUnavailableError, type FileStorage, type SharedFiles } from './types';

// The browser's Origin Private File System, through its async API, which works in the page
// (sync access handles exist only in workers). A writable stream lands its bytes atomically
// when closed, so a reload in the middle of a write leaves the file as it was.
//
// Every tab of the origin sees the same files. A Web Lock is taken for each use of them, so
// no two tabs read or write at once, and a BroadcastChannel tells the other tabs to read again.

// Chromium's handles can move themselves (replacing the target); the DOM types lack it.
interface MovableHandle {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

/**
 * Empty parts are dropped: "/a//b/" gives ["a", "b"], and "/" gives an empty list, which stands
 * for the root directory.
 */
function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/**
 * TypeMismatchError means the name belongs to an entry of the other kind, so a directory counts as
 * no file here.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

function requireSecureContext(): void {
  if (typeof navigator.storage?.getDirectory !== 'function' || !navigator.locks) {
    throw new FilesUnavailableError('The saved codes need the private file system and Web Locks: open the app over https or localhost');
  }
}

async function directoryOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  requireSecureContext();
  let directory = await navigator.storage.getDirectory();
  // Without `create`, a missing parent rejects with NotFoundError, which `exists` and `remove`
  // turn into an ordinary result.
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

/**
 * Gives the parent and the name too, since `removeEntry` is called on the parent. `create` applies
 * to the file alone, never to its parents.
 */
async function fileHandle(path: string, create = false): Promise<{ directory: FileSystemDirectoryHandle; handle: FileSystemFileHandle; name: string }> {
  const segments = parts(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  const directory = await directoryOf(segments, false);
  return { directory, handle: await directory.getFileHandle(name, { create }), name };
}

async function write(handle: FileSystemFileHandle, chunk: FileSystemWriteChunkType, keepExistingData: boolean): Promise<void> {
  // With `keepExistingData` the stream starts from a copy of the present content, so bytes outside
  // the chunk survive; without it the stream starts empty.
  const stream = await handle.createWritable({ keepExistingData });
  try {
    await stream.write(chunk);
  } catch (e) {
    // Aborting drops what was written so far. Its own failure is swallowed so that the caller sees
    // the first error.
    await stream.abort().catch(() => undefined);
    throw e;
  }
  await stream.close();
}

async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const { handle } = await fileHandle(path, true);
  await write(handle, bytes as Uint8Array<ArrayBuffer>, false);
}

export const fileStorage = {
  documentsDirectory(): string {
    return '/';
  },

  join(directory: string, name: string): string {
    // Trailing slashes go first, so "/" with "a" gives "/a", not "//a".
    return `${directory.replace(/\/+$/, '')}/${name}`;
  },

  async makeDirectory(path: string): Promise<void> {
    await directoryOf(parts(path), true);
  },

  async exists(path: string): Promise<boolean> {
    try {
      await fileHandle(path);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  },

  async readFile(path: string): Promise<Uint8Array> {
    const { handle } = await fileHandle(path);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },

  async readAt(path: string, position: number, length: number): Promise<Uint8Array> {
    const { handle } = await fileHandle(path);
    const file = await handle.getFile();
    // A slice stops at the file's end: 4 bytes from position 8 of a 10-byte file come back as 2.
    return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
  },

  writeFile: writeWhole,

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    const { handle } = await fileHandle(path);
    // A missing file rejects here, as `create` is left out. Writing 4 bytes at position 8 of a
    // 10-byte file makes it 12 long.
    await write(handle, { type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> }, true);
  },

  async rename(from: string, to: string): Promise<void> {
    const source = await fileHandle(from);
    const target = parts(to);
    const targetName = target.pop();
    if (targetName === undefined) throw new Error(`Not a file path: "${to}"`);
    const targetDirectory = await directoryOf(target, false);
    const movable = source.handle as FileSystemFileHandle & MovableHandle;
    if (movable.move) {
      await movable.move(targetDirectory, targetName);
      return;
    }
    // Without move: the copy lands whole before the source goes.
    const bytes = new Uint8Array(await (await source.handle.getFile()).arrayBuffer());
    await writeWhole(to, bytes);
    await source.directory.removeEntry(source.name);
  },

  async remove(path: string): Promise<void> {
    try {
      const { directory, name } = await fileHandle(path);
      await directory.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },

  shared: sharedFiles(),
} satisfies FileStorage;

// A use of the files takes milliseconds, a compaction of a full box well under a second; a
// lock not let go in this time is held by a tab that hangs, and waiting longer will not help.
const LOCK_WAIT_MS = 10_000;

function sharedFiles(): SharedFiles {
  const channels = new Map<string, BroadcastChannel>();
  const listeners = new Map<string, Set<() => void>>();
  const lockFiles = new Set<string>();

  // One channel per path for sending and hearing: a channel does not hear its own messages, but
  // another channel of the same name in this page would.
  const channelOf = (path: string): BroadcastChannel => {
    let channel = channels.get(path);
    if (!channel) {
      channel = new BroadcastChannel(`vandu-files:${path}`);
      channel.onmessage = () => tell(path);
      channels.set(path, channel);
    }
    return channel;
  };
  const tell = (path: string) => {
    for (const listener of [...(listeners.get(path) ?? [])]) listener();
  };
  // A page kept in the back-forward cache hears nothing while it is there.
  if (typeof window !== 'undefined') {
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) for (const path of listeners.keys()) tell(path);
    });
  }

  return {
    async whileLocked<T>(path: string, task: () => Promise<T>): Promise<T> {
      requireSecureContext();
      const signal = AbortSignal.timeout(LOCK_WAIT_MS);
      let granted = false;
      try {
        return await navigator.locks.request(`vandu-file-lock:${path}`, { mode: 'exclusive', signal }, async () => {
          granted = true;
          if (!lockFiles.has(path)) {
            await writeWhole(path, new Uint8Array(0));
            lockFiles.add(path);
          }
          return task();
        });
      } catch (e) {
        if (!granted && signal.aborted) throw new FileLockedError(path);
        throw e;
      }
    },

    announce(path: string): void {
      channelOf(path).postMessage('changed');
    },

    listen(path: string, listener: () => void): () => void {
      channelOf(path);
      let mine = listeners.get(path);
      if (!mine) {
        mine = new Set();
        listeners.set(path, mine);
      }
      const own = () => listener();
      mine.add(own);
      return () => void mine.delete(own);
    },
  };
}
