// Lighthouse on the app's web build and on Expo's blank template side by side, each served by the
// demo web host as a production host serves it (README, "Hosting the web build"): the scores, the
// paint timings and the ratios, as medians of runs that take turns. A benchmark, not a test.
//   npx tsx scripts/bench_lighthouse.ts [runs]      3 runs of each by default, the mobile preset
//   --desktop                                        the desktop preset as well
//   --app DIR, --blank DIR                           other builds than the browser tests' and dist/blank-template
//   --reports DIR                                    each run's whole report (JSON) kept there, to see what costs
// What is missing is made first: the browser tests' web build, and the blank template's exports
// (scripts/blank_template.ts, which fetches the template from the registry). The servers take the
// browser tests' ports (E2E_PORT_BASE moves them), the blank template's a block 50 above.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startDemoBackend, type DemoBackend } from '../demo-server/backend';
import { findChromium } from '../e2e/support/browser';
import { benchArgs } from './bench_args';
import { BLANK_TEMPLATE, blankExportsIn, DEFAULT_BLANK_DIR, hasBlankExports, makeBlankExports } from './blank_template';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot, portBase } = require('../support/e2e_settings.js') as {
  /**
   * Taking an optional base lets `main` ask for two separate port sets, one for each backend it
   * runs at the same time.
   */
  e2ePorts: (base?: number) => Record<'control' | 'web' | 'content' | 'tips' | 'widget' | 'bookmaker', number>;
  e2eWebRoot: () => string;
  portBase: () => number;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureE2eBuild } = require('./e2e_build.js') as { ensureE2eBuild: (dir: string) => void };

const ROOT = path.resolve(__dirname, '..');
/**
 * Both backends stay up for the whole benchmark, so the two port blocks must not overlap.
 */
const BLANK_PORT_OFFSET = 50;

/**
 * One run's figures. The two scores are on a 0 to 100 scale, the timings are in milliseconds, and
 * `cls` is a unitless shift score. A figure missing from the report is NaN, not 0, so it can't
 * pass for a perfect timing.
 */
interface Result {
  performance: number;
  seo: number;
  lcp: number;
  fcp: number;
  speedIndex: number;
  tbt: number;
  cls: number;
  lcpElement: string;
  /** Audits that did not pass (score below 0.9), by id. */
  failing: string[];
}

/**
 * Only the parts of a Lighthouse report that are read here. A `score` of null means the audit or
 * category got no score, which is different from a score of 0.
 */
type Lhr = {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; numericValue?: number; details?: unknown; scoreDisplayMode?: string }>;
};
type LighthouseRun = (url: string, flags: object, config?: object) => Promise<{ lhr: Lhr } | undefined>;
type ChromeLauncher = {
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
    userDataDir: string;
  }): Promise<{ port: number; kill(): void }>;
};

/** Lighthouse and the Chrome launcher it comes with (both ES modules). */
async function lighthouseModules(): Promise<{
  run: LighthouseRun;
  desktopConfig: object;
  launcher: ChromeLauncher;
  version: string;
}> {
  // The manifest's path gives both the version to print and the starting point for finding the
  // launcher.
  const manifest = require.resolve('lighthouse/package.json');
  const lighthouse = (await import('lighthouse')) as unknown as { default: LighthouseRun; desktopConfig: object };
  // Resolving from Lighthouse's own location finds the launcher that Lighthouse depends on, even
  // when it is nested under it and not installed at the top level.
  const launcherPath = createRequire(manifest).resolve('chrome-launcher');
  // A dynamic import takes a URL, and a bare Windows path such as C:\ would be read as having the
  // scheme "c:", hence the conversion.
  const launcher = (await import(pathToFileURL(launcherPath).href)) as ChromeLauncher;
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  return { run: lighthouse.default, desktopConfig: lighthouse.desktopConfig, launcher, version };
}

/**
 * The audit's details are a list of tables, and the element is the first row of the first one.
 * Each step is optional, so a report without the audit or with another layout gives "unknown" and
 * the run still counts.
 */
function lcpElementOf(lhr: Lhr): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] } | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node;
  return node?.selector ?? node?.nodeLabel ?? 'unknown';
}

/**
 * Flattens a report into the figures `printTable` compares. Category scores come as fractions, so
 * 0.93 becomes 93. For `failing`, an audit at exactly 0.9 passes, while audits without a score and
 * informative ones are left out.
 */
function resultOf(lhr: Lhr): Result {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    seo: Math.round((lhr.categories.seo?.score ?? NaN) * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    speedIndex: value('speed-index'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: lcpElementOf(lhr),
    failing: Object.entries(lhr.audits)
      .filter(([, audit]) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
      .map(([id]) => id),
  };
}

/**
 * Sorts a copy, so the caller's run order is kept. With an even count it takes the upper of the
 * two middle values: for 10, 20, 30 and 40 the index is 2, which gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');

/**
 * Prepares both builds before any server starts, then measures them in turn and prints one table
 * per preset. The servers are closed even when a run throws.
 */
async function main(): Promise<void> {
  const args = benchArgs();
  const runs = args.count(3);
  const presets = process.argv.includes('--desktop') ? ['mobile', 'desktop'] : ['mobile'];
  const appDir = path.resolve(args.value('--app') ?? e2eWebRoot());
  const blankDir = path.resolve(args.value('--blank') ?? DEFAULT_BLANK_DIR);
  const reportsValue = args.value('--reports');
  const reportsDir = reportsValue ? path.resolve(reportsValue) : undefined;
  if (reportsDir) mkdirSync(reportsDir, { recursive: true });
  // Only the default build is made on demand. A directory given with `--app` is used as it stands,
  // and the next check stops the run if it has no index.html.
  if (!args.value('--app')) ensureE2eBuild(appDir);
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error(`no web build in ${appDir}`);
  if (!hasBlankExports(blankDir)) {
    console.log(`== making ${BLANK_TEMPLATE}'s exports in ${path.relative(ROOT, blankDir)}`);
    await makeBlankExports(blankDir);
  }

  const { run, desktopConfig, launcher, version } = await lighthouseModules();
  const { executablePath } = await findChromium();
  const base = portBase();
  // Each server is added as soon as it is up, so if the second fails to start, the first is still
  // closed below.
  const servers: DemoBackend[] = [];
  try {
    const app = await startDemoBackend({ ports: e2ePorts(base), webRoot: appDir });
    servers.push(app);
    const blank = await startDemoBackend({
      ports: e2ePorts(base + BLANK_PORT_OFFSET),
      webRoot: blankExportsIn(blankDir).web,
    });
    servers.push(blank);
    const targets = [
      { name: 'app', url: `${app.urls.web}/` },
      { name: 'blank', url: `${blank.urls.web}/` },
    ] as const;

    const loadBefore = load();
    console.log(
      `Lighthouse ${version}, ${runs} runs of each, taking turns; load average (1 / 5 / 15 min) ${loadBefore}`,
    );
    for (const preset of presets) {
      // Fresh lists for each preset keep mobile and desktop figures out of each other's medians.
      const results: Record<'app' | 'blank', Result[]> = { app: [], blank: [] };
      for (let i = 0; i < runs; i++) {
        // The order is app, blank, app, blank, so a slow spell on the machine tends to touch both
        // sides and not just one.
        for (const target of targets) {
          // A new profile for every run means no cache or storage is carried over from the run
          // before.
          const profile = mkdtempSync(path.join(tmpdir(), 'vandu-lighthouse-'));
          const chrome = await launcher.launch({
            chromePath: executablePath,
            userDataDir: profile,
            // As the browser tests launch it; as root, Chromium runs only without its sandbox.
            chromeFlags: [
              '--headless=new',
              '--no-sandbox',
              '--disable-gpu',
              '--no-first-run',
              '--disable-background-networking',
              '--disable-component-update',
              '--disable-sync',
            ],
          });
          try {
            // The port makes Lighthouse use the Chrome launched above.
            const flags = {
              port: chrome.port,
              output: 'json',
              logLevel: 'error',
              onlyCategories: ['performance', 'seo'],
            };
            // Without a config Lighthouse falls back to its default, which is the mobile preset.
            const answer = await run(target.url, flags, preset === 'desktop' ? desktopConfig : undefined);
            if (!answer) throw new Error(`Lighthouse gave no result for ${target.url}`);
            results[target.name].push(resultOf(answer.lhr));
            if (reportsDir) {
              // The second mobile run of the app goes to mobile-app-2.json. A later benchmark with
              // the same directory overwrites files of the same name.
              const file = path.join(reportsDir, `${preset}-${target.name}-${i + 1}.json`);
              writeFileSync(file, JSON.stringify(answer.lhr));
            }
          } finally {
            // Chrome is stopped first because it keeps its profile files in use while it runs.
            chrome.kill();
            rmSync(profile, { recursive: true, force: true });
          }
        }
      }
      // Printing after each preset keeps the mobile table on screen even if a desktop run then
      // fails.
      printTable(preset, results);
    }
    console.log(`load average after: ${load()}`);
  } finally {
    for (const server of servers) await server.close();
  }
}

function printTable(preset: string, results: Record<'app' | 'blank', Result[]>): void {
  // The key type leaves out the two members that aren't numbers, so `r[key]` can go straight into
  // `median`.
  const of = (name: 'app' | 'blank', key: keyof Omit<Result, 'lcpElement' | 'failing'>) =>
    median(results[name].map((r) => r[key]));
  const runsOf = (name: 'app' | 'blank', key: keyof Omit<Result, 'lcpElement' | 'failing'>) =>
    results[name]
      .map((r) => (key === 'cls' ? r[key].toFixed(3) : Math.round(r[key]).toLocaleString('en-US')))
      .join(', ');
  // The last value in each row says whether a ratio is worked out. The scores, blocking time and
  // layout shift show a dash.
  const rows: [string, keyof Omit<Result, 'lcpElement' | 'failing'>, (n: number) => string, boolean][] = [
    ['performance score, /', 'performance', String, false],
    ['SEO score', 'seo', String, false],
    ['largest contentful paint', 'lcp', ms, true],
    ['first contentful paint', 'fcp', ms, true],
    ['speed index', 'speedIndex', ms, true],
    ['total blocking time', 'tbt', ms, false],
    ['cumulative layout shift', 'cls', (n) => n.toFixed(3), false],
  ];
  console.log(`\n${preset} preset, medians (runs in brackets):\n`);
  console.log('| measure | app | blank | ratio |');
  console.log('|---|---|---|---|');
  for (const [label, key, format, ratio] of rows) {
    const app = of('app', key);
    const blank = of('blank', key);
    // An app at 3,000 ms against a blank page at 1,500 ms prints 2.00x. A blank median of 0 or NaN
    // fails the comparison and gives a dash instead of a meaningless ratio.
    const r = ratio && blank > 0 ? `${(app / blank).toFixed(2)}x` : '—';
    console.log(
      `| ${label} | ${format(app)} (${runsOf('app', key)}) | ${format(blank)} (${runsOf('blank', key)}) | ${r} |`,
    );
  }
  // Runs may disagree on the largest element, so each distinct one is listed once.
  const elements = (name: 'app' | 'blank') => [...new Set(results[name].map((r) => r.lcpElement))].join('; ');
  console.log(`\nlargest paint: app ${elements('app')}; blank ${elements('blank')}`);
  // A union over the app's runs: an audit that failed in just one of them is still listed.
  const failing = [...new Set(results.app.flatMap((r) => r.failing))];
  console.log(`audits the app did not pass in some run: ${failing.join(', ') || 'none'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
