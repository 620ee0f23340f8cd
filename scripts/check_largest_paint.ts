// The web start as Lighthouse's mobile run sees it (its phone: 412x823 CSS pixels at 1.75 device
// pixels each, the CPU 4 times slower), in both looks: which paint is the largest one, and when.
// The launch screen's picture must be it: a paint the app makes later (its own splash, then the
// home screen) that comes out larger would be the page's largest paint in its place, seconds
// later. Prints each run's entries and fails when any run has one larger than the launch's.
//   npx tsx scripts/check_largest_paint.ts [runs]        default 5 a look
//   --app DIR                                           another build than the browser tests'
// Uses the browser tests' build and ports (E2E_PORT_BASE moves them).
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startDemoBackend } from '../demo-server/backend';
import { launchBrowser } from '../e2e/support/browser';
import { benchArgs } from './bench_args';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot } = require('../support/e2e_settings.js') as {
  e2ePorts: () => Record<'control' | 'web' | 'content' | 'tips' | 'widget' | 'bookmaker', number>;
  e2eWebRoot: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./web_build.js') as { buildWeb: (dir: string, ports: object) => void };

const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
/** Past the splash's five seconds: the home screen's own paints count too. */
const WATCH_MS = 7000;

interface Paint {
  at: number;
  size: number;
  /** The launch screen's, the app's splash picture, or what else. */
  what: string;
}

async function paintsOfOneStart(browser: Browser, url: string, colorScheme: 'light' | 'dark'): Promise<Paint[]> {
  const context = await browser.newContext({ ...PHONE, colorScheme });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Observed from the page's start, so no entry is lost to a later observer's buffer limit.
    // (A script text: this runner's helper names do not exist in the page.)
    await page.addInitScript(`
      window.__paints = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const el = e.element;
          const what = !el ? 'gone' : el.closest('#launch-screen') ? 'launch screen'
            : el.closest('[data-testid="splash-screen"]') ? 'app splash'
            : (el.closest('[data-testid]') || el).getAttribute('data-testid') || el.tagName.toLowerCase();
          window.__paints.push({ at: Math.round(e.startTime), size: e.size, what });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    `);
    await page.goto(url);
    await page.getByTestId('main-screen').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(Math.max(0, WATCH_MS - 5000));
    return await page.evaluate(() => (window as unknown as { __paints: Paint[] }).__paints);
  } finally {
    await context.close();
  }
}

async function main() {
  const args = benchArgs();
  const runs = args.count(5);
  const ports = e2ePorts();
  const appDir = args.value('--app');
  const webRoot = appDir ? path.resolve(appDir) : e2eWebRoot();
  if (!existsSync(path.join(webRoot, 'index.html'))) buildWeb(webRoot, ports);
  const backend = await startDemoBackend({ ports, webRoot });
  const browser = await launchBrowser();
  let faults = 0;
  try {
    console.log(`Lighthouse's phone (412x823 at 1.75), CPU ${CPU_SLOWDOWN}x slower, ${runs} fresh starts a look`);
    for (const look of ['light', 'dark'] as const) {
      const launchTimes: number[] = [];
      for (let run = 0; run < runs; run++) {
        const paints = await paintsOfOneStart(browser, `${backend.urls.web}/?adFill=never`, look);
        const first = paints[0];
        const larger = first ? paints.slice(1).filter((p) => p.size > first.size) : [];
        const fine = first?.what === 'launch screen' && larger.length === 0;
        if (fine) launchTimes.push(first.at);
        else faults++;
        const list = paints.map((p) => `${p.what} ${p.size} at ${p.at} ms`).join(', ');
        console.log(`${look} ${run + 1}: ${fine ? 'largest paint: the launch screen' : 'FAIL'} (${list})`);
      }
      const sorted = [...launchTimes].sort((a, b) => a - b);
      if (sorted.length > 0) console.log(`${look}: the launch screen's paint, median ${sorted[Math.floor(sorted.length / 2)]} ms`);
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  if (faults > 0) {
    console.error(`${faults} start(s) had a largest paint other than the launch screen's`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
