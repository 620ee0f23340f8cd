// Time from the splash leaving to the first cached headline of the home screen, in the web build
// in Chromium: one visit fills the app's cache, then each run opens the app again in the same
// browser profile and times, on the page's own clock, the splash's hand-over to the main screen
// and the first news card. Not a timed test: it prints the figures.
//   npx tsx scripts/bench_home_cache.ts [runs]        5 runs when not given
//   --cpu N                                          the CPU slowed down N times (default 1)
//   --app DIR                                        another app build (an older commit's)
// Uses the browser tests' build and ports (E2E_PORT_BASE moves them).
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { startDemoBackend } from '../demo-server/backend';
import { launchBrowser } from '../e2e/support/browser';
import { median } from './bench_timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot } = require('../support/e2e_settings.js') as {
  e2ePorts: () => Record<'control' | 'web' | 'content' | 'tips' | 'widget' | 'bookmaker', number>;
  e2eWebRoot: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./web_build.js') as { buildWeb: (dir: string, ports: object) => void };

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args.find((a) => /^\d+$/.test(a) && args[args.indexOf(a) - 1] !== '--cpu') ?? 5));
const cpuIndex = args.indexOf('--cpu');
const cpuSlowdown = cpuIndex >= 0 ? Number(args[cpuIndex + 1]) : 1;
const appIndex = args.indexOf('--app');

interface Marks {
  /** When the splash screen was first in the page. */
  splash?: number;
  /** When the splash left: it went from the page, or the main screen came, whichever was first. */
  left?: number;
  /** When the first news card of the home screen was in the page. */
  headline?: number;
  /** Whether the home screen showed its loading spinners in between. */
  spinners: boolean;
}

/** Runs in the page before its scripts: notes the moments on the page's clock. */
function watchHandOver(): void {
  const marks: Marks = { spinners: false };
  (window as unknown as { __homeMarks: Marks }).__homeMarks = marks;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (splash && marks.splash === undefined) marks.splash = now;
    if (marks.splash !== undefined && marks.left === undefined) {
      if (!splash || document.querySelector('[data-testid="main-screen"]')) marks.left = now;
    }
    if (marks.left !== undefined && document.querySelector('[data-testid="home-loading"]')) marks.spinners = true;
    if (marks.headline === undefined && document.querySelector('[data-testid="news-item-1"]')) {
      marks.headline = now;
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openOnce(context: BrowserContext, url: string): Promise<Marks> {
  const page = await context.newPage();
  try {
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url);
    await page.getByTestId('news-item-1').waitFor({ timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __homeMarks: Marks }).__homeMarks);
  } finally {
    await page.close();
  }
}

async function main() {
  const ports = e2ePorts();
  const webRoot = appIndex >= 0 ? path.resolve(args[appIndex + 1]) : e2eWebRoot();
  if (!existsSync(path.join(webRoot, 'index.html'))) buildWeb(webRoot, ports);

  const backend = await startDemoBackend({ ports, webRoot });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(watchHandOver);
    const url = `${backend.urls.web}/?adFill=never`;
    // The first visit fetches the feed and keeps it in the app's cache.
    await openOnce(context, url);
    const feedRequests = () => backend.control.requests({ service: 'content', path: '/getvandunews/?page=1' }).length;
    const fetched = feedRequests();

    const waits: number[] = [];
    const withSpinners: number[] = [];
    for (let run = 0; run < runs; run++) {
      const marks = await openOnce(context, url);
      if (marks.left === undefined || marks.headline === undefined) throw new Error(`run ${run + 1}: no hand-over seen`);
      waits.push(marks.headline - marks.left);
      if (marks.spinners) withSpinners.push(run + 1);
    }
    if (feedRequests() !== fetched) console.warn('a run fetched the feed: the cache did not serve it');
    console.log(`CPU ${cpuSlowdown > 1 ? `slowed down ${cpuSlowdown} times` : 'not slowed down'}, ${runs} runs, one browser profile`);
    console.log(
      `splash leaving to the first cached headline: ${Math.round(median(waits))} ms median ` +
        `(runs ${waits.map((w) => Math.round(w)).join(', ')})`,
    );
    console.log(
      withSpinners.length === 0
        ? 'the home screen drew its cards in its first frame in every run (no loading spinners)'
        : `the home screen showed its loading spinners first in runs ${withSpinners.join(', ')}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
