// Child process of the lock tests: opens "mybox" in DIR and keeps it open. Each line on
// stdin is a JSON list stored under "TODOLIST", answered with "stored N"; at the end of
// stdin it closes the box and exits.
import { createInterface } from 'node:readline';

import { BoxStore } from '../../src/data/box/box_store';
import type { BoxValue } from '../../src/data/box/box_value';
import { createNodeFileStorage } from '../../support/node_file_system';

async function main(dir: string): Promise<void> {
  const store = new BoxStore(createNodeFileStorage(dir), { log: () => undefined });
  await store.init(dir);
  const box = await store.openBox('mybox');
  process.stdout.write(`open ${process.pid}\n`);
  let stored = 0;
  for await (const line of createInterface({ input: process.stdin })) {
    await box.put('TODOLIST', JSON.parse(line) as BoxValue[]);
    process.stdout.write(`stored ${++stored}\n`);
  }
  await box.close();
}

main(process.argv[2]).catch((e) => {
  console.error(e);
  process.exit(1);
});
