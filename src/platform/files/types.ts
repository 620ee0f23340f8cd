/**
 * Thrown when a lock cannot be had: held elsewhere when taken without waiting, or not let go
 * in the time a waiting take allows.
 */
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

/** Thrown where the platform keeps no files for the app (a browser page outside a secure context). */
export class FilesUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilesUnavailableError';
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
interface FileOperations {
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
}

/**
 * Files that one process has to itself (the phones, the node tools): whoever opens them takes
 * their lock once and holds it until done.
 */
export interface ProcessFileStorage extends FileOperations {
  /**
   * Takes an exclusive lock on the file at `path` (creating it), without waiting: rejects
   * with FileLockedError when the lock is held. On node the lock is the file itself, so it
   * holds between processes too.
   */
  lock(path: string): Promise<FileLock>;
  readonly shared?: undefined;
}

/**
 * How pages that have the same files at once (the web's tabs of one origin) keep out of each
 * other's way: each takes the lock for one use of the files at a time, and says when it wrote.
 */
export interface SharedFiles {
  /**
   * Runs `task` holding the exclusive lock named by `path` (creating that file), once whoever
   * holds it has let go. Rejects with FileLockedError when that takes longer than a use of
   * the files ever should.
   */
  whileLocked<T>(path: string, task: () => Promise<T>): Promise<T>;
  /** Tells the other pages that the files under the lock `path` changed; this page is not told. */
  announce(path: string): void;
  /**
   * Calls `listener` when another page announces `path`, or when this page comes back from a
   * sleep in which it may have missed that. Returns the unsubscribe.
   */
  listen(path: string, listener: () => void): () => void;
}

/** Files that other pages of the app may read and write between this page's own uses. */
export interface SharedFileStorage extends FileOperations {
  readonly shared: SharedFiles;
  readonly lock?: undefined;
}

export type FileStorage = ProcessFileStorage | SharedFileStorage;
