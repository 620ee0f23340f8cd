/*
 * Checks how a Hermes source map's bytecode is shared out among sources, packages and files. The
 * helpers work backwards from the code under test: readable column and source pairs become base64
 * VLQ text, which bytesBySource has to decode again. Both map tests use the same four paths, so a
 * source's index in SOURCES is the number its segments carry. packageOf is also tested on bare
 * paths, without a map.
 */
import { bytesBySource, packageOf, sharesOf, type SourceMap } from './bundle_budget_sources';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 VLQ of one segment's fields, as a source map writes them. */
function vlq(fields: number[]): string {
  return fields
    .map((field) => {
      // The sign sits in the lowest bit: -1 becomes 3, written "D", while 16 becomes 32 and takes
      // two digits, "gB".
      let value = field < 0 ? (-field << 1) | 1 : field << 1;
      let out = '';
      // The body runs before the test so that a zero field still writes its "A".
      do {
        let digit = value & 31;
        value >>>= 5;
        if (value > 0) digit |= 32;
        out += BASE64[digit];
      } while (value > 0);
      return out;
    })
    .join('');
}

/** A one-line map (as Hermes writes one) from [column, source] pairs; source -1 maps to nothing. */
function hermesMap(sources: string[], segments: [column: number, source: number][]): SourceMap {
  let column = 0;
  let source = 0;
  const text = segments.map(([at, to]) => {
    const fields = [at - column];
    column = at;
    // An unmapped segment leaves `source` alone, as the next step counts from the last mapped
    // source: after [40, -1], [44, 2] writes 4, 2, 0, 0.
    if (to >= 0) {
      fields.push(to - source, 0, 0);
      source = to;
    }
    return vlq(fields);
  });
  return { sources, sourcesContent: sources.map((s) => s.repeat(2)), mappings: text.join(',') };
}

const SOURCES = [
  '/work/app/node_modules/react-native-paper/lib/module/components/FAB/FAB.js',
  '/work/app/src/main.tsx',
  '/work/app/node_modules/@react-navigation/core/lib/module/index.js',
  '/work/app/node_modules/react-native-paper/lib/module/core/theming.js',
];

describe("the Hermes bundle's sources", () => {
  it('Given segments of one line, then each source gets the bytes up to the next segment, the last none', () => {
    const map = hermesMap(SOURCES, [
      [0, 0],
      [10, 1],
      [25, 0],
      [40, -1],
      [44, 2],
      [60, 3],
    ]);
    // Source 0 has 0 to 10 and 25 to 40, so 10 + 15; the 4 bytes from 40 count for no source.
    expect(bytesBySource(map)).toEqual([25, 15, 16, 0]);
  });

  it('Given them by package, then a package sums its files, largest first, with its sources', () => {
    const map = hermesMap(SOURCES, [
      [0, 2],
      [5, 0],
      [30, 1],
      [42, 3],
      [50, 2],
      [51, 1],
    ]);
    // The first package is FAB.js's 25 (5 to 30) plus theming.js's 8 (42 to 50).
    expect(sharesOf(map)).toEqual([
      { name: 'react-native-paper', bytecode: 33, sourceChars: (SOURCES[0].length + SOURCES[3].length) * 2 },
      { name: 'src/', bytecode: 12, sourceChars: SOURCES[1].length * 2 },
      { name: '@react-navigation/core', bytecode: 6, sourceChars: SOURCES[2].length * 2 },
    ]);
    expect(sharesOf(map, true).map((s) => s.name)).toEqual([
      'react-native-paper/lib/module/components/FAB/FAB.js',
      'src/main.tsx',
      'react-native-paper/lib/module/core/theming.js',
      '@react-navigation/core/lib/module/index.js',
    ]);
  });

  // A nested package counts under the innermost node_modules, and a scoped name keeps two path
  // parts.
  it.each([
    ['/r/node_modules/color/index.js', false, 'color'],
    ['/r/node_modules/react-native-paper/node_modules/color/index.js', false, 'color'],
    ['/r/node_modules/@expo/vector-icons/build/createIconSet.js', false, '@expo/vector-icons'],
    ['/src/ui/material_icons.tsx', true, 'src/ui/material_icons.tsx'],
    ['__prelude__', false, '__prelude__'],
  ] as const)('names %s, by file %s, as %s', (source, byFile, name) => {
    expect(packageOf(source, byFile)).toBe(name);
  });
});
