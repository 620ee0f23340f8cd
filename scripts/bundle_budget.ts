// Size budgets of the builds `npm test` makes: the JavaScript the web page fetches before its
// first frame (gzip -9), and the Android Hermes bytecode.
//   npx tsx scripts/bundle_budget.ts                     check against scripts/bundle_budget.json
//   npx tsx scripts/bundle_budget.ts --write             set the budgets 10 % above today's figures
//   --web DIR --android DIR --budget FILE                other exports or budget file
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.resolve(__dirname, '..');
export const BUDGET_FILE = path.join(ROOT, 'scripts', 'bundle_budget.json');
/** Where scripts/check_native.sh leaves the Android export. */
export const ANDROID_EXPORT = path.join(ROOT, 'dist', 'native-export', 'android');
/** The headroom --write leaves above the measured figures. */
export const HEADROOM = 0.1;

export interface Figures {
  /** gzip -9 bytes of the scripts index.html loads, which run before the first frame. */
  webFirstLoadGzipBytes: number;
  /** Bytes of the Android Hermes bytecode bundle. */
  androidHermesBytes: number;
}

export interface FileFigure {
  file: string;
  bytes: number;
}

const FIGURE_NAMES: Record<keyof Figures, string> = {
  webFirstLoadGzipBytes: 'First-load web JavaScript (gzip -9)',
  androidHermesBytes: 'Android Hermes bytecode',
};

/** The web export's index.html `<script src>` files, with their gzip -9 sizes. */
export function measureWebFirstLoad(webDir: string): FileFigure[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${webDir}/index.html loads no script`);
  return sources.map((src) => {
    const file = path.join(webDir, decodeURIComponent(src.replace(/^\//, '').split(/[?#]/)[0]));
    return { file: path.relative(webDir, file), bytes: gzipSync(readFileSync(file), { level: 9 }).length };
  });
}

/** The Android export's Hermes bundle; the phones load one bundle, so more than one is a fault. */
export function measureAndroidHermes(androidDir: string): FileFigure {
  const dir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) {
    throw new Error(`expected one Hermes bundle in ${dir}, found ${bundles.length}: ${bundles.join(', ') || 'none'}`);
  }
  const file = path.join(dir, bundles[0]);
  return { file: path.relative(androidDir, file), bytes: statSync(file).size };
}

/** One message per figure over its budget; none when every figure fits. */
export function overBudget(measured: Figures, budget: Figures): string[] {
  return (Object.keys(FIGURE_NAMES) as (keyof Figures)[])
    .filter((key) => measured[key] > budget[key])
    .map(
      (key) =>
        `${FIGURE_NAMES[key]} is ${bytes(measured[key])}, over its budget of ${bytes(budget[key])} ` +
        `by ${bytes(measured[key] - budget[key])} (${percent(measured[key], budget[key])}).`,
    );
}

/** The budgets --write sets: HEADROOM above the measured figures. */
export function budgetFor(measured: Figures): Figures {
  return {
    webFirstLoadGzipBytes: Math.ceil(measured.webFirstLoadGzipBytes * (1 + HEADROOM)),
    androidHermesBytes: Math.ceil(measured.androidHermesBytes * (1 + HEADROOM)),
  };
}

export function readBudget(file: string): Figures {
  const json: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const budget = json as Partial<Record<keyof Figures, unknown>>;
  for (const key of Object.keys(FIGURE_NAMES) as (keyof Figures)[]) {
    if (typeof budget[key] !== 'number' || !Number.isFinite(budget[key])) {
      throw new Error(`${file}: "${key}" must be a number of bytes`);
    }
  }
  return { webFirstLoadGzipBytes: Number(budget.webFirstLoadGzipBytes), androidHermesBytes: Number(budget.androidHermesBytes) };
}

export function writeBudget(file: string, budget: Figures): void {
  writeFileSync(file, `${JSON.stringify(budget, null, 2)}\n`);
}

function bytes(n: number): string {
  return `${n.toLocaleString('en-US')} B`;
}

function percent(measured: number, budget: number): string {
  return `${(((measured - budget) / budget) * 100).toFixed(1)} %`;
}

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a path`);
  return path.resolve(value);
}

function defaultWebExport(): string {
  // The browser tests' own build, the one `npm test` makes (support/e2e_settings.js).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { e2eWebRoot } = require('../support/e2e_settings') as { e2eWebRoot: () => string };
  return e2eWebRoot();
}

export function main(args: string[]): number {
  const webDir = option(args, '--web') ?? defaultWebExport();
  const androidDir = option(args, '--android') ?? ANDROID_EXPORT;
  const budgetFile = option(args, '--budget') ?? BUDGET_FILE;
  const web = measureWebFirstLoad(webDir);
  const android = measureAndroidHermes(androidDir);
  const measured: Figures = {
    webFirstLoadGzipBytes: web.reduce((sum, f) => sum + f.bytes, 0),
    androidHermesBytes: android.bytes,
  };

  console.log(`web export ${path.relative(ROOT, webDir) || '.'}, first load:`);
  for (const f of web) console.log(`  ${bytes(f.bytes).padStart(12)}  ${f.file}`);
  console.log(`android export ${path.relative(ROOT, androidDir) || '.'}:`);
  console.log(`  ${bytes(android.bytes).padStart(12)}  ${android.file}`);

  if (args.includes('--write')) {
    const budget = budgetFor(measured);
    writeBudget(budgetFile, budget);
    console.log(`budgets written to ${path.relative(ROOT, budgetFile)}:`);
    for (const key of Object.keys(FIGURE_NAMES) as (keyof Figures)[]) {
      console.log(`  ${FIGURE_NAMES[key]}: ${bytes(budget[key])} (measured ${bytes(measured[key])})`);
    }
    return 0;
  }

  const budget = readBudget(budgetFile);
  for (const key of Object.keys(FIGURE_NAMES) as (keyof Figures)[]) {
    console.log(`${FIGURE_NAMES[key]}: ${bytes(measured[key])} of ${bytes(budget[key])}`);
  }
  const faults = overBudget(measured, budget);
  if (faults.length === 0) {
    console.log('bundle sizes within budget');
    return 0;
  }
  for (const fault of faults) console.error(`OVER BUDGET: ${fault}`);
  console.error(
    'Make the build smaller (a lazy screen, a narrower import), or, if the growth is worth it, raise the budget ' +
      'with `npx tsx scripts/bundle_budget.ts --write` and give the reason in the commit (README, "Size budgets").',
  );
  return 1;
}

if (require.main === module) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (e) {
    console.error(`bundle_budget: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 2;
  }
}
