import type { AppServices } from '../../../framework/services_context';

/** How one add of a code ended. */
export type AddOutcome = 'added' | 'offline' | 'failed' | 'empty';

/** An add of the day's first code, from the fetch to the store. */
export type CodeAdd = () => Promise<AddOutcome>;

export interface CodeAddsWatcher {
  /** An add began or ended, or one was kept for later: redraw. */
  changed(): void;
  /** An add ended; `retried` when it was made by itself, the connection being back. */
  ended(outcome: AddOutcome, retried: boolean): void;
}

/**
 * The app's adds of codes, whichever Other Codes screen started them: one at a time, so a
 * second press or reward meanwhile stores nothing twice, and at most one kept while offline,
 * made once when the connection comes back, even after its screen has gone.
 */
export class CodeAdds {
  private _running = false;
  private _kept: CodeAdd | null = null;
  private _stopWaiting: (() => void) | null = null;
  private readonly _watchers = new Set<CodeAddsWatcher>();

  constructor(private readonly _connection: AppServices['connection']) {}

  /** An add is under way. */
  get busy(): boolean {
    return this._running;
  }

  /** An add failed offline and waits for the connection. */
  get pending(): boolean {
    return this._kept !== null;
  }

  watch(watcher: CodeAddsWatcher): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  /** Makes `add` now, unless one is under way or waiting: then null, and nothing is done. */
  start(add: CodeAdd): Promise<AddOutcome> | null {
    if (this._running || this._kept) return null;
    return this._run(add, false);
  }

  private async _run(add: CodeAdd, retried: boolean): Promise<AddOutcome> {
    this._running = true;
    this._changed();
    let outcome: AddOutcome;
    try {
      outcome = await add();
    } catch (error) {
      console.warn('Codes:', error);
      outcome = 'failed';
    }
    this._running = false;
    if (outcome === 'offline') this._keep(add);
    this._changed();
    for (const watcher of [...this._watchers]) watcher.ended(outcome, retried);
    return outcome;
  }

  private _keep(add: CodeAdd): void {
    this._kept = add;
    this._stopWaiting ??= this._connection.watch((event) => {
      const kept = this._kept;
      if (event !== 'back' || !kept) return;
      this._kept = null;
      this._stopWaiting?.();
      this._stopWaiting = null;
      void this._run(kept, true);
    });
  }

  private _changed(): void {
    for (const watcher of [...this._watchers]) watcher.changed();
  }
}

// One per app: a kept add outlives the screen that started it.
const addsOf = new WeakMap<AppServices, CodeAdds>();

export function codeAddsOf(services: AppServices): CodeAdds {
  let adds = addsOf.get(services);
  if (!adds) {
    adds = new CodeAdds(services.connection);
    addsOf.set(services, adds);
  }
  return adds;
}
