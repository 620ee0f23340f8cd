// What the Android Hermes bundle is made of, from its source map: the bytecode each package (or
// each file) was compiled to, beside the size of its sources, largest first. For finding what a
// budget's bytes go to (README, "Size budgets"); the bytecode the map covers is the functions'
// code, the rest of the file being the string table and the functions' headers.
//   npx tsx scripts/bundle_budget_sources.ts [MAP] [--files] [--top N]
//   MAP defaults to the export scripts/check_native.sh leaves in dist/native-export/android
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ANDROID_EXPORT, ROOT } from './bundle_budget';

export interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

export interface Share {
  name: string;
  /** Bytes of bytecode mapped to it. */
  bytecode: number;
  /** Characters of its sources. */
  sourceChars: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's fields, from its base64 VLQ text. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a source map segment: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * The bytes each source's segments span, by source index. Hermes maps bytecode offsets as the
 * columns of one line, so a segment runs to the next one's column; the last of a line runs to
 * nothing, as its end is not in the map.
 */
export function bytesBySource(map: SourceMap): number[] {
  const bytes = map.sources.map(() => 0);
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let open: { source: number; column: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (open) bytes[open.source] += column - open.column;
      if (fields.length >= 4) {
        source += fields[1];
        open = { source, column };
      } else {
        open = null;
      }
    }
  }
  return bytes;
}

/** "react-native-paper", "@react-navigation/core", or "src/..." for the app's own files. */
export function packageOf(source: string, byFile: boolean): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return byFile ? parts.join('/') : parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
  }
  const inApp = source.indexOf('/src/');
  if (inApp >= 0) return byFile ? source.slice(inApp + 1) : 'src/';
  return source;
}

/** The map's bytecode and source sizes summed by package (or by file), largest first. */
export function sharesOf(map: SourceMap, byFile = false): Share[] {
  const bytes = bytesBySource(map);
  const shares = new Map<string, Share>();
  map.sources.forEach((source, i) => {
    const name = packageOf(source, byFile);
    const share = shares.get(name) ?? { name, bytecode: 0, sourceChars: 0 };
    share.bytecode += bytes[i];
    share.sourceChars += map.sourcesContent?.[i]?.length ?? 0;
    shares.set(name, share);
  });
  return [...shares.values()].sort((a, b) => b.bytecode - a.bytecode || a.name.localeCompare(b.name));
}

function defaultMap(): string {
  const dir = path.join(ANDROID_EXPORT, '_expo', 'static', 'js', 'android');
  const maps = readdirSync(dir).filter((f) => f.endsWith('.hbc.map'));
  if (maps.length !== 1) throw new Error(`expected one Hermes source map in ${dir}, found ${maps.length}`);
  return path.join(dir, maps[0]);
}

export function main(args: string[]): void {
  const top = Number(args[args.indexOf('--top') + 1]) || 40;
  const file = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--top') ?? defaultMap();
  const map = JSON.parse(readFileSync(file, 'utf8')) as SourceMap;
  const shares = sharesOf(map, args.includes('--files'));
  const total = shares.reduce((sum, s) => sum + s.bytecode, 0);
  console.log(`${path.relative(ROOT, file)}: ${total.toLocaleString('en-US')} B of bytecode in the map`);
  console.log(`${'bytecode'.padStart(10)} ${'share'.padStart(6)} ${'source'.padStart(10)}`);
  for (const s of shares.slice(0, top)) {
    const share = `${((s.bytecode / total) * 100).toFixed(1)}%`;
    console.log(
      `${s.bytecode.toLocaleString('en-US').padStart(10)} ${share.padStart(6)} ${s.sourceChars.toLocaleString('en-US').padStart(10)}  ${s.name}`,
    );
  }
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (e) {
    console.error(`bundle_budget_sources: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 2;
  }
}
