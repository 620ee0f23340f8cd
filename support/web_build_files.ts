// What the files of the web build are, for the build steps that write them and the hosts and
// tests that serve and check them.
import path from 'node:path';

/**
 * A file the export names by its content: Metro's bundles (`index-<md5>.js`) and assets
 * (`splash_bg.<md5>.png`, `close-icon.<md5>@2x.png`). A new build gives a changed file a new
 * name, so a host may let browsers keep these for good.
 */
export const CONTENT_HASHED_NAME = /[-.][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * What shrinks when compressed: the text files, and the SQLite engine, the TrueType fonts and
 * the favicon. PNG, JPEG, GIF, WebP and WOFF2 are compressed already.
 */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);

/** The encodings a compressed copy beside each file is made in, the one a host prefers first. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type EncodingName = (typeof ENCODINGS)[number]['name'];

export const isContentHashed = (file: string): boolean => CONTENT_HASHED_NAME.test(path.basename(file));

export const isCompressible = (file: string): boolean => COMPRESSIBLE_EXTENSIONS.has(path.extname(file).toLowerCase());

/** The compressed copy of `file` in `encoding`, which the build writes beside it. */
export function compressedCopy(file: string, encoding: EncodingName): string {
  return `${file}${ENCODINGS.find((e) => e.name === encoding)!.suffix}`;
}

/** Whether `file` is one of the compressed copies rather than a file of the build. */
export const isCompressedCopy = (file: string): boolean => ENCODINGS.some((e) => file.endsWith(e.suffix));
