type Watcher = () => void;

/** The views that redraw when a simulated ad changes. */
export class Watchers {
  private readonly _set = new Set<Watcher>();
  subscribe = (watcher: Watcher): (() => void) => {
    this._set.add(watcher);
    return () => this._set.delete(watcher);
  };
  notify(): void {
    for (const watcher of [...this._set]) watcher();
  }
}

/** Events come after the call that caused them, as a real SDK's do. */
export function onNextTask(fn: () => void): void {
  setTimeout(fn, 0);
}
