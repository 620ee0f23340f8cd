import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createNodeFileStorage } from '../../support/node_file_system';
import { craftFrame, makeTempDir, savedEntry, TODOLIST_KEY } from '../../test/box/helpers';
import { BoxLockedError, BoxStore, type Box } from './box/box_store';
import { BoxFormatError, encodeFrame } from './box/frame_codec';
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

  it('Given loaded codes, then the list is the very object the box holds and a change is seen through the box at once', async () => {
    const store = await startUp();
    const first = new ToDoDatabase(store);
    first.savedCodes.push(savedEntry(1));
    await first.updateDatabse();

    const second = new ToDoDatabase(store);
    second.loadData();
    expect(second.savedCodes).toBe(first.savedCodes);
    second.savedCodes.push(savedEntry(2));
    expect(store.box('mybox').get('TODOLIST')).toEqual([savedEntry(1), savedEntry(2)]);
  });

  it('Given an entry added after updateDatabse but before its write, then the write includes it', async () => {
    const store = await startUp();
    const database = new ToDoDatabase(store);
    const written = database.updateDatabse();
    database.savedCodes.push(savedEntry(7));
    await written;
    await boxes.splice(0)[0].close();

    const restarted = await startUp();
    const reloaded = new ToDoDatabase(restarted);
    reloaded.loadData();
    expect(reloaded.savedCodes).toEqual([savedEntry(7)]);
  });

  it('Given the last row deleted, when stored, then "TODOLIST" holds an empty list after a restart', async () => {
    const store = await startUp();
    const database = new ToDoDatabase(store);
    database.savedCodes.push(savedEntry(1));
    await database.updateDatabse();
    database.savedCodes.splice(0, 1);
    await database.updateDatabse();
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
