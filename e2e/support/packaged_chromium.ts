import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

// The Chromium that comes inside the locked @sparticuz/chromium package, for machines
// without one of their own. The package unpacks it into the temp folder; it is unpacked
// once per version into the user's cache instead, so each run does not pay for it again.

const run = promisify(execFile);

function packageRoot(): string {
  // The package's entry is build/index.js; its compressed browser is in bin/.
  return path.dirname(path.dirname(require.resolve('@sparticuz/chromium')));
}

/** Where the unpacked browser of this package version is kept. */
export function packagedChromiumDir(): string {
  const { version } = JSON.parse(readFileSync(path.join(packageRoot(), 'package.json'), 'utf8')) as {
    version: string;
  };
  const cache = process.env.XDG_CACHE_HOME || path.join(homedir(), '.cache');
  return path.join(cache, 'vandu-four', `chromium-${version}`);
}

/**
 * The packaged browser's executable, unpacked on first use. It is unpacked into a private
 * folder beside its final place and renamed into place, so two runs at once never see a
 * half-written browser: the first rename wins and the other run uses the winner's.
 */
export async function packagedChromium(): Promise<string> {
  const dir = packagedChromiumDir();
  const executable = path.join(dir, 'chromium');
  if (existsSync(executable)) return executable;

  mkdirSync(path.dirname(dir), { recursive: true });
  const staging = mkdtempSync(path.join(path.dirname(dir), '.unpacking-'));
  try {
    // The package unpacks into os.tmpdir(), so a child of its own with TMPDIR on the
    // private folder unpacks there and nowhere else.
    const entry = pathToFileURL(require.resolve('@sparticuz/chromium')).href;
    await run(
      process.execPath,
      ['--input-type=module', '-e', `const { default: c } = await import(${JSON.stringify(entry)}); await c.executablePath();`],
      { env: { ...process.env, TMPDIR: staging }, timeout: 300_000 },
    );
    if (!existsSync(path.join(staging, 'chromium'))) throw new Error(`@sparticuz/chromium left no browser in ${staging}`);
    try {
      renameSync(staging, dir);
    } catch (e) {
      // Another run put its copy in place first.
      if (!existsSync(executable)) throw e;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return executable;
}
