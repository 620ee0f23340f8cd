import type { Box, BoxStore } from './box/box_store';
import type { BoxValue } from './box/box_value';

export const savedCodesBoxName = 'mybox';
export const savedCodesKey = 'TODOLIST';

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

/** The saved codes over the open box "mybox"; the list is the very object the box holds. */
export class ToDoDatabase {
  /** Saved entries: [kickoff, betType, kickoff, bookingCode, odds, false, betSlipId]. */
  savedCodes: BoxValue[] = [];
  readonly codeBox: Box;

  constructor(store: BoxStore) {
    this.codeBox = store.box(savedCodesBoxName);
  }

  /** Only when the key exists. */
  loadData(): void {
    const stored = this.codeBox.get(savedCodesKey);
    if (!Array.isArray(stored)) throw new Error(`"${savedCodesKey}" does not hold a list`);
    this.savedCodes = stored;
  }

  /** Starts the write and returns at once; nobody needs to wait for it. */
  updateDatabse(): Promise<void> {
    return this.codeBox.put(savedCodesKey, this.savedCodes);
  }
}
