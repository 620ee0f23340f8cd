// The web build's last step (scripts/web_build.js): beside each file that shrinks, a brotli and a
// gzip copy, which a host sends to a browser that takes that encoding (README, "Hosting the web
// build"). Compressed once here at the highest levels, so a host spends no time on it per request.
// It runs after every step that writes into the build, or a copy would hold an older file.
//   npx tsx scripts/web_compress.ts DIR
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import {
  compressedCopy,
  ENCODINGS,
  isCompressedCopy,
  isCompressible,
  type EncodingName,
} from '../support/web_build_files';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESS: Record<EncodingName, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(file);
      return Promise.resolve(entry.isFile() ? [file] : []);
    }),
  );
  return nested.flat();
}

export interface CompressionSummary {
  /** Files given compressed copies. */
  files: number;
  /** Their bytes as they are. */
  bytes: number;
  /** Their bytes in the smallest copy of each. */
  smallest: number;
}

/** Writes the compressed copies for `webDir`; drops copies whose file is gone or that would not be smaller. */
export async function compressWebBuild(webDir: string): Promise<CompressionSummary> {
  const all = await filesUnder(webDir);
  const present = new Set(all);
  const orphans = all.filter(
    (file) => isCompressedCopy(file) && !ENCODINGS.some((e) => present.has(file.slice(0, -e.suffix.length))),
  );
  await Promise.all(orphans.map((file) => fs.rm(file)));

  const summary: CompressionSummary = { files: 0, bytes: 0, smallest: 0 };
  await Promise.all(
    all
      .filter((file) => isCompressible(file) && !isCompressedCopy(file))
      .map(async (file) => {
        const bytes = await fs.readFile(file);
        let smallest = bytes.length;
        for (const { name } of ENCODINGS) {
          const copy = compressedCopy(file, name);
          const packed = await COMPRESS[name](bytes);
          if (packed.length < bytes.length) {
            await fs.writeFile(copy, packed);
            smallest = Math.min(smallest, packed.length);
          } else {
            await fs.rm(copy, { force: true });
          }
        }
        if (smallest < bytes.length) {
          summary.files++;
          summary.bytes += bytes.length;
          summary.smallest += smallest;
        }
      }),
  );
  return summary;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npx tsx scripts/web_compress.ts DIR');
    process.exit(2);
  }
  compressWebBuild(path.resolve(dir)).then(
    ({ files, bytes, smallest }) =>
      console.log(
        `compressed copies of ${files} files: ${bytes.toLocaleString('en-US')} B as they are, ${smallest.toLocaleString('en-US')} B compressed`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
