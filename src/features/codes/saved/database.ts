import type { Box, BoxStore } from '../../../data/box/box_store';
import type { BoxValue } from '../../../data/box/box_value';
import { SAVED_CODES_KEYS } from '../../../data/stored_keys';

export const savedCodesBoxName = SAVED_CODES_KEYS.box;
export const savedCodesKey = SAVED_CODES_KEYS.list;

/**
 * Where each value of a saved entry sits. An entry is seven values from one tip:
 * [kickoff, betType, kickoff, bookingCode, odds, false, betSlipId]; the last two are never read.
 */
export const SavedEntryAt = { date: 0, betType: 1, kickoff: 2, bookingCode: 3, odds: 4 } as const;

/**
 * Start-up: the store's home is the app's documents directory, then "mybox" is opened.
 * Rejects (and deletes nothing) when the box is locked elsewhere or holds an undecodable frame.
 */
export async function openSavedCodesBox(store: BoxStore): Promise<Box> {
  await store.init(store.files.documentsDirectory());
  // A start-up that is tried again after a later step failed finds the box open already.
  if (store.isBoxOpen(savedCodesBoxName)) return store.box(savedCodesBoxName);
  return store.openBox(savedCodesBoxName);
}

/**
 * The saved codes over the open box "mybox", and the one place that changes them: an add or a
 * delete works on the newest list the box holds, stores it, and every screen watching hears of
 * it. Loaded, the list is the very object the box holds, so what a screen draws is never older
 * than the last store.
 */
export class ToDoDatabase {
  readonly codeBox: Box;
  private _savedCodes: BoxValue[] = [];

  constructor(store: BoxStore) {
    this.codeBox = store.box(savedCodesBoxName);
  }

  /** Saved entries: [kickoff, betType, kickoff, bookingCode, odds, false, betSlipId]. Changed only through this store. */
  get savedCodes(): readonly BoxValue[] {
    return this._savedCodes;
  }

  /** Only when the key exists. */
  loadData(): void {
    const stored = this.codeBox.get(savedCodesKey);
    if (!Array.isArray(stored)) throw new Error(`"${savedCodesKey}" does not hold a list`);
    this._savedCodes = stored;
  }

  /** Appends `entry` to the newest list and starts its store. */
  add(entry: BoxValue): void {
    this._adoptStored();
    this._savedCodes.push(entry);
    this._store();
  }

  /**
   * Removes this very entry (not an equal one: the same code may be saved twice) and starts the
   * store. False when it is gone already, deleted on another screen.
   */
  delete(entry: BoxValue): boolean {
    this._adoptStored();
    const position = this._savedCodes.indexOf(entry);
    if (position < 0) return false;
    this._savedCodes.splice(position, 1);
    this._store();
    return true;
  }

  /**
   * Stores the list; the write lands later. A failed write leaves the file as it was and the list
   * as it is (the box goes back to its last frame, which holds this same list), so the next
   * store writes it whole.
   */
  updateDatabse(): Promise<void> {
    this._adoptStored();
    return this.codeBox.put(savedCodesKey, this._savedCodes);
  }

  /**
   * Calls `listener` whenever the stored list changes: a store from any screen, another tab's
   * list read in, a failed write taken back. This store has taken the box's list by then.
   */
  watch(listener: () => void): () => void {
    return this.codeBox.watch(savedCodesKey, () => {
      if (this._adoptStored()) this._store();
      listener();
    });
  }

  // Nobody waits for a write or looks at its outcome; a failed one is made good by the next.
  private _store(): void {
    this.updateDatabse().catch((error: unknown) => console.warn('Saved codes:', error));
  }

  /**
   * Takes the box's list when it is not the one held here: another screen created "TODOLIST"
   * while this one had none yet, or this one's first write failed and a later one of another
   * screen landed. Entries only this store holds join that list, so no store drops another's;
   * true when some did, and the list wants storing.
   */
  private _adoptStored(): boolean {
    const stored = this.codeBox.get(savedCodesKey);
    if (!Array.isArray(stored) || stored === this._savedCodes) return false;
    const own = this._savedCodes.filter((entry) => !stored.includes(entry));
    this._savedCodes = stored;
    stored.push(...own);
    return own.length > 0;
  }
}
