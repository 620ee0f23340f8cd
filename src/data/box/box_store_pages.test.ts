// The box in pages that share its files, as the web's tabs do: real files, the origin's locks
// and broadcast as test/box/pages.ts gives them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { concat, makeTempDir, savedEntry, savedList } from '../../../test/box/helpers';
import { OneOrigin } from '../../../test/box/pages';
import type { FileStorage } from '../../platform/files/types';
import { BoxLockedError, BoxStore, type Box } from './box_store';
import type { BoxValue } from './box_value';
import { encodeFrame, scanFrames } from './frame_codec';

let dir: string;
let cleanup: () => void;
let origin: OneOrigin;
let logs: string[];
const openBoxes: Box[] = [];

beforeEach(() => {
  ({ dir, cleanup } = makeTempDir());
  origin = new OneOrigin();
  logs = [];
});

afterEach(async () => {
  for (const box of openBoxes.splice(0)) await box.close();
  cleanup();
});

const dataFile = () => path.join(dir, 'mybox.box');

async function openPage(files: FileStorage = origin.page(dir)): Promise<Box> {
  const store = new BoxStore(files, { log: (line) => logs.push(line) });
  await store.init(dir);
  const box = await store.openBox('mybox');
  openBoxes.push(box);
  return box;
}

/** What the file holds under "TODOLIST", read as the next start would. */
function stored(): BoxValue | null {
  return scanFrames(new Uint8Array(readFileSync(dataFile()))).entries.get('TODOLIST')?.value ?? null;
}

/** Resolves when `box` next tells its watchers of "TODOLIST". */
const heard = (box: Box) =>
  new Promise<void>((resolve) => {
    const stop = box.watch('TODOLIST', () => {
      stop();
      resolve();
    });
  });

const listOf = (box: Box) => box.get('TODOLIST') as BoxValue[];

/** Resolves once `box` holds `list` under "TODOLIST", checked whenever its watchers are told. */
const holding = (box: Box, list: BoxValue[]) =>
  new Promise<void>((resolve) => {
    const holds = () => JSON.stringify(box.get('TODOLIST')) === JSON.stringify(list);
    if (holds()) return resolve();
    const stop = box.watch('TODOLIST', () => {
      if (!holds()) return;
      stop();
      resolve();
    });
  });

describe('two pages with the box open', () => {
  it('Given both open, when one stores, then the other hears of it and holds it in the very list its screens have, and the file holds it', async () => {
    const first = await openPage();
    await first.put('TODOLIST', savedList(1));
    const second = await openPage();
    const theirs = listOf(second);
    const unchanged = theirs[0];

    const reached = heard(second);
    listOf(first).push(savedEntry(1));
    await first.put('TODOLIST', listOf(first));
    await reached;

    expect(second.get('TODOLIST')).toBe(theirs);
    expect(theirs).toEqual(savedList(2));
    // The entry both had is still the second page's own: its row stays the same row.
    expect(theirs[0]).toBe(unchanged);
    expect(stored()).toEqual(savedList(2));
  });

  it.each([
    { what: 'hear of each other at once', delivering: true },
    { what: 'hear nothing of each other (asleep)', delivering: false },
  ])('Given two pages that $what, when both add a code at the same moment, then the file and both pages keep both codes, and no two writes overlap', async ({ delivering }) => {
    const first = await openPage();
    await first.put('TODOLIST', savedList(1));
    const second = await openPage();
    origin.delivering = delivering;

    listOf(first).push(savedEntry(10));
    listOf(second).push(savedEntry(20));
    await Promise.all([first.put('TODOLIST', listOf(first)), second.put('TODOLIST', listOf(second))]);
    await Promise.all([first.flush(), second.flush()]);

    const both = [savedEntry(0), savedEntry(10), savedEntry(20)];
    expect(stored()).toEqual(both);
    expect(listOf(second)).toEqual(both);
    if (delivering) await holding(first, both);
    expect(origin.mostWritesAtOnce).toBe(1);
    // The first page, told nothing, still learns the second's code before its next store.
    listOf(first).push(savedEntry(30));
    await first.put('TODOLIST', listOf(first));
    expect(stored()).toEqual([...both, savedEntry(30)]);
    expect(listOf(first)).toEqual([...both, savedEntry(30)]);
  });

  it('Given one page deletes a code while the other adds one, then both changes are kept', async () => {
    const first = await openPage();
    await first.put('TODOLIST', savedList(3));
    const second = await openPage();
    origin.delivering = false;

    listOf(first).splice(1, 1);
    listOf(second).push(savedEntry(9));
    await first.put('TODOLIST', listOf(first));
    await second.put('TODOLIST', listOf(second));

    expect(stored()).toEqual([savedEntry(0), savedEntry(2), savedEntry(9)]);
    expect(listOf(second)).toEqual(stored());
  });

  it('Given the first page opened "TODOLIST" while the second had none, when the second stores its empty first list, then the first page\'s codes stay', async () => {
    const second = await openPage();
    expect(second.containsKey('TODOLIST')).toBe(false);
    origin.delivering = false;
    const first = await openPage();
    await first.put('TODOLIST', savedList(2));

    const own: BoxValue[] = [];
    await second.put('TODOLIST', own);
    expect(stored()).toEqual(savedList(2));
    expect(second.get('TODOLIST')).toBe(own);
    expect(own).toEqual(savedList(2));
  });

  it('Given a store of this page that failed, when another page stores, then this page keeps its unsaved code and the next store saves both', async () => {
    const failing = origin.page(dir);
    let failNext = false;
    const first = await openPage({
      ...failing,
      async writeAt(file, position, bytes) {
        if (failNext) {
          failNext = false;
          throw new Error('ENOSPC: no space left on device');
        }
        return failing.writeAt(file, position, bytes);
      },
    });
    await first.put('TODOLIST', savedList(1));
    const second = await openPage();

    failNext = true;
    listOf(first).push(savedEntry(10));
    await expect(first.put('TODOLIST', listOf(first))).rejects.toThrow(/ENOSPC/);
    const reached = heard(first);
    listOf(second).push(savedEntry(20));
    await second.put('TODOLIST', listOf(second));
    await reached;

    expect(listOf(first)).toEqual([savedEntry(0), savedEntry(20), savedEntry(10)]);
    await first.put('TODOLIST', listOf(first));
    expect(stored()).toEqual([savedEntry(0), savedEntry(20), savedEntry(10)]);
  });

  it('Given another page compacted the file, when this page stores, then it writes after the compacted frame and the file reads whole', async () => {
    const first = await openPage();
    await first.put('TODOLIST', savedList(1));
    const second = await openPage();
    origin.delivering = false;
    for (let n = 2; n <= 62; n++) await first.put('TODOLIST', savedList(n));
    await first.flush();
    expect(scanFrames(new Uint8Array(readFileSync(dataFile()))).frameCount).toBe(1);

    listOf(second).push(savedEntry(99));
    await second.put('TODOLIST', listOf(second));
    const bytes = new Uint8Array(readFileSync(dataFile()));
    const scan = scanFrames(bytes);
    expect(scan.validLength).toBe(bytes.length);
    expect(scan.frameCount).toBe(2);
    expect(stored()).toEqual([...savedList(62), savedEntry(99)]);
    expect(second.supersededCount).toBe(1);
  });

  it('Given a torn frame another page left at the end, when this page stores, then the tail is cut and its frame follows the last whole one', async () => {
    const first = await openPage();
    await first.put('TODOLIST', savedList(1));
    const torn = encodeFrame('TODOLIST', savedList(5)).subarray(0, 30);
    writeFileSync(dataFile(), concat(new Uint8Array(readFileSync(dataFile())), torn));

    listOf(first).push(savedEntry(1));
    await first.put('TODOLIST', listOf(first));
    expect(new Uint8Array(readFileSync(dataFile()))).toEqual(
      concat(encodeFrame('TODOLIST', savedList(1)), encodeFrame('TODOLIST', savedList(2))),
    );
    expect(logs).toEqual([expect.stringMatching(/dropping 30 damaged bytes/)]);
  });
});

describe('opening beside other pages', () => {
  it('Given another page holding the lock longer than any use takes, when a page opens the box, then it is refused with BoxLockedError, and opens once the lock is let go', async () => {
    origin = new OneOrigin(100);
    const letGo = await origin.hold(path.join(dir, 'mybox.lock'));
    await expect(openPage()).rejects.toBeInstanceOf(BoxLockedError);
    letGo();
    const box = await openPage();
    expect(box.get('TODOLIST')).toBeNull();
  });

  it('Given a page that stores while another is opening, then the opening page holds that store', async () => {
    const first = await openPage();
    const opening = openPage();
    await first.put('TODOLIST', savedList(2));
    const second = await opening;
    await second.flush();
    expect(second.get('TODOLIST')).toEqual(savedList(2));
  });
});
