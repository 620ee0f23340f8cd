// What the walk has done to the saved codes and to the notification preference, kept apart
// from the app, so the app's lists and switch can be held against it.

/** Counts of equal labels: the same code may be handed out, or saved, more than once. */
class Counts {
  private readonly _map = new Map<string, number>();

  add(label: string, by = 1): void {
    this._map.set(label, (this._map.get(label) ?? 0) + by);
  }

  has(label: string): boolean {
    return (this._map.get(label) ?? 0) > 0;
  }

  /** Takes one away; false when there was none. */
  take(label: string): boolean {
    const n = this._map.get(label) ?? 0;
    if (n === 0) return false;
    if (n === 1) this._map.delete(label);
    else this._map.set(label, n - 1);
    return true;
  }

  copy(): Counts {
    const c = new Counts();
    for (const [k, v] of this._map) c.add(k, v);
    return c;
  }

  clear(): void {
    this._map.clear();
  }

  get size(): number {
    return this._map.size;
  }
}

interface PendingDelete {
  label: string;
  /** When the walk tapped "Delete" (ms). */
  at: number;
  /** A tap must delete; a key press on the focused button may not. */
  certain: boolean;
}

interface Match {
  problem: string | null;
  deleted: string[];
  added: string[];
}

/**
 * The saved codes, by the titles of their rows. `stored` is the list every completed store has
 * left; a list the app holds may differ from it only by rows the walk deleted (anywhere) and by
 * codes the tips service handed out (at the end, in the order they were added).
 */
export class SavedCodesModel {
  private _stored: string[] = [];
  private readonly _handedOut = new Counts();
  private _pendingDeletes: PendingDelete[] = [];
  /** Titles whose every saved copy the walk deleted, durably. */
  private readonly _gone = new Set<string>();

  get stored(): readonly string[] {
    return this._stored;
  }

  get pendingDeletes(): readonly string[] {
    return this._pendingDeletes.map((d) => d.label);
  }

  /** The tips service answered an add's request with this code first. */
  handedOut(label: string): void {
    this._handedOut.add(label);
  }

  /** The walk tapped "Delete" on the row with this title (or pressed a key on it: not `certain`). */
  deleteTapped(label: string, now: number, certain = true): void {
    this._pendingDeletes.push({ label, at: now, certain });
  }

  /** Why `list` (what the app holds, on screen or stored) cannot follow from what the walk did; null when it can. */
  explain(list: readonly string[]): string | null {
    return this._match(list).problem;
  }

  /** Takes a stored list that `explain` accepted as what is stored now. */
  commitStored(list: readonly string[]): void {
    const match = this._match(list);
    if (match.problem) throw new Error(match.problem);
    for (const label of match.deleted) {
      // A tap that must delete is carried out before key presses that only might have.
      const certain = this._pendingDeletes.findIndex((d) => d.label === label && d.certain);
      const i = certain >= 0 ? certain : this._pendingDeletes.findIndex((d) => d.label === label);
      this._pendingDeletes.splice(i, 1);
    }
    for (const label of match.added) this._handedOut.take(label);
    this._stored = [...list];
    for (const label of match.deleted) if (!this._stored.includes(label)) this._gone.add(label);
    for (const label of this._stored) this._gone.delete(label);
  }

  /**
   * The page was loaded again: what it held in memory and had not stored is gone, so the
   * next lists must follow from the stored one alone.
   */
  reloaded(): void {
    this._pendingDeletes = [];
    this._handedOut.clear();
  }

  /** A delete tapped more than `ms` ago that no store has carried out yet. */
  staleDelete(now: number, ms: number): string | null {
    // A key press that deleted nothing by now never will.
    this._pendingDeletes = this._pendingDeletes.filter((d) => d.certain || now - d.at <= ms);
    const old = this._pendingDeletes.find((d) => d.certain && now - d.at > ms);
    return old ? `the delete of "${old.label}" was not stored within ${ms / 1000} s` : null;
  }

  private _match(list: readonly string[]): Match {
    const deletable = new Counts();
    for (const d of this._pendingDeletes) deletable.add(d.label);
    const available = this._handedOut.copy();
    const deleted: string[] = [];
    let j = 0;
    for (let i = 0; i < this._stored.length; i++) {
      const label = this._stored[i];
      if (j < list.length && list[j] === label) {
        j++;
      } else if (deletable.take(label)) {
        deleted.push(label);
      } else {
        const problem = `lost "${label}" (row ${i + 1} of the stored ${JSON.stringify(this._stored)}; the app holds ${JSON.stringify(list)})`;
        return { problem, deleted, added: [] };
      }
    }
    const added = list.slice(j);
    for (const label of added) {
      if (available.take(label)) continue;
      const what = this._gone.has(label) ? `resurrected "${label}", which was deleted` : `"${label}" was never handed out`;
      return { problem: `${what} (stored ${JSON.stringify(this._stored)}; the app holds ${JSON.stringify(list)})`, deleted, added };
    }
    return { problem: null, deleted, added };
  }
}

/** The notification preference: on until a stored "false" says otherwise. */
export class PreferenceModel {
  private _value = true;
  /** The value a tap on the switch asked for, until it is stored. */
  private _asked: boolean | null = null;
  /** A key press may or may not have flipped it. */
  private _maybe = false;

  get value(): boolean {
    return this._value;
  }

  get waiting(): boolean {
    return this._asked !== null && !this._maybe;
  }

  /** A tap on the switch showing `shown`: the stored value must become the other one. */
  tapped(shown: boolean): void {
    this._asked = !shown;
    this._maybe = false;
  }

  /** A key press on the focused switch: browsers flip a checkbox on Space, not on Enter. */
  keyPressed(shown: boolean): void {
    this._asked = !shown;
    this._maybe = true;
  }

  /** Why the stored text cannot be: the walk never asked for it. */
  explain(storedText: string | null): string | null {
    const stored = storedText === null ? true : storedText === 'true' ? true : storedText === 'false' ? false : null;
    if (stored === null) return `the preference holds ${JSON.stringify(storedText)}`;
    if (stored === this._value || stored === this._asked) return null;
    return `the preference became ${String(stored)} though the walk left it ${String(this._value)}`;
  }

  /** Takes the stored value; a tap's ask ends when it lands (or, for a key press, always). */
  commit(storedText: string | null): void {
    const stored = storedText !== 'false';
    if (this._asked !== null && (stored === this._asked || this._maybe)) {
      this._asked = null;
      this._maybe = false;
    }
    this._value = stored;
  }

  /** After a reload nothing is on its way. */
  reloaded(): void {
    this._asked = null;
    this._maybe = false;
  }
}
