// Time to the splash picture's first paint in the web build, in Chromium with the CPU slowed
// down 4 times, against the first paint of Expo's blank TypeScript template (react-native-web
// added) measured the same way. Not a timed test: it prints the figures.
//   npx tsx scripts/bench_splash.ts [runs]                 needs a blank export (below)
//   npx tsx scripts/bench_splash.ts --make-blank           exports the blank template first
//   --blank DIR                                            another blank export than dist/blank-web
//   --app DIR                                              another app build (an older commit's)
// Uses the browser tests' build and ports (E2E_PORT_BASE moves them); the blank template is
// served on the port base + 20.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDemoBackend } from '../demo-server/backend';
import { launchBrowser } from '../e2e/support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot } = require('../support/e2e_settings.js') as {
  e2ePorts: () => Record<'control' | 'web' | 'content' | 'tips' | 'widget' | 'bookmaker', number>;
  e2eWebRoot: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./web_build.js') as { buildWeb: (dir: string, ports: object) => void };

const ROOT = path.resolve(__dirname, '..');
const CPU_SLOWDOWN = 4;
/** The blank template of the SDK the app is on; its own dependencies are the app's versions. */
const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const DEFAULT_BLANK_EXPORT = path.join(ROOT, 'dist', 'blank-web');

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args.find((a) => /^\d+$/.test(a)) ?? 5));
const blankIndex = args.indexOf('--blank');
const blankExport = blankIndex >= 0 ? path.resolve(args[blankIndex + 1]) : DEFAULT_BLANK_EXPORT;
const appIndex = args.indexOf('--app');

/**
 * The blank template with react-native-web, react-dom and @expo/metro-runtime added (as
 * `npx expo install` would), on this project's installed packages, exported for the web.
 */
function makeBlankExport(outputDir: string): void {
  const work = mkdtempSync(path.join(tmpdir(), 'blank-template-'));
  try {
    execFileSync('npm', ['pack', BLANK_TEMPLATE, '--silent'], { cwd: work, stdio: ['ignore', 'pipe', 'inherit'] });
    const tarball = execFileSync('sh', ['-c', 'ls *.tgz'], { cwd: work, encoding: 'utf8' }).trim();
    execFileSync('tar', ['xzf', tarball], { cwd: work });
    const app = path.join(work, 'package');
    const manifest = JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    for (const name of ['react-dom', 'react-native-web', '@expo/metro-runtime']) manifest.dependencies[name] = ours.dependencies[name];
    writeFileSync(path.join(app, 'package.json'), JSON.stringify(manifest, null, 2));
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'));
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** A plain static server for the blank export (it needs no backend). */
function serveStatic(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Normalised from the root, so no ".." leaves the export.
    const requested = path.join(root, path.posix.normalize(`/${decodeURIComponent(url.pathname)}`));
    const file = existsSync(requested) && statSync(requested).isFile() ? requested : path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

interface Paint {
  /** First contentful paint, ms from navigation start. */
  fcp: number;
  /** The largest contentful paint: the splash picture in the app, the text in the blank template. */
  lcp: number;
  /** What the largest paint was. */
  lcpElement: string;
}

/** Opens `url` in a fresh context with the CPU slowed down and reads the page's paint timings. */
async function measure(browser: Browser, url: string, waitFor: (page: Page) => Promise<void>): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await waitFor(page);
    // Paint entries arrive after the frame that drew them.
    await page.waitForTimeout(500);
    return await page.evaluate(
      () =>
        new Promise<Paint>((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          new PerformanceObserver((list) => {
            const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[];
            // The root draws the splash picture first and the app's splash screen draws it again
            // when the app's code is in: the picture's first paint is its first entry.
            const picture = entries.find((e) => e.url?.includes('splash_bg'));
            const last = picture ?? entries[entries.length - 1];
            const element = last?.element;
            const testId = picture ? 'splash-picture' : element?.closest('[data-testid]')?.getAttribute('data-testid');
            resolve({ fcp, lcp: last?.startTime ?? NaN, lcpElement: testId ?? element?.tagName.toLowerCase() ?? 'none' });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (values: number[]) => `${Math.round(median(values))} ms (runs ${values.map(Math.round).join(', ')})`;

async function main() {
  if (args.includes('--make-blank')) makeBlankExport(blankExport);
  if (!existsSync(path.join(blankExport, 'index.html'))) {
    throw new Error(`no blank template export in ${blankExport}: run with --make-blank`);
  }
  const ports = e2ePorts();
  const webRoot = appIndex >= 0 ? path.resolve(args[appIndex + 1]) : e2eWebRoot();
  if (!existsSync(path.join(webRoot, 'index.html'))) buildWeb(webRoot, ports);

  const backend = await startDemoBackend({ ports, webRoot });
  const blankServer = await serveStatic(blankExport, ports.web + 20);
  const browser = await launchBrowser();
  try {
    const app: Paint[] = [];
    const blank: Paint[] = [];
    for (let run = 0; run < runs; run++) {
      app.push(
        await measure(browser, `${backend.urls.web}/?adFill=never`, (page) =>
          page.getByTestId('splash-picture').waitFor({ timeout: 60_000 }),
        ),
      );
      blank.push(
        await measure(browser, `http://127.0.0.1:${ports.web + 20}/`, (page) =>
          page.getByText('Open up App.tsx').waitFor({ timeout: 60_000 }),
        ),
      );
    }
    const elements = [...new Set(app.map((p) => p.lcpElement))].join(', ');
    if (elements !== 'splash-picture') console.warn(`the app's largest paint was not always the splash picture: ${elements}`);
    const appPicture = app.map((p) => p.lcp);
    const blankFirst = blank.map((p) => p.fcp);
    console.log(`CPU slowed down ${CPU_SLOWDOWN} times, ${runs} runs each, fresh browser context (cold cache) per run`);
    console.log(`app: splash picture painted after ${ms(appPicture)}; first contentful paint ${ms(app.map((p) => p.fcp))}`);
    console.log(`blank template: first contentful paint after ${ms(blankFirst)}`);
    console.log(`ratio app splash picture / blank first paint: ${(median(appPicture) / median(blankFirst)).toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise((resolve) => blankServer.close(resolve));
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
