// Two costs of the tips screens:
// 1. how long the Trending list takes to draw its first cards with 25 and with 2,000 tips,
//    in the web build in Chromium (the list is virtualised, so the ratio should stay within 1.3);
// 2. the cost of one add to the saved codes with 500 entries against 5 (each add stores the
//    whole list as one new frame of the box file), on real files.
// Run: npx tsx scripts/bench_tips.ts [runs]
// (uses the browser tests' build and ports; E2E_PORT_BASE moves them, as for the tests).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startDemoBackend } from '../demo-server/backend';
import { trendingTips } from '../demo-server/tips_fixtures';
import { launchBrowser } from '../e2e/support/browser';
import { BoxStore } from '../src/data/box/box_store';
import type { BoxValue } from '../src/data/box/box_value';
import { openSavedCodesBox, ToDoDatabase } from '../src/features/codes/saved/database';
import { createNodeFileStorage } from '../support/node_file_system';
import { median, timeUntilShown } from './bench_timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot } = require('../support/e2e_settings.js') as {
  e2ePorts: () => Record<'control' | 'web' | 'content' | 'tips' | 'widget' | 'bookmaker', number>;
  e2eWebRoot: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./web_build.js') as {
  buildWeb: (dir: string, ports: object) => void;
};

const LIST_SIZES = [25, 2000];
const SAVED_SIZES = [5, 500];
const ADDS = 40;
const runs = Math.max(1, Number(process.argv[2] ?? 3) || 3);

function tips(count: number) {
  const day = trendingTips(new Date());
  return Array.from({ length: count }, (_, i) => ({
    ...day[i % day.length],
    id: String(i),
    betSlipId: `slip-${i}`,
  }));
}

/** Taps "Trending" and times the first card's arrival in the page. */
function timeToFirstCard(page: Page): Promise<number> {
  return timeUntilShown(page, 'tip-card-1', () => page.getByRole('button', { name: 'Trending' }).click());
}

async function benchList(): Promise<void> {
  const ports = e2ePorts();
  const webRoot = e2eWebRoot();
  if (!existsSync(path.join(webRoot, 'index.html'))) buildWeb(webRoot, ports);
  const backend = await startDemoBackend({ ports, webRoot });
  const browser = await launchBrowser();
  try {
    const medians: number[] = [];
    for (const size of LIST_SIZES) {
      backend.control.setScenario('tips', '/api/DailyTips/bettype/Trending', {
        json: tips(size),
      });
      const times: number[] = [];
      let cards = 0;
      for (let run = 0; run < runs; run++) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 860 },
        });
        const page = await context.newPage();
        await page.goto(`${backend.urls.web}/?adFill=never`);
        await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
        await page.getByLabel('Codes', { exact: true }).click();
        times.push(await timeToFirstCard(page));
        cards = await page.getByTestId(/^tip-card-\d+$/).count();
        await context.close();
      }
      medians.push(Math.max(median(times), 1));
      console.log(
        `${size} tips: first cards ${median(times)} ms after the tap (runs ${times.join(', ')}); ${cards} cards drawn`,
      );
    }
    // Includes fetching and parsing the answer, which grow with the list.
    console.log(`ratio ${LIST_SIZES[1]} / ${LIST_SIZES[0]}: ${(medians[1] / medians[0]).toFixed(2)}`);
  } finally {
    await browser.close();
    await backend.close();
  }
}

function entry(n: number): BoxValue[] {
  const kickoff = `2024-03-${String((n % 28) + 1).padStart(2, '0')} 18:30`;
  return [kickoff, 'Both Teams To Score', kickoff, `BW${n} K29 QX`, '1,85', false, String(58_213_900 + n)];
}

/** One add as the screen does it: append the entry, store the list, wait for the frame to land. */
async function benchAdd(): Promise<void> {
  const results: number[] = [];
  for (const size of SAVED_SIZES) {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-tips-'));
      const store = new BoxStore(createNodeFileStorage(dir), {
        log: () => undefined,
      });
      const box = await openSavedCodesBox(store);
      try {
        await box.put(
          'TODOLIST',
          Array.from({ length: size }, (_, i) => entry(i)),
        );
        const database = new ToDoDatabase(store);
        database.loadData();
        for (let i = 0; i < ADDS; i++) {
          const added = entry(size + i);
          const started = performance.now();
          database.add(added);
          await box.flush();
          times.push(performance.now() - started);
          database.delete(added);
          await box.flush();
        }
      } finally {
        await box.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
    results.push(median(times));
    console.log(`${size} saved entries: one add ${median(times).toFixed(3)} ms (median of ${times.length})`);
  }
  console.log(`ratio ${SAVED_SIZES[1]} / ${SAVED_SIZES[0]}: ${(results[1] / results[0]).toFixed(2)}`);
}

async function main() {
  await benchAdd();
  await benchList();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
