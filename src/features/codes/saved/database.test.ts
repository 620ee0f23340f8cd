import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createNodeFileStorage } from '../../../../support/node_file_system';
import { craftFrame, failingStorage, makeTempDir, savedEntry, TODOLIST_KEY } from '../../../../test/box/helpers';
import { BoxLockedError, BoxStore, type Box } from '../../../data/box/box_store';
import { BoxFormatError, encodeFrame } from '../../../data/box/frame_codec';
import { openSavedCodesBox, ToDoDatabase } from './database';

let dir: string;
let cleanup: () => void;
const boxes: Box[] = [];

beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(async () => {
  for (const box of boxes.splice(0)) await box.close();
  cleanup();
});

async function startUp(): Promise<BoxStore> {
  // The documents directory of this "phone" is the temp dir.
  const store = new BoxStore(createNodeFileStorage(dir), { log: () => undefined });
  boxes.push(await openSavedCodesBox(store));
  return store;
}

const dataFile = () => path.join(dir, 'mybox.box');

describe('openSavedCodesBox', () => {
  it('Given a fresh install, when start-up opens the box, then "mybox" is open in the documents directory and empty', async () => {
    const store = await startUp();
    expect(store.isBoxOpen('mybox')).toBe(true);
    expect(store.box('mybox').get('TODOLIST')).toBeNull();
    expect(readFileSync(dataFile()).length).toBe(0);
  });

  it('Given a frame with a right checksum that cannot be decoded, then start-up rejects and deletes nothing', async () => {
    const bytes = craftFrame([...TODOLIST_KEY, 0x0e]);
    writeFileSync(dataFile(), bytes);
    await expect(startUp()).rejects.toBeInstanceOf(BoxFormatError);
    expect(new Uint8Array(readFileSync(dataFile()))).toEqual(bytes);
  });

  it('Given the box held by another store, then start-up rejects with BoxLockedError', async () => {
    await startUp();
    await expect(startUp()).rejects.toBeInstanceOf(BoxLockedError);
    expect(existsSync(dataFile())).toBe(true);
  });
});

describe('ToDoDatabase', () => {
  it('Given the open box, when a database is made, then it holds an empty list and the box "mybox"', async () => {
    const store = await startUp();
    const database = new ToDoDatabase(store);
    expect(database.savedCodes).toEqual([]);
    expect(database.codeBox).toBe(store.box('mybox'));
  });

  it('Given no open box, when a database is made, then it fails', () => {
    expect(() => new ToDoDatabase(new BoxStore(createNodeFileStorage(dir)))).toThrow('The box "mybox" is not open');
  });

  it('Given a first use, when the empty list is stored, then "TODOLIST" is the 23-byte frame and the next screen loads it', async () => {
    const store = await startUp();
    await new ToDoDatabase(store).updateDatabse();
    expect(new Uint8Array(readFileSync(dataFile()))).toEqual(encodeFrame('TODOLIST', []));
    const next = new ToDoDatabase(store);
    next.loadData();
    expect(next.savedCodes).toEqual([]);
  });

  it('Given loaded codes, then the list is the very object the box holds and an add through either store is seen through the box at once', async () => {
    const store = await startUp();
    const first = new ToDoDatabase(store);
    first.add(savedEntry(1));
    await store.box('mybox').flush();

    const second = new ToDoDatabase(store);
    second.loadData();
    expect(second.savedCodes).toBe(first.savedCodes);
    second.add(savedEntry(2));
    expect(store.box('mybox').get('TODOLIST')).toEqual([savedEntry(1), savedEntry(2)]);
    expect(first.savedCodes).toEqual([savedEntry(1), savedEntry(2)]);
  });

  it('Given an entry added after updateDatabse but before its write, then that write includes it', async () => {
    const store = await startUp();
    const database = new ToDoDatabase(store);
    const written = database.updateDatabse();
    database.add(savedEntry(7));
    await written;
    const firstFrame = encodeFrame('TODOLIST', [savedEntry(7)]);
    expect(new Uint8Array(readFileSync(dataFile())).subarray(0, firstFrame.length)).toEqual(firstFrame);
  });

  it('Given the last row deleted, then "TODOLIST" holds an empty list after a restart', async () => {
    const store = await startUp();
    const database = new ToDoDatabase(store);
    database.add(savedEntry(1));
    expect(database.delete(database.savedCodes[0])).toBe(true);
    await boxes.splice(0)[0].close();

    const reloaded = new ToDoDatabase(await startUp());
    reloaded.loadData();
    expect(reloaded.savedCodes).toEqual([]);
  });

  it('Given "TODOLIST" holding something other than a list, when loaded, then it fails', async () => {
    const store = await startUp();
    await store.box('mybox').put('TODOLIST', 'not a list');
    expect(() => new ToDoDatabase(store).loadData()).toThrow(/does not hold a list/);
  });
});

describe('ToDoDatabase changing the saved codes over a real box', () => {
  const [one, two, three, four] = [1, 2, 3, 4].map(savedEntry);

  /** "mybox" on a disk that can be made to fail, holding [one, two], with a screen's store on it. */
  async function twoSaved() {
    const disk = failingStorage(createNodeFileStorage(dir));
    const store = new BoxStore(disk.storage, { log: () => undefined });
    const box = await openSavedCodesBox(store);
    boxes.push(box);
    await box.put('TODOLIST', [one, two]);
    const database = new ToDoDatabase(store);
    database.loadData();
    // Another screen on show, which redraws when told.
    const other = new ToDoDatabase(store);
    other.loadData();
    let heard = 0;
    other.watch(() => heard++);
    return { disk, box, database, other, heard: () => heard };
  }

  /** What the next start finds in the file. */
  async function afterRestart(): Promise<unknown> {
    await boxes.splice(0)[0].close();
    const box = (await startUp()).box('mybox');
    return box.get('TODOLIST');
  }

  it.each([
    { what: 'an add', change: (db: ToDoDatabase) => db.add(three), failedWrites: 0, shown: [one, two, three], file: [one, two, three] },
    { what: 'a delete of the first row', change: (db: ToDoDatabase) => db.delete(db.savedCodes[0]), failedWrites: 0, shown: [two], file: [two] },
    // The same code may be saved twice: a delete takes the very entry it was handed.
    { what: 'a delete of an equal copy, not the entry', change: (db: ToDoDatabase) => db.delete(savedEntry(1)), failedWrites: 0, shown: [one, two], file: [one, two] },
    // The screens keep the code; the file keeps its last good list, and the next store writes the whole list.
    { what: 'an add whose write fails', change: (db: ToDoDatabase) => db.add(three), failedWrites: 1, shown: [one, two, three], file: [one, two] },
    { what: 'a delete whose write fails after part of its frame landed', change: (db: ToDoDatabase) => db.delete(db.savedCodes[1]), failedWrites: 1, shown: [one], file: [one, two] },
  ])('Given [one, two] stored, When $what, Then every screen shows $shown.length and the file holds $file.length', async ({ change, failedWrites, shown, file }) => {
    const { disk, box, database, other, heard } = await twoSaved();
    disk.failNextWrites(failedWrites, failedWrites ? 9 : 0);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    change(database);
    await box.flush();
    expect(warn).toHaveBeenCalledTimes(failedWrites);
    warn.mockRestore();
    expect(database.savedCodes).toEqual(shown);
    expect(other.savedCodes).toBe(database.savedCodes);
    expect(box.get('TODOLIST')).toBe(database.savedCodes);
    expect(heard() > 0).toBe(shown.length !== 2 || failedWrites > 0);
    expect(await afterRestart()).toEqual(file);
  });

  it('Given a failed write, When the disk has room again, Then the next add stores the whole list', async () => {
    const { disk, box, database } = await twoSaved();
    disk.failNextWrites(1);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    database.add(three);
    await box.flush();
    database.add(four);
    await box.flush();
    expect(await afterRestart()).toEqual([one, two, three, four]);
  });

  it("Given a first use whose store failed, When another screen stores the list, Then this screen's code joins it and is stored", async () => {
    const disk = failingStorage(createNodeFileStorage(dir));
    const store = new BoxStore(disk.storage, { log: () => undefined });
    const box = await openSavedCodesBox(store);
    boxes.push(box);
    const earlier = new ToDoDatabase(store);
    earlier.watch(() => undefined);
    disk.failNextWrites(1);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    earlier.add(one);
    await box.flush();
    expect(box.containsKey('TODOLIST')).toBe(false);
    expect(earlier.savedCodes).toEqual([one]);

    // A screen opened meanwhile finds no "TODOLIST" and starts a list of its own.
    const later = new ToDoDatabase(store);
    later.add(two);
    expect(earlier.savedCodes).toBe(later.savedCodes);
    await box.flush();
    expect(await afterRestart()).toEqual([two, one]);
  });
});
