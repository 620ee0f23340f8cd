/*
 * Exercises `BoxStore` and `Box` on files in a temporary directory made anew for each test, mostly
 * by comparing the data file's bytes with frames encoded on the spot. `open` builds a new store on
 * every call, so a second call while a box is open meets the lock, and `reopen` closes first to
 * show what the disk alone gives back. Storage wrappers add delays, short reads, failed writes or
 * records of the calls. Boxes opened through the helper are closed after each test, before the
 * directory goes.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { concat, craftFrame, failingStorage, makeTempDir, nodeStorage, savedList, TODOLIST_KEY } from '../../../test/box/helpers';
import type { FileStorage } from '../../platform/files/types';
import { BoxLockedError, BoxStore, type Box } from './box_store';
import type { BoxValue } from './box_value';
import { BoxFormatError, encodeFrame, scanFrames } from './frame_codec';

let dir: string;
let cleanup: () => void;
let logs: string[];
const openBoxes: Box[] = [];

beforeEach(() => {
  ({ dir, cleanup } = makeTempDir());
  logs = [];
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its boxes, so none leaks into the next
  // test. Closing a box that a test has already closed returns at once.
  for (const box of openBoxes.splice(0)) await box.close();
  cleanup();
});

const dataFile = () => path.join(dir, 'mybox.box');
const compactionFile = () => path.join(dir, 'mybox.boxc');
const lockFile = () => path.join(dir, 'mybox.lock');
const fileBytes = () => new Uint8Array(readFileSync(dataFile()));

async function open(storage: FileStorage = nodeStorage(dir), name = 'mybox'): Promise<Box> {
  // A store hands out its already open box again, so only a store of its own makes each call read
  // the files. Its log lines gather in `logs` for the whole test, across reopenings.
  const store = new BoxStore(storage, { log: (line) => logs.push(line) });
  await store.init(dir);
  const box = await store.openBox(name);
  openBoxes.push(box);
  return box;
}

async function reopen(box: Box, storage?: FileStorage): Promise<Box> {
  // Closing finishes the queued writes and releases the lock, without which the next opening would
  // be refused. With no `storage` given, the box reopens on plain node storage, leaving any
  // failing or slow wrapper behind.
  await box.close();
  return open(storage);
}

const frameOf = (value: BoxValue) => encodeFrame('TODOLIST', value);

describe('opening a box', () => {
  it('Given a fresh install, when "mybox" opens, then an empty data file and a lock file naming this process exist and the key is absent', async () => {
    const box = await open();
    expect(box.get('TODOLIST')).toBeNull();
    expect(box.containsKey('TODOLIST')).toBe(false);
    expect(statSync(dataFile()).size).toBe(0);
    expect(readFileSync(lockFile(), 'utf8')).toBe(`${process.pid}\n`);
    await box.close();
    expect(existsSync(lockFile())).toBe(false);
  });

  it('Given a missing home directory, when a box opens, then the directory is made with its parents', async () => {
    const home = path.join(dir, 'a', 'b');
    const store = new BoxStore(nodeStorage(home));
    await store.init(home);
    openBoxes.push(await store.openBox('mybox'));
    expect(existsSync(path.join(home, 'mybox.box'))).toBe(true);
  });

  it('Given a mixed-case name, when it opens, then its files are named in lower case and any spelling finds it', async () => {
    const store = new BoxStore(nodeStorage(dir));
    await store.init(dir);
    // The second call arrives while the first is still opening and gets the same promise, because
    // both names are lowered to the key "mybox". Otherwise it would run into the first one's lock.
    const [a, b] = await Promise.all([store.openBox('MyBox'), store.openBox('mybox')]);
    openBoxes.push(a);
    expect(b).toBe(a);
    expect(store.box('MYBOX')).toBe(a);
    expect(store.isBoxOpen('mybox')).toBe(true);
    expect(existsSync(dataFile())).toBe(true);
    expect(existsSync(lockFile())).toBe(true);
  });

  it.each(['../mybox', 'my/box', 'my.box', ''])('Given the unsafe box name %j, when it is opened, then it is refused', async (name) => {
    const store = new BoxStore(nodeStorage(dir));
    await store.init(dir);
    // The name is checked before `openBox` makes any promise, so the error is thrown directly and
    // the call has to be wrapped in a function.
    expect(() => store.openBox(name)).toThrow(/box name/);
  });

  it('Given a store without a home, when a box opens, then it rejects; and an unopened box cannot be taken', async () => {
    const store = new BoxStore(nodeStorage(dir));
    // The missing home is noticed only inside the async part of opening, so this one rejects,
    // while `box()` below throws directly.
    await expect(store.openBox('mybox')).rejects.toThrow(/init\(\)/);
    expect(() => store.box('mybox')).toThrow('The box "mybox" is not open');
  });

  it('Given a box open in one store, when another store opens it, then that fails with BoxLockedError and touches nothing', async () => {
    const first = await open();
    await first.put('TODOLIST', savedList(2));
    // A successful opening would delete this leftover, since a data file exists beside it. That it
    // survives shows that the lock is asked for before either file is touched.
    writeFileSync(compactionFile(), Uint8Array.from([1, 2, 3]));
    const before = fileBytes();

    await expect(open()).rejects.toBeInstanceOf(BoxLockedError);
    expect(fileBytes()).toEqual(before);
    expect(existsSync(compactionFile())).toBe(true);

    // Once the first lets go, the lock can be taken again.
    const second = await reopen(first);
    expect(second.get('TODOLIST')).toEqual(savedList(2));
  });
});

describe('settling the data and compaction files', () => {
  it('Given both files (killed during compaction), when it opens, then the compaction file goes and the data file is read as it was', async () => {
    const data = concat(frameOf(savedList(1)), frameOf(savedList(2)));
    writeFileSync(dataFile(), data);
    // Nine bytes of the copy imitate a compaction that died while writing. As long as the data
    // file exists, it is the one that counts, and the copy is deleted unread.
    writeFileSync(compactionFile(), frameOf(savedList(2)).subarray(0, 9));
    const box = await open();
    expect(existsSync(compactionFile())).toBe(false);
    expect(fileBytes()).toEqual(data);
    expect(box.get('TODOLIST')).toEqual(savedList(2));
  });

  it('Given only a compaction file, when it opens, then it is renamed into place and logged', async () => {
    const compacted = frameOf(savedList(3));
    // With no data file, opening takes the compaction file over whole and only then scans it like
    // any other data file.
    writeFileSync(compactionFile(), compacted);
    const box = await open();
    expect(existsSync(compactionFile())).toBe(false);
    expect(fileBytes()).toEqual(compacted);
    expect(box.get('TODOLIST')).toEqual(savedList(3));
    expect(logs).toEqual([expect.stringMatching(/interrupted compaction/)]);
  });
});

describe('repairing a damaged tail', () => {
  const values: BoxValue[] = [[], savedList(1), savedList(2, 5), ['x', 1.5, true]];
  const frames = values.map(frameOf);
  const full = concat(...frames);
  // `ends[i]` is the offset just past frame i, a running sum of the lengths. The first frame, the
  // empty list, is 23 bytes long, so `ends[0]` is 23.
  const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((n, f) => n + f.length, 0));
  // A frame counts only when its last byte is there: a cut at 22 keeps no frame, a cut at 23 keeps
  // one.
  const wholeFramesBefore = (offset: number) => ends.filter((end) => end <= offset).length;

  // The cuts run from 0 to the full length inclusive, so the empty and the undamaged file are
  // covered too. Every round opens the box twice, and the test gets 30000 ms for them.
  it('Given the file cut at every byte offset, when it reopens, then the whole frames are kept, the file is cut back, and the next store follows them', async () => {
    const after = frameOf(['after']);
    for (let cut = 0; cut <= full.length; cut++) {
      writeFileSync(dataFile(), full.subarray(0, cut));
      const k = wholeFramesBefore(cut);
      const kept = k === 0 ? 0 : ends[k - 1];

      let box = await open();
      // All four frames belong to one key, so the last whole frame decides the value. A cut at 30
      // that falls inside the second frame gives k = 1, 23 bytes kept and the empty list.
      expect(box.get('TODOLIST')).toEqual(k === 0 ? null : values[k - 1]);
      expect(statSync(dataFile()).size).toBe(kept);

      await box.put('TODOLIST', ['after']);
      // The new frame must start right at the kept length. Any gap or leftover bytes before it
      // would make the next scan stop there and lose it.
      expect(fileBytes()).toEqual(concat(full.subarray(0, kept), after));
      box = await reopen(box);
      expect(box.get('TODOLIST')).toEqual(['after']);
      await box.close();
      // Every box of this round is closed by now; forgetting them keeps the list from growing with
      // each cut.
      openBoxes.splice(0);
    }
  }, 30000);

  it('Given each byte flipped in turn, when it reopens, then it never shows a wrong value: the damaged frame and all after it are gone', async () => {
    for (let i = 0; i < full.length; i++) {
      // The copy leaves `full` intact for the next round, and the XOR with 0xff inverts all eight
      // bits, so the byte is certain to differ.
      const damaged = full.slice();
      damaged[i] ^= 0xff;
      writeFileSync(dataFile(), damaged);
      // The first end beyond i belongs to the frame holding byte i: byte 22 is in frame 0, byte 23
      // in frame 1.
      const frame = ends.findIndex((end) => i < end);
      const start = frame === 0 ? 0 : ends[frame - 1];

      const box = await open();
      expect(box.get('TODOLIST')).toEqual(frame === 0 ? null : values[frame - 1]);
      // Frames after the damaged one go as well, though their own bytes are intact, because the
      // scan keeps only an unbroken run from the start of the file.
      expect(fileBytes()).toEqual(full.subarray(0, start));
      await box.close();
      openBoxes.splice(0);
    }
  }, 30000);

  it('Given a flipped byte in the first of three frames, when it reopens, then the file is cut to zero and the box is empty', async () => {
    const three = concat(frames[0], frames[1], frames[2]);
    // A single changed bit is enough. The valid length becomes 0, so the log line counts all three
    // frames as dropped.
    three[5] ^= 0x01;
    writeFileSync(dataFile(), three);
    const box = await open();
    expect(box.length).toBe(0);
    expect(statSync(dataFile()).size).toBe(0);
    expect(logs).toEqual([expect.stringMatching(new RegExp(`dropping ${three.length} damaged bytes from offset 0`))]);
  });

  it.each<[string, number[]]>([
    ['an unknown key kind', [7, 0, 0, 0, 0]],
    ['an unknown type byte', [...TODOLIST_KEY, 42]],
    ['a text running past the frame', [...TODOLIST_KEY, 4, 50, 0, 0, 0, 65]],
    ['malformed UTF-8', [...TODOLIST_KEY, 4, 1, 0, 0, 0, 0xff]],
  ])('Given a frame with a right checksum and %s, when it opens, then opening fails, nothing is repaired and the lock is let go', async (_name, body) => {
    // The three loose bytes at the end would count as a damaged tail in a readable file. Here the
    // middle frame has a right checksum but contents that cannot be read, which is an error rather
    // than damage, so even that tail stays.
    const bytes = concat(frames[0], craftFrame(body), Uint8Array.from([1, 2, 3]));
    writeFileSync(dataFile(), bytes);
    // The second attempt must fail with `BoxFormatError` again. Had the first kept the lock, it
    // would fail with `BoxLockedError` instead.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(open()).rejects.toThrow(BoxFormatError);
    }
    expect(fileBytes()).toEqual(bytes);
  });
});

describe('storing a value', () => {
  it('Given an empty box, when the empty saved list is stored, then the file is the 23-byte example frame', async () => {
    const box = await open();
    await box.put('TODOLIST', []);
    expect(fileBytes()).toEqual(frameOf([]));
    // The comparison above uses the same encoder on both sides, so it would pass for any format;
    // the fixed length pins the format down a little.
    expect(fileBytes().length).toBe(23);
  });

  it('Given a stored list, when it is read, then the box hands back the very object, at once and after the write', async () => {
    const box = await open();
    const list = savedList(1);
    const written = box.put('TODOLIST', list);
    // `put` sets the value in memory before it returns, so a reader need not wait for the disk.
    expect(box.get('TODOLIST')).toBe(list);
    await written;
    expect(box.get('TODOLIST')).toBe(list);
  });

  it('Given a list changed after the store but before its turn, when the write runs, then the change is in the frame', async () => {
    const box = await open();
    const list = savedList(1);
    const first = box.put('TODOLIST', list);
    // The write is queued as a promise callback and cannot run before this synchronous code ends.
    // The list is encoded only then, so the added item is part of the frame.
    list.push(savedList(1, 9)[0]);
    await first;
    expect(fileBytes()).toEqual(frameOf([...savedList(1), ...savedList(1, 9)]));
  });

  it('Given stores on a slow disk, when they are not awaited, then they land one after another in call order', async () => {
    const inner = nodeStorage(dir);
    const positions: number[] = [];
    const slow: FileStorage = {
      ...inner,
      async writeAt(file, position, bytes) {
        positions.push(position);
        // The delays shrink from 17 ms for the first write to 5 ms for the fifth. Writes running
        // side by side would therefore finish in reverse order.
        await new Promise((resolve) => setTimeout(resolve, 20 - positions.length * 3));
        return inner.writeAt(file, position, bytes);
      },
    };
    const box = await open(slow);
    const stores = [1, 2, 3, 4, 5].map((n) => box.put('TODOLIST', savedList(n)));
    await Promise.all(stores);
    const sizes = [1, 2, 3, 4, 5].map((n) => frameOf(savedList(n)).length);
    // Each expected position is the sum of the sizes before it, starting at 0. The append position
    // moves only after a write succeeds, so a write that started early would repeat an old
    // position.
    expect(positions).toEqual(sizes.map((_, i) => sizes.slice(0, i).reduce((a, b) => a + b, 0)));
    const reopened = await reopen(box);
    expect(reopened.get('TODOLIST')).toEqual(savedList(5));
    // Five frames for one key leave one live and four superseded, counted here by the scan of the
    // file.
    expect(reopened.supersededCount).toBe(4);
  });

  it('Given several keys, when the box reopens, then each key has its last value', async () => {
    const box = await open();
    await box.put('TODOLIST', savedList(1));
    await box.put(7, new Map<BoxValue, BoxValue>([['a', 1]]));
    await box.put('TODOLIST', savedList(2));
    const reopened = await reopen(box);
    expect(reopened.keys).toEqual(['TODOLIST', 7]);
    expect(reopened.get(7)).toEqual(new Map([['a', 1]]));
    expect(reopened.get('TODOLIST')).toEqual(savedList(2));
  });

  it('Given a closed box, when a store is attempted, then it is refused', async () => {
    const box = await open();
    await box.close();
    // `put` is not async, so a closed box throws on the spot instead of returning a rejected
    // promise.
    expect(() => box.put('TODOLIST', [])).toThrow(/closed/);
  });
});

describe('a failed write', () => {
  it('Given a full disk after part of the frame landed, then the old value and append position come back and the next store writes over the remains', async () => {
    const { storage, failNextWrites } = failingStorage(nodeStorage(dir));
    const box = await open(storage);
    const first = savedList(1);
    await box.put('TODOLIST', first);

    failNextWrites(1, 10);
    await expect(box.put('TODOLIST', savedList(2))).rejects.toThrow(/ENOSPC/);
    expect(box.get('TODOLIST')).toBe(first);
    // `put` had raised the count to 1 in advance. Undoing finds one written frame and one pending
    // store, two in all, and takes it back to 0.
    expect(box.supersededCount).toBe(0);

    await box.put('TODOLIST', savedList(3));
    // The failed frame never moved the append position, so the third list begins exactly where the
    // second one had begun.
    expect(fileBytes()).toEqual(concat(frameOf(first), frameOf(savedList(3))));
    const reopened = await reopen(box);
    expect(reopened.get('TODOLIST')).toEqual(savedList(3));
    // An empty log means the reopening found no damaged tail, so nothing of the failed frame is
    // left behind the new one.
    expect(logs).toEqual([]);
  });

  it('Given the app’s one shared list, when a write fails, then the next successful write stores the whole current list', async () => {
    const { storage, failNextWrites } = failingStorage(nodeStorage(dir));
    const box = await open(storage);
    const savedCodes = savedList(1);
    await box.put('TODOLIST', savedCodes);
    savedCodes.push(...savedList(1, 1));
    failNextWrites(1);
    await expect(box.put('TODOLIST', savedCodes)).rejects.toThrow();
    // The last written value is this same array, so going back to it cannot undo the push. The
    // unsaved item stays in memory, and the next successful store writes it along with the newer
    // one.
    expect(box.get('TODOLIST')).toBe(savedCodes);
    savedCodes.push(...savedList(1, 2));
    await box.put('TODOLIST', savedCodes);
    expect((await reopen(box)).get('TODOLIST')).toEqual(savedList(3));
  });

  it('Given the very first store fails, then the key is absent again', async () => {
    const { storage, failNextWrites } = failingStorage(nodeStorage(dir));
    const box = await open(storage);
    failNextWrites(1);
    await expect(box.put('TODOLIST', [])).rejects.toThrow();
    // With no earlier frame to return to, the entry is removed altogether, so the key is absent
    // rather than present with null.
    expect(box.containsKey('TODOLIST')).toBe(false);
    expect(box.get('TODOLIST')).toBeNull();
    await box.put('TODOLIST', ['next']);
    expect(fileBytes()).toEqual(frameOf(['next']));
  });

  it('Given a later store of the key already queued, when an earlier one fails, then the key keeps the later value', async () => {
    const { storage, failNextWrites } = failingStorage(nodeStorage(dir));
    const box = await open(storage);
    await box.put('TODOLIST', ['a']);
    failNextWrites(1);
    const failing = box.put('TODOLIST', ['b']);
    const later = ['c'];
    const succeeding = box.put('TODOLIST', later);
    await expect(failing).rejects.toThrow();
    // The failed store sees another one pending for the key and leaves the value alone. Going back
    // to ['a'] here would hide the newer value from readers.
    expect(box.get('TODOLIST')).toBe(later);
    await succeeding;
    // The count goes from 0 to 2 with the two calls and back to 1 when the first fails, which
    // matches the frames of ['a'] and ['c'] in the file.
    expect(box.supersededCount).toBe(1);
    expect(scanFrames(fileBytes()).frameCount).toBe(2);
  });

  it('Given a value the file cannot hold, when its turn comes, then the store fails the same way', async () => {
    const box = await open();
    await box.put('TODOLIST', ['a']);
    // Only the key is checked when `put` is called. The value is encoded in the queued write, so
    // the `TypeError` arrives as a rejection and the old value returns as after a disk failure.
    await expect(box.put('TODOLIST', [{} as unknown as BoxValue])).rejects.toThrow(TypeError);
    expect(box.get('TODOLIST')).toEqual(['a']);
  });
});

describe('compaction', () => {
  it('Given an empty file, after 61 stores it holds 61 frames and after 62 exactly one frame, the last', async () => {
    const box = await open();
    for (let n = 1; n <= 61; n++) await box.put('TODOLIST', savedList(n));
    expect(scanFrames(fileBytes()).frameCount).toBe(61);
    // The first store replaces nothing, so 61 stores make 60 superseded frames. Compaction needs
    // more than 60, which the 62nd store reaches with 61.
    expect(box.supersededCount).toBe(60);

    await box.put('TODOLIST', savedList(62));
    // `put` resolves once its own frame is written, while the compaction is a separate task queued
    // behind it. Without the flush, the file could still hold all 62 frames.
    await box.flush();
    expect(fileBytes()).toEqual(frameOf(savedList(62)));
    expect(box.supersededCount).toBe(0);
    expect(existsSync(compactionFile())).toBe(false);

    await box.put('TODOLIST', savedList(63));
    expect(fileBytes()).toEqual(concat(frameOf(savedList(62)), frameOf(savedList(63))));
    expect((await reopen(box)).get('TODOLIST')).toEqual(savedList(63));
  });

  it('Given several keys and a frame larger than a chunk, then live frames are copied in order in chunks of at most 64000 bytes', async () => {
    const inner = nodeStorage(dir);
    const reads: number[] = [];
    const writes: number[] = [];
    const watched: FileStorage = {
      ...inner,
      readAt: (file, position, length) => {
        reads.push(length);
        return inner.readAt(file, position, length);
      },
      writeAt: (file, position, bytes) => {
        // Only the writes to the compaction file are of interest here; the ordinary appends go to
        // the data file and include the large frame in one piece.
        if (file.endsWith('.boxc')) writes.push(bytes.length);
        return inner.writeAt(file, position, bytes);
      },
    };
    const box = await open(watched);
    // The pattern repeats every 251 bytes, which does not divide 64000, so a chunk copied from the
    // wrong place would show in the comparison.
    const big = new Uint8Array(150000).map((_, i) => i % 251);
    await box.put('photo', big);
    await box.put(1, 'one');
    // These 62 stores supersede 61 frames. Spread over three keys that is about 20 per key, far
    // above the 0.15 that compaction also asks for.
    for (let n = 1; n <= 62; n++) await box.put('TODOLIST', savedList(n % 3));
    await box.flush();

    // Buffer.equals: Jest's deep equality crawls through 150 kB one byte at a time.
    const expected = concat(encodeFrame('photo', big), encodeFrame(1, 'one'), frameOf(savedList(62 % 3)));
    expect(Buffer.from(fileBytes()).equals(expected)).toBe(true);
    expect(Math.max(...reads)).toBeLessThanOrEqual(64000);
    // The large frame fills two whole chunks, and its remainder of a little over 22000 bytes
    // shares the next one with the frames after it.
    expect(writes.slice(0, 2)).toEqual([64000, 64000]);
    // The sum equals the size of the finished file, so the compaction ran just once.
    expect(writes.reduce((a, b) => a + b, 0)).toBe(fileBytes().length);
    // Compaction moves frames within the files only; the objects held in memory are neither copied
    // nor read again.
    expect(box.get('photo')).toBe(big);

    // Offsets were renumbered: later stores and a reopen find everything.
    await box.put(1, 'uno');
    const reopened = await reopen(box);
    expect(Buffer.from(reopened.get('photo') as Uint8Array).equals(big)).toBe(true);
    expect(reopened.get(1)).toBe('uno');
  });

  it('Given the data file ends inside a live frame, then compaction stops, the data file stays as it was, and a later store tries again', async () => {
    const inner = nodeStorage(dir);
    let shortReads = 1;
    const shortening: FileStorage = {
      ...inner,
      async readAt(file, position, length) {
        const bytes = await inner.readAt(file, position, length);
        // The counter is above zero for the first read alone, so that one comes back a byte short
        // and every later read is complete.
        return shortReads-- > 0 ? bytes.subarray(0, bytes.length - 1) : bytes;
      },
    };
    const box = await open(shortening);
    for (let n = 1; n <= 62; n++) await box.put('TODOLIST', [n]);
    await box.flush();
    // A failed compaction is logged and swallowed, so neither the stores nor `flush` reject, and
    // the log is where it shows.
    expect(logs).toEqual([expect.stringMatching(/compaction failed: the data file ends inside the frame/)]);
    expect(scanFrames(fileBytes()).frameCount).toBe(62);
    expect(existsSync(compactionFile())).toBe(false);

    // The superseded count was left at 61 and nothing is queued any more, so this store raises it
    // to 62 and starts a new compaction, which now reads everything.
    await box.put('TODOLIST', [63]);
    await box.flush();
    expect(fileBytes()).toEqual(frameOf([63]));
  });

  it('Given stores queued behind a compaction, then the superseded count still matches the frames in the file', async () => {
    const box = await open();
    for (let n = 1; n <= 61; n++) await box.put('TODOLIST', [n]);
    const last = box.put('TODOLIST', [62]);
    await last;
    // Compaction is queued now; these land after it.
    await Promise.all([box.put('TODOLIST', [63]), box.put('TODOLIST', [64])]);
    await box.flush();
    const scan = scanFrames(fileBytes());
    // The frames are the compacted [62] followed by [63] and [64], so two of the three are
    // superseded.
    expect(scan.frameCount).toBe(3);
    expect(box.supersededCount).toBe(scan.superseded);
  });
});

describe('two openings at once in one process', () => {
  it('Given no box open, when two stores open "mybox" at the same time, then one opens and the other fails with BoxLockedError', async () => {
    // Each call has a store of its own, so the sharing of one opening within a store does not
    // apply and the lock file decides. Either call may win, so the results are sorted by outcome.
    const results = await Promise.allSettled([open(), open()]);
    const opened = results.filter((r) => r.status === 'fulfilled');
    const refused = results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
    expect(opened).toHaveLength(1);
    expect(refused).toEqual([expect.any(BoxLockedError)]);
    // The refused opening must not remove the lock file on its way out, since it belongs to the
    // box that did open.
    expect(readFileSync(lockFile(), 'utf8')).toBe(`${process.pid}\n`);

    // The refused one left the lock to the first: once it closes, the box opens again.
    await opened[0]!.value.close();
    expect(existsSync(lockFile())).toBe(false);
    await open();
  });
});

describe('watching a key', () => {
  it('Given watchers of a key, when it is stored, then each hears of it at once, and no longer once unsubscribed', async () => {
    const box = await open();
    const heard: string[] = [];
    const stopA = box.watch('TODOLIST', () => heard.push(`a:${JSON.stringify(box.get('TODOLIST'))}`));
    box.watch('TODOLIST', () => heard.push('b'));
    box.watch(7, () => heard.push('other key'));
    const written = box.put('TODOLIST', ['x']);
    // Watchers run inside `put`, after the value is set and before the write ends, in the order
    // they subscribed. The first one therefore already reads ["x"], and the watcher of key 7 stays
    // silent.
    expect(heard).toEqual(['a:["x"]', 'b']);
    await written;
    stopA();
    await box.put('TODOLIST', ['y']);
    expect(heard).toEqual(['a:["x"]', 'b', 'b']);
  });

  it('Given a failed write, then the watchers hear of the value being taken back', async () => {
    const { storage, failNextWrites } = failingStorage(nodeStorage(dir));
    const box = await open(storage);
    const seen: (BoxValue | null)[] = [];
    box.watch('TODOLIST', () => seen.push(box.get('TODOLIST')));
    failNextWrites(1);
    await expect(box.put('TODOLIST', ['lost'])).rejects.toThrow();
    // The first call comes from `put`, the second from undoing the failed store. The key had no
    // earlier frame, so by then it is absent and reads as null.
    expect(seen).toEqual([['lost'], null]);
  });

  it('Given a watcher that throws, then the others still hear and the store goes on', async () => {
    const box = await open();
    const heard: string[] = [];
    // The failing watcher subscribes first, so the second one is reached only if the loop carries
    // on past the error.
    box.watch('TODOLIST', () => {
      throw new Error('broken view');
    });
    box.watch('TODOLIST', () => heard.push('second'));
    await box.put('TODOLIST', ['x']);
    expect(heard).toEqual(['second']);
    expect(logs).toEqual(['Box "mybox": a watcher of "TODOLIST" failed: broken view']);
    expect((await reopen(box)).get('TODOLIST')).toEqual(['x']);
  });
});
