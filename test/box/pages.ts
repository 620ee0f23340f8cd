// Pages of one origin sharing the box's files, in one node process, as the web's tabs share
// theirs: real files in a temp directory, and what the browser gives every page of the origin
// (Web Locks that wait their turn in order, a broadcast that reaches every page but the sender).
import type { SharedFiles, SharedFileStorage } from '../../src/platform/files/types';
import { FileLockedError } from '../../src/platform/files/types';
import { nodeStorage } from './helpers';

interface Page {
  listeners: Map<string, Set<() => void>>;
}

export class OneOrigin {
  private readonly _locks = new Map<string, Promise<void>>();
  private readonly _pages = new Set<Page>();
  /** While false, what a page announces reaches no other page (asleep, or in the back-forward cache). */
  delivering = true;
  /** Writes to the files (by any page) under way at the same time, the most seen. */
  mostWritesAtOnce = 0;
  private _writing = 0;

  constructor(
    /** How long a page waits for a lock before giving up, as the web layer does. */
    private readonly _lockWaitMs = 2000,
  ) {}

  /**
   * The files of `dir` as a new page of the origin has them. Each write takes a turn of the
   * event loop before it lands, so two pages writing at once would overlap and be counted.
   */
  page(dir: string): SharedFileStorage {
    const { lock: _lock, ...files } = nodeStorage(dir);
    const counted =
      <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
      async (...args: A): Promise<void> => {
        this._writing++;
        this.mostWritesAtOnce = Math.max(this.mostWritesAtOnce, this._writing);
        try {
          await new Promise((resolve) => setImmediate(resolve));
          await write(...args);
        } finally {
          this._writing--;
        }
      };
    return {
      ...files,
      writeAt: counted(files.writeAt),
      writeFile: counted(files.writeFile),
      rename: counted(files.rename),
      shared: this._shared(),
    };
  }

  /** Holds the lock `path` until the returned release is called, as a page that hangs would. */
  async hold(path: string): Promise<() => void> {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let granted = () => {};
    const taken = new Promise<void>((resolve) => (granted = resolve));
    void this._shared().whileLocked(path, async () => {
      granted();
      await held;
    });
    await taken;
    return release;
  }

  private _shared(): SharedFiles {
    const page: Page = { listeners: new Map() };
    this._pages.add(page);
    return {
      whileLocked: <T>(path: string, task: () => Promise<T>): Promise<T> => {
        const before = this._locks.get(path) ?? Promise.resolve();
        let letGo = () => {};
        const mine = new Promise<void>((resolve) => (letGo = resolve));
        this._locks.set(
          path,
          before.then(() => mine),
        );
        let timer: ReturnType<typeof setTimeout> | undefined;
        let gaveUp = false;
        const waited = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            gaveUp = true;
            reject(new FileLockedError(path));
          }, this._lockWaitMs);
        });
        const run = before.then(async () => {
          clearTimeout(timer);
          if (gaveUp) {
            letGo();
            throw new FileLockedError(path);
          }
          try {
            return await task();
          } finally {
            letGo();
          }
        });
        // Once the wait has been given up, nobody looks at the late run.
        run.catch(() => undefined);
        return Promise.race([run, waited]);
      },
      announce: (path: string) => {
        if (!this.delivering) return;
        for (const other of this._pages) {
          if (other === page) continue;
          // Delivered as a message is: later, in a task of its own.
          for (const listener of [...(other.listeners.get(path) ?? [])]) setImmediate(listener);
        }
      },
      listen: (path: string, listener: () => void) => {
        let mine = page.listeners.get(path);
        if (!mine) {
          mine = new Set();
          page.listeners.set(path, mine);
        }
        const set = mine;
        const own = () => listener();
        set.add(own);
        return () => void set.delete(own);
      },
    };
  }
}
