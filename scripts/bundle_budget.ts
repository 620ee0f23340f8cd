// Size budgets of the builds `npm test` makes: the JavaScript the web page fetches before its
// first frame (gzip -9), and the Android Hermes bytecode, each also as a ratio to Expo's blank
// template exported the same way (scripts/blank_template.ts), whose figures the budget file keeps.
//   npx tsx scripts/bundle_budget.ts                     check against scripts/bundle_budget.json
//   npx tsx scripts/bundle_budget.ts --write             set the budgets 2 % above today's figures
//   --blank DIR                                          the blank template's exports (with --write: kept)
//   --web DIR --android DIR --budget FILE                other exports or budget file
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BLANK_TEMPLATE } from './blank_template';
import { firstLoadScripts } from './launch_screen';

export const ROOT = path.resolve(__dirname, '..');
export const BUDGET_FILE = path.join(ROOT, 'scripts', 'bundle_budget.json');
/** Where scripts/check_native.sh leaves the Android export. */
export const ANDROID_EXPORT = path.join(ROOT, 'dist', 'native-export', 'android');
/** The headroom --write leaves above the measured figures. */
export const HEADROOM = 0.02;
/** The most the web's first load may be, as a multiple of the blank template's. */
export const WEB_RATIO_CAP = 1.3;

export interface Figures {
  /** gzip -9 bytes of the scripts index.html loads, which run before the first frame. */
  webFirstLoadGzipBytes: number;
  /** Bytes of the Android Hermes bytecode bundle. */
  androidHermesBytes: number;
}

/** The blank template's figures, measured as the app's are. */
export interface BlankFigures extends Figures {
  template: string;
}

export interface Budget {
  budget: Figures;
  blank?: BlankFigures;
}

export interface FileFigure {
  file: string;
  bytes: number;
}

const FIGURE_NAMES: Record<keyof Figures, string> = {
  webFirstLoadGzipBytes: 'First-load web JavaScript (gzip -9)',
  androidHermesBytes: 'Android Hermes bytecode',
};

/** The scripts the web export's index.html loads (its tags', its starter's), with their gzip -9 sizes. */
export function measureWebFirstLoad(webDir: string): FileFigure[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = firstLoadScripts(html);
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

/**
 * The budgets --write sets: HEADROOM above the measured figures, and the web's no more than
 * WEB_RATIO_CAP times the blank template's, when its figures are known.
 */
export function budgetFor(measured: Figures, blank?: Figures): Figures {
  const web = Math.ceil(measured.webFirstLoadGzipBytes * (1 + HEADROOM));
  return {
    webFirstLoadGzipBytes: blank ? Math.min(web, Math.floor(blank.webFirstLoadGzipBytes * WEB_RATIO_CAP)) : web,
    androidHermesBytes: Math.ceil(measured.androidHermesBytes * (1 + HEADROOM)),
  };
}

function figuresIn(file: string, json: Partial<Record<keyof Figures, unknown>>, where: string): Figures {
  for (const key of Object.keys(FIGURE_NAMES) as (keyof Figures)[]) {
    if (typeof json[key] !== 'number' || !Number.isFinite(json[key])) {
      throw new Error(`${file}: "${where}${key}" must be a number of bytes`);
    }
  }
  return {
    webFirstLoadGzipBytes: Number(json.webFirstLoadGzipBytes),
    androidHermesBytes: Number(json.androidHermesBytes),
  };
}

export function readBudget(file: string): Budget {
  const json = JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<keyof Figures, unknown>> & { blank?: unknown };
  const budget = figuresIn(file, json, '');
  if (json.blank === undefined) return { budget };
  const blank = json.blank as Partial<Record<keyof Figures, unknown>> & { template?: unknown };
  if (typeof blank.template !== 'string') throw new Error(`${file}: "blank.template" must name the template`);
  return { budget, blank: { template: blank.template, ...figuresIn(file, blank, 'blank.') } };
}

export function writeBudget(file: string, { budget, blank }: Budget): void {
  writeFileSync(file, `${JSON.stringify({ ...budget, ...(blank ? { blank } : {}) }, null, 2)}\n`);
}

/** "1.296x the blank template's 98,300 B". */
export function ratioText(measured: number, blank: number): string {
  return `${(measured / blank).toFixed(3)}x the blank template's ${bytes(blank)}`;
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

/** The figures of an app's (or the blank template's) web and Android exports. */
export function measure(
  webDir: string,
  androidDir: string,
): { web: FileFigure[]; android: FileFigure; figures: Figures } {
  const web = measureWebFirstLoad(webDir);
  const android = measureAndroidHermes(androidDir);
  return {
    web,
    android,
    figures: { webFirstLoadGzipBytes: web.reduce((sum, f) => sum + f.bytes, 0), androidHermesBytes: android.bytes },
  };
}

export function main(args: string[]): number {
  const webDir = option(args, '--web') ?? defaultWebExport();
  const androidDir = option(args, '--android') ?? ANDROID_EXPORT;
  const budgetFile = option(args, '--budget') ?? BUDGET_FILE;
  const blankDir = option(args, '--blank');
  const { web, android, figures: measured } = measure(webDir, androidDir);
  const kept = existsSync(budgetFile) ? readBudget(budgetFile) : undefined;
  let blank = kept?.blank;
  if (blankDir) {
    blank = {
      template: BLANK_TEMPLATE,
      ...measure(path.join(blankDir, 'web'), path.join(blankDir, 'android')).figures,
    };
  }

  console.log(`web export ${path.relative(ROOT, webDir) || '.'}, first load:`);
  for (const f of web) console.log(`  ${bytes(f.bytes).padStart(12)}  ${f.file}`);
  console.log(`android export ${path.relative(ROOT, androidDir) || '.'}:`);
  console.log(`  ${bytes(android.bytes).padStart(12)}  ${android.file}`);

  if (args.includes('--write')) {
    const budget = budgetFor(measured, blank);
    writeBudget(budgetFile, { budget, blank });
    console.log(`budgets written to ${path.relative(ROOT, budgetFile)}:`);
    for (const key of Object.keys(FIGURE_NAMES) as (keyof Figures)[]) {
      console.log(
        `  ${FIGURE_NAMES[key]}: ${bytes(budget[key])} (measured ${bytes(measured[key])}${blank ? `, ${ratioText(measured[key], blank[key])}` : ''})`,
      );
    }
    return 0;
  }

  if (!kept) throw new Error(`no budget file at ${budgetFile}: make one with --write`);
  const { budget } = kept;
  for (const key of Object.keys(FIGURE_NAMES) as (keyof Figures)[]) {
    console.log(
      `${FIGURE_NAMES[key]}: ${bytes(measured[key])} of ${bytes(budget[key])}${blank ? ` (${ratioText(measured[key], blank[key])})` : ''}`,
    );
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
