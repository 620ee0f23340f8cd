// The test page of e2e/box_store.e2e.ts: the app's box store over the web file layer.
import { BoxStore, type Box } from '../../src/data/box/box_store';
import type { BoxValue } from '../../src/data/box/box_value';
import { openSavedCodesBox } from '../../src/features/codes/saved/database';
import { fileStorage } from '../../src/platform/files/index.web';

let box: Box | null = null;

function opened(): Box {
  if (!box) throw new Error('open() first');
  return box;
}

const boxPage = {
  async open(): Promise<string> {
    try {
      box = await openSavedCodesBox(new BoxStore(fileStorage, { log: (line) => console.log(line) }));
      return 'open';
    } catch (e) {
      return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
  },
  read(): BoxValue {
    return opened().get('TODOLIST');
  },
  async store(list: BoxValue[]): Promise<void> {
    await opened().put('TODOLIST', list);
  },
  /** Adds to the list the box holds, as the other-codes screen adds a code. */
  async append(item: BoxValue): Promise<void> {
    const list = opened().get('TODOLIST');
    if (!Array.isArray(list)) throw new Error('no list stored');
    list.push(item);
    await opened().put('TODOLIST', list);
  },
  /** Grows one list by a saved entry per store, as the other-codes screen does. */
  async storeGrowing(count: number): Promise<void> {
    const list: BoxValue[] = [];
    for (let i = 0; i < count; i++) {
      list.push([`2024-03-05 18:0${i % 10}`, `Tip ${i}`, '2024-03-05 18:00', `CODE ${i}`, '1,85', false, `slip-${i}`]);
      await opened().put('TODOLIST', list);
    }
    await opened().flush();
  },
  async files(): Promise<Record<string, number[] | null>> {
    const out: Record<string, number[] | null> = {};
    for (const name of ['mybox.box', 'mybox.boxc', 'mybox.lock']) {
      const file = fileStorage.join(fileStorage.documentsDirectory(), name);
      out[name] = (await fileStorage.exists(file)) ? Array.from(await fileStorage.readFile(file)) : null;
    }
    return out;
  },
  async writeDataFile(bytes: number[]): Promise<void> {
    await fileStorage.writeFile(fileStorage.join(fileStorage.documentsDirectory(), 'mybox.box'), Uint8Array.from(bytes));
  },
};

declare global {
  // The page's handle for the tests.
  var boxPage: BoxPageHandle;
}
export type BoxPageHandle = typeof boxPage;

globalThis.boxPage = boxPage;
