/** Thrown by `lock` when another process, page or store already holds the lock. */
export class FileLockedError extends Error {
  constructor(
    readonly path: string,
    /** Who holds it, where the layer can tell ("process 4711"). */
    readonly holder?: string,
  ) {
    super(`The lock ${path} is held ${holder ? `by ${holder}` : 'elsewhere'}`);
    this.name = 'FileLockedError';
  }
}

export interface FileLock {
  release(): Promise<void>;
}

/**
 * The few byte-level file operations the box store needs. Paths are this layer's own
 * (file URIs on the phones, slash paths in the web's private file system); build them
 * with `join` only.
 */
export interface FileStorage {
  /** Where the app keeps its own files. */
  documentsDirectory(): string;
  join(directory: string, name: string): string;
  /** Creates the directory and its parents; does nothing when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** True for an existing file (not a directory). */
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  readAt(path: string, position: number, length: number): Promise<Uint8Array>;
  /** Creates the file or replaces its whole content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes into an existing file at `position` (at most its length), extending it as needed. */
  writeAt(path: string, position: number, bytes: Uint8Array): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; does nothing when it is missing. */
  remove(path: string): Promise<void>;
  /**
   * Takes an exclusive lock on the file at `path` (creating it), without waiting: rejects
   * with FileLockedError when the lock is held. On node the lock is the file itself, so it
   * holds between processes too.
   */
  lock(path: string): Promise<FileLock>;
}
