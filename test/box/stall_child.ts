// Child process of the kill-during-repair test: opens "mybox" in DIR over a file layer
// that, at its STEP-th change to a file, makes half of that change (half the bytes of a
// write; nothing of a rename or removal), prints "stalled OPERATION FILE" and waits to be
// killed. Prints "opened" when the box opened without reaching that step.
import path from 'node:path';

import { BoxStore } from '../../src/data/box/box_store';
import type { FileStorage } from '../../src/platform/files/types';
import { createNodeFileStorage } from '../../support/node_file_system';

function stallingStorage(inner: FileStorage, step: number): FileStorage {
  let changes = 0;
  const stall = async (operation: string, file: string, half: () => Promise<void>): Promise<never> => {
    await half();
    process.stdout.write(`stalled ${operation} ${path.basename(file)}\n`);
    return new Promise<never>(() => setInterval(() => undefined, 1000));
  };
  const reached = () => ++changes === step;
  return {
    ...inner,
    async writeFile(file, bytes) {
      if (reached()) return stall('writeFile', file, () => inner.writeFile(file, bytes.subarray(0, bytes.length >> 1)));
      return inner.writeFile(file, bytes);
    },
    async writeAt(file, position, bytes) {
      if (reached()) return stall('writeAt', file, () => inner.writeAt(file, position, bytes.subarray(0, bytes.length >> 1)));
      return inner.writeAt(file, position, bytes);
    },
    async rename(from, to) {
      if (reached()) return stall('rename', from, async () => undefined);
      return inner.rename(from, to);
    },
    async remove(file) {
      if (reached()) return stall('remove', file, async () => undefined);
      return inner.remove(file);
    },
  };
}

async function main(dir: string, step: number): Promise<void> {
  const store = new BoxStore(stallingStorage(createNodeFileStorage(dir), step), { log: () => undefined });
  await store.init(dir);
  const box = await store.openBox('mybox');
  process.stdout.write('opened\n');
  await box.close();
}

main(process.argv[2], Number(process.argv[3])).catch((e) => {
  console.error(e);
  process.exit(1);
});
