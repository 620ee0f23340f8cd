// Maintainer's tool for box files, on the app's own store code.
//   npx tsx scripts/box.ts dump FILE          live keys and values as JSON, frame count, damaged tail
//   npx tsx scripts/box.ts put DIR KEY JSON   stores JSON under the text KEY in DIR's "mybox";
//                                             exit code 3 while another process has the box open
import { readFileSync } from 'node:fs';

import { BoxLockedError, BoxStore, type Box } from '../src/data/box/box_store';
import type { BoxValue } from '../src/data/box/box_value';
import { BooleanList, DoubleList, IntegerList, TextList } from '../src/data/box/box_value';
import { scanFrames } from '../src/data/box/frame_codec';
import { savedCodesBoxName } from '../src/features/codes/saved/database';
import { createNodeFileStorage } from '../support/node_file_system';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const USAGE = 'usage: box.ts dump FILE | box.ts put DIR KEY JSON';

function toJson(value: BoxValue): Json {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Uint8Array) return Array.from(value);
  if (value instanceof IntegerList || value instanceof DoubleList || value instanceof BooleanList || value instanceof TextList) {
    return [...value.items];
  }
  if (Array.isArray(value)) return value.map(toJson);
  const pairs = [...value.entries()];
  if (pairs.every(([k]) => typeof k === 'string')) {
    return Object.fromEntries(pairs.map(([k, v]) => [k as string, toJson(v)]));
  }
  return pairs.map(([k, v]) => [toJson(k), toJson(v)]);
}

// A JSON array is a general list, an object a map of text keys.
function fromJson(json: Json): BoxValue {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map(fromJson);
  return new Map<BoxValue, BoxValue>(Object.entries(json).map(([k, v]) => [k, fromJson(v)]));
}

function dump(file: string): void {
  // Read only: dump never opens the box, so it never repairs or locks anything.
  const bytes = new Uint8Array(readFileSync(file));
  const scan = scanFrames(bytes);
  for (const [key, { value }] of scan.entries) {
    console.log(`${JSON.stringify(key)}: ${JSON.stringify(toJson(value))}`);
  }
  console.log(`frames: ${scan.frameCount}`);
  console.log(`damaged bytes at tail: ${bytes.length - scan.validLength}`);
}

async function put(dir: string, key: string, text: string): Promise<number> {
  const value = fromJson(JSON.parse(text) as Json);
  const store = new BoxStore(createNodeFileStorage(dir));
  await store.init(dir);
  let box: Box;
  try {
    box = await store.openBox(savedCodesBoxName);
  } catch (e) {
    if (!(e instanceof BoxLockedError)) throw e;
    // Storing beside the other process would overwrite its frames: refuse and touch nothing.
    console.error(`box.ts: "${savedCodesBoxName}" in ${dir} is open in ${e.holder ?? 'another process'}; nothing was stored. Close it first.`);
    return 3;
  }
  try {
    await box.put(key, value);
  } finally {
    await box.close();
  }
  console.log(`stored ${JSON.stringify(key)}`);
  return 0;
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'dump' && rest.length === 1) {
    dump(rest[0]);
    return 0;
  }
  if (command === 'put' && rest.length === 3) return put(rest[0], rest[1], rest[2]);
  console.error(USAGE);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    process.exit(1);
  },
);
