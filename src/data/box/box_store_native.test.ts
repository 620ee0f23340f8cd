// The store over the phones' file layer, with jest-expo's in-memory expo-file-system below it.
import { fileStorage } from '../../platform/files/index.native';
import type { FileStorage } from '../../platform/files/types';
import { BoxLockedError, BoxStore } from './box_store';
import { encodeFrame, scanFrames } from './frame_codec';

let home: string;
/**
 * Counts up across the tests, giving each its own directory (`native-1`, `native-2`), so that
 * files and locks of one test don't meet those of the next.
 */
let n = 0;

beforeEach(async () => {
  home = fileStorage.join(fileStorage.documentsDirectory(), `native-${++n}`);
});

/**
 * Every call builds a new store, so two calls in one test compete for the same box as separate
 * owners. A test can pass its own file layer to observe the calls made below the store.
 */
async function open(files: FileStorage = fileStorage) {
  const store = new BoxStore(files, { log: () => undefined });
  await store.init(home);
  return store.openBox('mybox');
}

/**
 * A function rather than a constant, because `home` is only set in `beforeEach` and changes with
 * each test.
 */
const data = () => fileStorage.join(home, 'mybox.box');

describe('the box store on expo-file-system', () => {
  it('Given a fresh documents directory, when lists are stored and the box reopens, then the last list is read back', async () => {
    expect(fileStorage.documentsDirectory()).toMatch(/^file:\/\//);
    let box = await open();
    expect(box.get('TODOLIST')).toBeNull();
    // While the box is open its lock file exists, and it is empty.
    expect(await fileStorage.readFile(fileStorage.join(home, 'mybox.lock'))).toEqual(new Uint8Array(0));
    await box.put('TODOLIST', []);
    // The file is exactly the frame: nothing comes before the first one, and the bytes are there
    // once `put` resolves.
    expect(await fileStorage.readFile(data())).toEqual(encodeFrame('TODOLIST', []));
    await box.put('TODOLIST', [['2024-03-05 18:00', 'Over 1.5', '2024-03-05 18:00', 'AB12', '1,5', false, 's1']]);
    await box.close();
    box = await open();
    expect(box.get('TODOLIST')).toEqual([['2024-03-05 18:00', 'Over 1.5', '2024-03-05 18:00', 'AB12', '1,5', false, 's1']]);
    await box.close();
  });

  it('Given a torn last frame, when it reopens, then the file is rewritten without it and the next store follows the kept frame', async () => {
    // The Jest mock moves a write past the end back to the end, which would hide a wrong
    // append position: where each write goes is checked itself.
    const writes: { file: string; position: number }[] = [];
    const watched: FileStorage = {
      ...fileStorage,
      writeAt(file, position, bytes) {
        writes.push({ file, position });
        return fileStorage.writeAt(file, position, bytes);
      },
    };
    // The damaged file is written before any store has run `init`, so the directory has to be made
    // here.
    await fileStorage.makeDirectory(home);
    const kept = encodeFrame('TODOLIST', ['kept']);
    const torn = encodeFrame('TODOLIST', ['torn']);
    // Both frames are 32 bytes long, so the file gets 63: the whole first frame and the second
    // without the last byte of its checksum.
    const bytes = new Uint8Array(kept.length + torn.length - 1);
    bytes.set(kept);
    bytes.set(torn.subarray(0, torn.length - 1), kept.length);
    await fileStorage.writeFile(data(), bytes);

    const box = await open(watched);
    expect(box.get('TODOLIST')).toEqual(['kept']);
    expect(await fileStorage.readFile(data())).toEqual(kept);
    await box.put('TODOLIST', ['next']);
    // The repair must not go through `writeAt`, and the append must start at 32, the end of the
    // kept frame. A store that still counted from the old length would show 63 here.
    expect(writes).toEqual([{ file: data(), position: kept.length }]);
    const scan = scanFrames(await fileStorage.readFile(data()));
    expect([scan.frameCount, scan.entries.get('TODOLIST')?.value]).toEqual([2, ['next']]);
    await box.close();
  });

  it('Given 62 stores, then compaction leaves one frame through the rename of the compaction file', async () => {
    const box = await open();
    // Each store replaces the one before it, so 61 of the 62 frames are superseded by the end.
    for (let i = 1; i <= 62; i++) await box.put('TODOLIST', [i]);
    await box.flush();
    expect(await fileStorage.readFile(data())).toEqual(encodeFrame('TODOLIST', [62]));
    expect(await fileStorage.exists(fileStorage.join(home, 'mybox.boxc'))).toBe(false);
    await box.close();
  });

  it('Given the box open in this process, when a second store opens it, then the lock is refused until the first closes', async () => {
    const box = await open();
    await expect(open()).rejects.toBeInstanceOf(BoxLockedError);
    await box.close();
    // Opening again shows that closing gave the lock back; the new box is closed too, so it
    // doesn't stay held.
    await (await open()).close();
  });

  it('Given a short file, when bytes are read past its end, then only what is there comes back; a write past its end is refused', async () => {
    await fileStorage.makeDirectory(home);
    const file = fileStorage.join(home, 'f');
    await fileStorage.writeFile(file, Uint8Array.from([1, 2, 3]));
    // Position 3 is the end of the 3-byte file, which is allowed and appends, making it 4 bytes
    // long. Position 5 would leave a gap and must be refused.
    await fileStorage.writeAt(file, 3, Uint8Array.from([4]));
    await expect(fileStorage.writeAt(file, 5, Uint8Array.from([6]))).rejects.toThrow(/past the end \(4\)/);
    // Ten bytes are asked for from position 2, but only two exist; a start beyond the end gives an
    // empty array rather than an error.
    expect(await fileStorage.readAt(file, 2, 10)).toEqual(Uint8Array.from([3, 4]));
    expect(await fileStorage.readAt(file, 9, 10)).toEqual(new Uint8Array(0));
    await fileStorage.remove(file);
    // Removing a file that is already gone must not throw.
    await fileStorage.remove(file);
    expect(await fileStorage.exists(file)).toBe(false);
  });
});

describe('two openings at once on expo-file-system', () => {
  it('Given no box open, when two stores open "mybox" at the same time, then one opens and the other fails with BoxLockedError', async () => {
    // Both openings start before either is awaited. `allSettled` keeps both outcomes, since the
    // test doesn't fix which of the two wins.
    const results = await Promise.allSettled([open(), open()]);
    const opened = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const refused = results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
    expect(opened).toHaveLength(1);
    expect(refused).toEqual([expect.any(BoxLockedError)]);
    await opened[0]!.close();
    // The refused opening must not leave a lock behind, or this one would fail after the winner
    // has closed.
    await (await open()).close();
  });
});
