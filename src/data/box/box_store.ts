import { FileLockedError, type FileLock, type FileStorage, type SharedFiles } from '../../platform/files/types';
import { errorMessage } from '../../util/errors';
import type { BoxKey, BoxValue } from './box_value';
import { checkKey, encodeFrame, scanFrames, type FrameScan } from './frame_codec';
import { mergeLists } from './list_merge';

const COPY_CHUNK = 64000;
// Compaction rewrites every live frame, so it waits until the dead ones are worth dropping:
// more than this many frames replaced by later ones...
const COMPACT_AFTER_SUPERSEDED = 60;
// ...and more than this many of them per live key, so a box of many keys is not rewritten
// whole for a small dead share. With the app's one key, the 62nd store compacts and the file
// never holds more than 62 copies of the saved list.
const COMPACT_AT_SUPERSEDED_PER_KEY = 0.15;
const DATA_EXTENSION = '.box';
const COMPACTION_EXTENSION = '.boxc';
const LOCK_EXTENSION = '.lock';
// Box names become file names, so they stay plain.
const BOX_NAME = /^[a-z0-9_-]+$/;

/** Opening failed because another process, page or store holds the box's lock. */
export class BoxLockedError extends Error {
  constructor(
    readonly boxName: string,
    /** Who holds the lock, where the file layer can tell ("process 4711"). */
    readonly holder?: string,
    options?: { cause?: unknown },
  ) {
    super(`The box "${boxName}" is already open elsewhere (${holder ?? 'another page, process or store'} holds its lock)`, options);
    this.name = 'BoxLockedError';
  }
}

export interface BoxStoreOptions {
  /** Where the store's two debug lines go; the console by default. */
  log?: (line: string) => void;
}

interface Entry {
  value: BoxValue;
  /** The key's frame in the data file, once one has been written. */
  frame: { offset: number; length: number } | null;
  /** The value that frame holds, to go back to when a later write fails. */
  written: BoxValue;
  /** Stores of this key queued or being written. */
  pending: number;
  /**
   * Where other pages share the files: the bytes of the key's last frame this page knows of,
   * to tell whether another page has stored the key since, and what this page's value was
   * then (values can change in place).
   */
  known: Uint8Array | null;
}

interface BoxFiles {
  data: string;
  compaction: string;
  lock: string;
}

/** How a box keeps other users of its files out: its own lock, or one taken per use among pages. */
type BoxAccess = { kind: 'held'; lock: FileLock } | { kind: 'shared'; pages: SharedFiles; stopListening: () => void };

/**
 * One open box: every value in memory, each store appended to the data file as a frame. Where
 * other pages share the files, each use of them takes the lock, reads first what the others
 * wrote, and tells them once it has written.
 */
export class Box {
  private _queue: Promise<void> = Promise.resolve();
  private _compactionQueued = false;
  private _readAgainQueued = false;
  private _closed = false;
  private readonly _watchers = new Map<BoxKey, Set<() => void>>();

  /** @internal Boxes come from BoxStore.openBox. */
  constructor(
    readonly name: string,
    private readonly _files: FileStorage,
    private readonly _paths: BoxFiles,
    private readonly _entries: Map<BoxKey, Entry>,
    private _superseded: number,
    private _appendPosition: number,
    private readonly _access: BoxAccess,
    private readonly _log: (line: string) => void,
    private readonly _onClose: () => void,
  ) {}

  /** The value held for `key`, the very object (not a copy), or null when absent. */
  get(key: BoxKey): BoxValue | null {
    const entry = this._entries.get(key);
    return entry ? entry.value : null;
  }

  containsKey(key: BoxKey): boolean {
    return this._entries.has(key);
  }

  /**
   * Calls `listener` whenever `key` is given a value, and when a failed write takes it back,
   * so every view of the key can redraw from what the box holds. Returns the unsubscribe.
   */
  watch(key: BoxKey, listener: () => void): () => void {
    let listeners = this._watchers.get(key);
    if (!listeners) {
      listeners = new Set();
      this._watchers.set(key, listeners);
    }
    const mine = listeners;
    const own = () => listener();
    mine.add(own);
    return () => void mine.delete(own);
  }

  get keys(): BoxKey[] {
    return [...this._entries.keys()];
  }

  get length(): number {
    return this._entries.size;
  }

  /** Frames in the data file (or on their way) that a later frame has replaced. */
  get supersededCount(): number {
    return this._superseded;
  }

  /**
   * Gives `key` the value at once, then appends its frame after every earlier store. The frame
   * is encoded when its turn comes, so changes made to `value` until then are written too.
   * Rejects when the write fails; the key then holds its last written value again.
   */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    if (this._closed) throw new Error(`The box "${this.name}" is closed`);
    checkKey(key);
    let entry = this._entries.get(key);
    if (entry) {
      this._superseded++;
      entry.value = value;
      entry.pending++;
    } else {
      entry = { value, frame: null, written: null, pending: 1, known: null };
      this._entries.set(key, entry);
    }
    const target = entry;
    const written = this._enqueue(() => this._write(key, value, target));
    this._notify(key);
    return written;
  }

  private _notify(key: BoxKey): void {
    const listeners = this._watchers.get(key);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (e) {
        // One broken view must not keep the others, or the caller's store, from going on.
        this._log(`Box "${this.name}": a watcher of "${String(key)}" failed: ${errorMessage(e)}`);
      }
    }
  }

  /** Resolves once every store and compaction started so far has finished. */
  async flush(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this._queue;
      await seen;
    } while (seen !== this._queue);
  }

  /** Finishes pending writes and gives up the lock. The app never closes its box. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    if (this._access.kind === 'shared') this._access.stopListening();
    await this.flush();
    if (this._access.kind === 'held') await this._access.lock.release();
    this._onClose();
  }

  /**
   * Runs a use of the files: at once while the box holds its lock; among pages, once this page
   * has the lock and has read what the others wrote, telling them afterwards when it wrote.
   */
  private async _withFiles(work: () => Promise<boolean>): Promise<void> {
    const access = this._access;
    if (access.kind === 'held') {
      await work();
      return;
    }
    let changed = false;
    try {
      await access.pages.whileLocked(this._paths.lock, async () => {
        await this._readAgain();
        changed = await work();
      });
    } finally {
      if (changed) access.pages.announce(this._paths.lock);
    }
  }

  /**
   * @internal Another page has written: its changes are read in their turn, once however often
   * it says so.
   */
  readAgainSoon(): void {
    if (this._readAgainQueued || this._closed) return;
    this._readAgainQueued = true;
    void this._enqueue(async () => {
      this._readAgainQueued = false;
      try {
        await this._withFiles(async () => false);
      } catch (e) {
        // The next store, or the next word from another page, reads again.
        this._log(`Box "${this.name}": reading what another page stored failed: ${errorMessage(e)}`);
      }
    });
  }

  /**
   * Holding the lock among pages: brings memory up to the file, which other pages may have
   * stored to, compacted or cut since this page last looked. A key another page stored takes
   * its value; where this page's own store of it is on its way, the two lists are merged
   * (see mergeLists), so the write keeps what both pages did. Watchers hear of every key
   * that changed.
   */
  private async _readAgain(): Promise<void> {
    const bytes = await this._files.readFile(this._paths.data);
    const scan = scanFrames(bytes);
    if (scan.validLength < bytes.length) {
      await cutDamagedTail(this._files, this._paths, this.name, bytes, scan.validLength, this._log);
    }
    const changed: BoxKey[] = [];
    for (const [key, found] of scan.entries) {
      const frameBytes = bytes.subarray(found.offset, found.offset + found.length);
      const frame = { offset: found.offset, length: found.length };
      const entry = this._entries.get(key);
      if (!entry) {
        this._entries.set(key, { value: found.value, frame, written: found.value, pending: 0, known: frameBytes.slice() });
        changed.push(key);
        continue;
      }
      // A frame this page knows may have moved (another page compacted): the value is the same.
      entry.frame = frame;
      if (entry.known && sameBytes(entry.known, frameBytes)) continue;
      entry.value = adopted(valueOfFrame(key, entry.known), entry.value, found.value, entry.pending > 0);
      entry.written = entry.value;
      entry.known = frameBytes.slice();
      changed.push(key);
    }
    for (const [key, entry] of this._entries) {
      if (scan.entries.has(key) || entry.known === null) continue;
      // Gone from the file (deleted by another page): this page's store on its way brings it back.
      entry.frame = null;
      entry.known = null;
      if (entry.pending === 0) {
        this._entries.delete(key);
        changed.push(key);
      }
    }
    this._appendPosition = scan.validLength;
    this._superseded = scan.superseded + this._supersededByPending();
    for (const key of changed) this._notify(key);
  }

  /** Frames that the stores still queued will each replace once they land. */
  private _supersededByPending(): number {
    let superseded = 0;
    for (const entry of this._entries.values()) superseded += entry.frame ? entry.pending : Math.max(0, entry.pending - 1);
    return superseded;
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task);
    this._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _write(key: BoxKey, value: BoxValue, entry: Entry): Promise<void> {
    let frame: { offset: number; bytes: Uint8Array } = { offset: 0, bytes: new Uint8Array(0) };
    try {
      await this._withFiles(async () => {
        // Encoded now: changes made to the value since the store are in it, and so is what
        // another page stored meanwhile, merged in just now.
        frame = { offset: this._appendPosition, bytes: encodeFrame(key, value) };
        await this._files.writeAt(this._paths.data, frame.offset, frame.bytes);
        return true;
      });
    } catch (e) {
      this._undoStore(key, entry);
      throw e;
    }
    const { offset, bytes } = frame;
    this._appendPosition = offset + bytes.length;
    entry.frame = { offset, length: bytes.length };
    entry.written = value;
    entry.pending--;
    if (this._access.kind === 'shared') entry.known = bytes;
    if (this._wantsCompaction() && !this._compactionQueued) {
      this._compactionQueued = true;
      void this._enqueue(() => this._compactQuietly());
    }
  }

  // The append position never moved; the frame's bytes, if any landed, lie beyond it and the
  // next write goes over them.
  private _undoStore(key: BoxKey, entry: Entry): void {
    const framesBefore = (entry.frame ? 1 : 0) + entry.pending;
    if (framesBefore >= 2) this._superseded--;
    entry.pending--;
    if (entry.pending > 0) return;
    if (entry.frame) entry.value = entry.written;
    else this._entries.delete(key);
    this._notify(key);
  }

  private _wantsCompaction(): boolean {
    return this._superseded > COMPACT_AFTER_SUPERSEDED && this._superseded / this._entries.size > COMPACT_AT_SUPERSEDED_PER_KEY;
  }

  private async _compactQuietly(): Promise<void> {
    this._compactionQueued = false;
    try {
      // Another page may have compacted first; the values stay, so the others need not read again.
      await this._withFiles(async () => {
        if (this._wantsCompaction()) await this._compact();
        return false;
      });
    } catch (e) {
      // The data file is left as it was; the next store tries again.
      this._log(`Box "${this.name}": compaction failed: ${errorMessage(e)}`);
    }
  }

  private async _compact(): Promise<void> {
    const { data, compaction } = this._paths;
    const live = [...this._entries.values()]
      .filter((entry): entry is Entry & { frame: { offset: number; length: number } } => entry.frame !== null)
      .sort((a, b) => a.frame.offset - b.frame.offset);

    await this._files.writeFile(compaction, new Uint8Array(0));
    const newOffsets: number[] = [];
    let written = 0;
    try {
      const chunk = new Uint8Array(COPY_CHUNK);
      let filled = 0;
      const flushChunk = async () => {
        await this._files.writeAt(compaction, written, chunk.subarray(0, filled));
        written += filled;
        filled = 0;
      };
      for (const { frame } of live) {
        newOffsets.push(written + filled);
        for (let done = 0; done < frame.length; ) {
          const want = Math.min(frame.length - done, COPY_CHUNK - filled);
          const piece = await this._files.readAt(data, frame.offset + done, want);
          if (piece.length < want) throw new Error(`the data file ends inside the frame at offset ${frame.offset}`);
          chunk.set(piece, filled);
          filled += want;
          done += want;
          if (filled === COPY_CHUNK) await flushChunk();
        }
      }
      if (filled > 0) await flushChunk();
    } catch (e) {
      await this._files.remove(compaction).catch(() => undefined);
      throw e;
    }
    await this._files.rename(compaction, data);

    live.forEach((entry, i) => {
      entry.frame = { offset: newOffsets[i], length: entry.frame.length };
    });
    this._appendPosition = written;
    this._superseded = this._supersededByPending();
  }
}

/** The boxes of one directory; each box is opened once and stays open. */
export class BoxStore {
  private _home: string | null = null;
  private readonly _boxes = new Map<string, Box>();
  private readonly _opening = new Map<string, Promise<Box>>();
  private readonly _log: (line: string) => void;

  constructor(
    readonly files: FileStorage,
    options: BoxStoreOptions = {},
  ) {
    this._log = options.log ?? ((line) => console.log(line));
  }

  /** Sets the directory that holds the box files. */
  async init(directory: string): Promise<void> {
    this._home = directory;
  }

  /** Opens the box (once; later calls get the same box) after repairing a damaged tail. */
  openBox(name: string): Promise<Box> {
    const key = boxFileName(name);
    const open = this._boxes.get(key);
    if (open) return Promise.resolve(open);
    const opening = this._opening.get(key);
    if (opening) return opening;
    const started = this._open(key).finally(() => this._opening.delete(key));
    this._opening.set(key, started);
    return started;
  }

  /** The box opened earlier under this name. */
  box(name: string): Box {
    const box = this._boxes.get(boxFileName(name));
    if (!box) throw new Error(`The box "${name}" is not open`);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(boxFileName(name));
  }

  private async _open(name: string): Promise<Box> {
    const home = this._home;
    if (home === null) throw new Error('BoxStore.init() must come before openBox()');
    const files = this.files;
    const paths: BoxFiles = {
      data: files.join(home, name + DATA_EXTENSION),
      compaction: files.join(home, name + COMPACTION_EXTENSION),
      lock: files.join(home, name + LOCK_EXTENSION),
    };

    await files.makeDirectory(home);
    const box = (read: SettledBox, access: BoxAccess) => {
      const opened = new Box(name, files, paths, read.entries, read.superseded, read.appendPosition, access, this._log, () =>
        this._boxes.delete(name),
      );
      this._boxes.set(name, opened);
      return opened;
    };

    if (files.shared) {
      const pages = files.shared;
      // Listening from before the files are read, so a store another page makes meanwhile is read too.
      let opened: Box | null = null;
      let missed = false;
      const stopListening = pages.listen(paths.lock, () => {
        if (opened) opened.readAgainSoon();
        else missed = true;
      });
      try {
        const read = await refusedAsLocked(name, () => pages.whileLocked(paths.lock, () => this._settle(name, paths, true)));
        opened = box(read, { kind: 'shared', pages, stopListening });
      } catch (e) {
        stopListening();
        throw e;
      }
      if (missed) opened.readAgainSoon();
      return opened;
    }

    // The lock comes before anything is touched, so a box open elsewhere stays as it is.
    const lock = await refusedAsLocked(name, () => files.lock(paths.lock));
    try {
      return box(await this._settle(name, paths, false), { kind: 'held', lock });
    } catch (e) {
      await lock.release();
      throw e;
    }
  }

  /** Holding the lock: settles the data and compaction files, reads the frames, cuts a damaged tail. */
  private async _settle(name: string, paths: BoxFiles, keepFrames: boolean): Promise<SettledBox> {
    const files = this.files;
    if (await files.exists(paths.data)) {
      await files.remove(paths.compaction);
    } else if (await files.exists(paths.compaction)) {
      this._log(`Box "${name}": finishing an interrupted compaction`);
      await files.rename(paths.compaction, paths.data);
    } else {
      await files.writeFile(paths.data, new Uint8Array(0));
    }

    const bytes = await files.readFile(paths.data);
    const scan: FrameScan = scanFrames(bytes);
    if (scan.validLength < bytes.length) await cutDamagedTail(files, paths, name, bytes, scan.validLength, this._log);

    const entries = new Map<BoxKey, Entry>();
    for (const [key, { value, offset, length }] of scan.entries) {
      const known = keepFrames ? bytes.slice(offset, offset + length) : null;
      entries.set(key, { value, frame: { offset, length }, written: value, pending: 0, known });
    }
    return { entries, superseded: scan.superseded, appendPosition: scan.validLength };
  }
}

interface SettledBox {
  entries: Map<BoxKey, Entry>;
  superseded: number;
  appendPosition: number;
}

/** Runs `take`, a taking of the box's lock; a lock held elsewhere refuses the box. */
async function refusedAsLocked<T>(name: string, take: () => Promise<T>): Promise<T> {
  try {
    return await take();
  } catch (e) {
    if (e instanceof FileLockedError) throw new BoxLockedError(name, e.holder, { cause: e });
    throw e;
  }
}

/** Holding the lock: the data file is cut back to its first `validLength` bytes, the whole frames. */
async function cutDamagedTail(
  files: FileStorage,
  paths: BoxFiles,
  name: string,
  bytes: Uint8Array,
  validLength: number,
  log: (line: string) => void,
): Promise<void> {
  log(`Box "${name}": dropping ${bytes.length - validLength} damaged bytes from offset ${validLength}`);
  // No truncate on every platform: the kept prefix goes through the compaction file,
  // so a crash meanwhile leaves either the old file or the cut one.
  await files.writeFile(paths.compaction, bytes.subarray(0, validLength));
  await files.rename(paths.compaction, paths.data);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The value a frame of `key` holds; null for no frame. */
function valueOfFrame(key: BoxKey, frame: Uint8Array | null): BoxValue | null {
  return frame ? (scanFrames(frame).entries.get(key)?.value ?? null) : null;
}

/**
 * The value a key takes when another page has stored `theirs` over `base`, the value of the
 * key's last frame this page knew. A list this page holds keeps its identity (the screens hold
 * it as their own) and takes, in place, the other page's list with this page's own changes
 * since `base` (mergeLists): a store on its way, or one that failed and waits for the next.
 * Any other value is this page's own while its store is on its way, else theirs.
 */
function adopted(base: BoxValue | null, ours: BoxValue, theirs: BoxValue, oursPending: boolean): BoxValue {
  if (Array.isArray(ours) && Array.isArray(theirs)) {
    const merged = mergeLists(Array.isArray(base) ? base : [], ours, theirs);
    ours.splice(0, ours.length, ...merged);
    return ours;
  }
  return oursPending ? ours : theirs;
}

function boxFileName(name: string): string {
  const lower = name.toLowerCase();
  if (!BOX_NAME.test(lower)) throw new Error(`A box name is letters, digits, "_" and "-" only, not "${name}"`);
  return lower;
}
