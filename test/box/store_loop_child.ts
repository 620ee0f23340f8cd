// Child process of the kill test: keeps adding saved entries to "mybox" in DIR and prints
// the list's length after each store has completed, until it is killed.
import { BoxStore } from '../../src/data/box/box_store';
import type { BoxValue } from '../../src/data/box/box_value';
import { createNodeFileStorage } from '../../support/node_file_system';
import { savedEntry } from './helpers';

async function main(dir: string): Promise<void> {
  const store = new BoxStore(createNodeFileStorage(dir), { log: () => undefined });
  await store.init(dir);
  const box = await store.openBox('mybox');
  const stored = box.get('TODOLIST');
  const list: BoxValue[] = Array.isArray(stored) ? stored : [];
  for (;;) {
    list.push(savedEntry(list.length));
    await box.put('TODOLIST', list);
    process.stdout.write(`${list.length}\n`);
  }
}

main(process.argv[2]).catch((e) => {
  console.error(e);
  process.exit(1);
});
