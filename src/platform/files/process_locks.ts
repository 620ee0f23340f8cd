import { FileLockedError, type FileLock } from './types';

/**
 * The locks this process holds, by path. A path is marked before the lock is taken, so a
 * second take in this process is refused at once, even while the first is still under way.
 */
export class ProcessLocks {
  private readonly _held = new Set<string>();

  /**
   * Marks `key`, then runs `take`; the lock's release runs `letGo` once and frees the mark.
   * `holder` names this process in the refusal, where the layer can tell.
   */
  async take(key: string, path: string, take: () => Promise<void>, letGo: () => Promise<void>, holder?: string): Promise<FileLock> {
    if (this._held.has(key)) throw new FileLockedError(path, holder);
    this._held.add(key);
    try {
      await take();
    } catch (e) {
      this._held.delete(key);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        try {
          await letGo();
        } finally {
          this._held.delete(key);
        }
      },
    };
  }
}
