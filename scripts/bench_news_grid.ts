// How long the all-news grid takes to draw its first tiles with 25 and with 5,000
// records, in the web build in Chromium. The grid builds its rows lazily, so the ratio
// should stay near 1. Run: npx tsx scripts/bench_news_grid.ts [runs]
// (uses the browser tests' build and ports; E2E_PORT_BASE moves them, as for the tests).
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startDemoBackend } from '../demo-server/backend';
import { longFeedJson } from '../demo-server/content_server';
import { launchBrowser } from '../e2e/support/browser';
import { median, timeUntilShown } from './bench_timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot } = require('../support/e2e_settings.js') as {
  e2ePorts: () => Record<'control' | 'web' | 'content' | 'tips' | 'widget' | 'bookmaker', number>;
  e2eWebRoot: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./web_build.js') as { buildWeb: (dir: string, ports: object) => void };

const SIZES = [25, 5000];
const runs = Math.max(1, Number(process.argv[2] ?? 3) || 3);

/** Taps "Bites" and times the first tile's arrival in the page. */
function timeToFirstTile(page: Page): Promise<number> {
  return timeUntilShown(page, 'grid-view-card-1', () => page.getByTestId('nav-bites').click());
}

interface Result {
  /** A first visit: the feed comes over the network and is stored. */
  cold: number[];
  /** A second visit: the feed comes from the cache. */
  warm: number[];
  tiles: number;
}

async function main() {
  const ports = e2ePorts();
  const webRoot = e2eWebRoot();
  if (!existsSync(path.join(webRoot, 'index.html'))) buildWeb(webRoot, ports);

  const backend = await startDemoBackend({ ports, webRoot });
  const browser = await launchBrowser();
  try {
    const results = new Map<number, Result>();
    for (const size of SIZES) {
      await backend.control.setScenario('content', '/allnews', { json: longFeedJson(size, backend.urls.content, new Date()) });
      const result: Result = { cold: [], warm: [], tiles: 0 };
      for (let run = 0; run < runs; run++) {
        // A new context each time starts with an empty cache.
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await page.goto(`${backend.urls.web}/?adFill=never`);
        await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
        result.cold.push(await timeToFirstTile(page));
        result.tiles = await page.getByTestId(/^grid-view-card-\d+$/).count();
        await page.getByTestId('nav-home').click();
        await page.getByTestId('page-bites').waitFor({ state: 'detached' });
        result.warm.push(await timeToFirstTile(page));
        await context.close();
      }
      results.set(size, result);
      console.log(
        `${size} records: first tiles ${median(result.cold)} ms after the tap from the network ` +
          `(runs ${result.cold.join(', ')}), ${median(result.warm)} ms from the cache ` +
          `(runs ${result.warm.join(', ')}); ${result.tiles} tiles built`,
      );
    }
    const ratio = (key: 'cold' | 'warm') => {
      const [small, large] = SIZES.map((size) => Math.max(median(results.get(size)![key]), 1));
      return (large / small).toFixed(2);
    };
    // Both include reading (and, from the network, storing) the raw answer, which grow with the feed.
    console.log(`ratio ${SIZES[1]} / ${SIZES[0]}: from the cache ${ratio('warm')}; from the network ${ratio('cold')}`);
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
