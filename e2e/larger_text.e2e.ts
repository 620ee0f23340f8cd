// Larger text in Chromium: with the browser's minimum font size at 22 px (about 200 % of the
// app's 11-12 px texts) every control of home, Bites, the codes screens, the pools page and the
// bottom bar still holds its whole label, no line of text is cut or drawn over another text or
// a picture. The cards whose size the design fixes cut their texts at whole lines.
// The minimum font size is a profile preference, set in a browser of the file's own.
// Run: E2E_PORT_BASE=27000 node scripts/e2e.js e2e/larger_text.e2e.ts
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { startDemoBackend, type DemoBackend } from '../demo-server/backend';
import { E2E_PORTS, E2E_WEB_ROOT, nextFrames } from './support/app';
import { artifactsDir } from './support/browser';
import { launchWithMinimumFont, textFaults } from './support/text_fit';

const MINIMUM_FONT_PX = 22;
/**
 * The grid captions: a tile is square and its picture 100 high, so a caption shows the lines
 * that fit below the picture, the last ending in an ellipsis (the tile's name is the whole caption).
 */
const SHORTENED = '[data-testid^="grid-view-card-"][data-testid$="-caption"]';
const ADS = 'adFill=always&adDelay=0';

interface Row {
  name: string;
  /** The app's path and query. */
  path: string;
  /** The browser refuses the clipboard, as without the page's permission: "Copy Code" says "Not copied". */
  noClipboard?: boolean;
  /** To the screen, settled; returns what to check (the screen on top, with what lies over it). */
  reach(page: Page): Promise<Locator[]>;
}

const main = (page: Page) => page.getByTestId('main-screen');

async function picturesIn(page: Page) {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return img.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight;
    });
    return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
  });
}

async function openHub(page: Page) {
  await main(page).getByRole('tab', { name: 'Codes', exact: true }).click();
  await main(page).getByTestId('page-codes').getByRole('button', { name: 'More Codes' }).waitFor();
}

/** Opens the first tip card of the list `testID`; then, if `label` is given, presses "Copy Code" until it says that. */
async function openTipCard(page: Page, button: string, testID: string, label?: string) {
  await openHub(page);
  await main(page).getByTestId('page-codes').getByRole('button', { name: button, exact: true }).click();
  const list = page.getByTestId(testID);
  await list.getByTestId('tip-card-1').click();
  const copy = list.getByTestId('tip-card-1-copy');
  await copy.getByText('Copy Code', { exact: true }).waitFor();
  if (label) {
    await copy.click();
    await copy.getByText(label, { exact: true }).waitFor();
  }
  return list;
}

const ROWS: Row[] = [
  {
    name: 'home',
    path: `/?${ADS}`,
    reach: async (page) => {
      await main(page).getByTestId('home-header').waitFor();
      await picturesIn(page);
      return [main(page)];
    },
  },
  {
    name: 'Bites',
    path: `/bites?${ADS}`,
    reach: async (page) => {
      await main(page).getByTestId('grid-view-card-1').waitFor();
      await picturesIn(page);
      return [main(page)];
    },
  },
  {
    name: 'codes',
    path: `/?${ADS}`,
    reach: async (page) => {
      await openHub(page);
      return [main(page)];
    },
  },
  {
    name: 'Trending, a card open',
    path: '/?adFill=never',
    reach: async (page) => [await openTipCard(page, 'Trending', 'trending')],
  },
  {
    name: 'Trending, "Copy Code" pressed',
    path: '/?adFill=never',
    reach: async (page) => [await openTipCard(page, 'Trending', 'trending', 'Copied')],
  },
  {
    name: 'Over/Under, "Copy Code" pressed without the clipboard',
    path: '/?adFill=never',
    noClipboard: true,
    reach: async (page) => [await openTipCard(page, 'Goals Over/Under', 'over-under', 'Not copied')],
  },
  {
    name: 'other codes',
    path: `/?${ADS}`,
    reach: async (page) => {
      await openHub(page);
      await main(page).getByTestId('page-codes').getByRole('button', { name: 'More Codes', exact: true }).click();
      const screen = page.getByTestId('other-codes');
      await screen.getByText('Other Codes', { exact: true }).waitFor();
      return [screen];
    },
  },
  {
    name: 'pools',
    path: `/pools?${ADS}`,
    reach: async (page) => {
      await main(page).getByTestId('pool-games').waitFor({ timeout: 20_000 });
      return [main(page)];
    },
  },
  {
    name: 'pools, a menu open',
    path: '/pools?adFill=never',
    reach: async (page) => {
      await main(page).getByRole('button', { name: 'Game 1 prediction: Select' }).click();
      const menu = page.getByRole('menu', { name: 'Game 1 prediction' });
      const last = menu.getByRole('menuitemradio', { name: 'Away by 2+' });
      await last.waitFor();
      // Measured once the menu has finished opening: fully opaque, and still from one frame to the next.
      await last.evaluate(async (item) => {
        let before = '';
        for (;;) {
          let opaque = true;
          for (let e: Element | null = item; e; e = e.parentElement) opaque &&= getComputedStyle(e).opacity === '1';
          const box = JSON.stringify(item.getBoundingClientRect());
          if (opaque && box === before) return;
          before = box;
          await new Promise((frame) => requestAnimationFrame(frame));
        }
      });
      return [menu];
    },
  },
];

/** The size the page draws a text of 12 px at. */
function drawnSizeOf12px(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.fontSize = '12px';
    probe.textContent = 'Ag';
    document.body.append(probe);
    const size = getComputedStyle(probe).fontSize;
    probe.remove();
    return size;
  });
}

function refuseClipboard() {
  // Not every frame has the Clipboard API (an insecure one has none); the legacy copy fails as well.
  if (navigator.clipboard) {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  }
  document.execCommand = () => {
    throw new DOMException('Copy is not allowed.', 'NotAllowedError');
  };
}

/**
 * The text sizes and windows: every row at 22 px, on a large phone and a common one; the home
 * and Bites rows also where the issue showed a headline under its age: a narrow phone at the
 * browser's own sizes, and 18 px.
 */
const SETTINGS: { minimumFont: number; viewport: { width: number; height: number }; rows?: readonly string[] }[] = [
  { minimumFont: MINIMUM_FONT_PX, viewport: { width: 412, height: 860 } },
  { minimumFont: MINIMUM_FONT_PX, viewport: { width: 360, height: 740 } },
  { minimumFont: 18, viewport: { width: 412, height: 860 }, rows: ['home', 'Bites'] },
  { minimumFont: 0, viewport: { width: 320, height: 640 }, rows: ['home', 'Bites'] },
];

describe('larger text in Chromium: a minimum font size of up to 22 px', () => {
  let backend: DemoBackend;
  let context: BrowserContext | undefined;
  before(async () => {
    backend = await startDemoBackend({ ports: E2E_PORTS, webRoot: E2E_WEB_ROOT });
  });
  beforeEach(() => backend.control.reset());
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  after(async () => backend.close());

  for (const { minimumFont, viewport, rows } of SETTINGS) {
    const size = minimumFont ? `a ${minimumFont} px minimum font` : "the browser's own sizes";
    for (const row of ROWS.filter((r) => !rows || rows.includes(r.name))) {
      const where = `${viewport.width}x${viewport.height}`;
      test(`${row.name} at ${where}, ${size}: every label whole in its control, no text cut or over another`, async () => {
        context = await launchWithMinimumFont(minimumFont, viewport);
        if (row.noClipboard) await context.addInitScript(refuseClipboard);
        const page = await context.newPage();
        await page.goto(`${backend.urls.web}${row.path}`);
        await main(page).waitFor({ timeout: 20_000 });
        // The setting is in force: a 12 px text is drawn at the minimum.
        assert.equal(await drawnSizeOf12px(page), `${Math.max(minimumFont, 12)}px`);
        const roots = await row.reach(page);
        await nextFrames(page);
        const faults = (await Promise.all(roots.map((root) => textFaults(root, SHORTENED)))).flat();
        mkdirSync(artifactsDir(), { recursive: true });
        const shot = `larger-text-${row.name.replace(/\W+/g, '-')}-${where}-${minimumFont}px.png`;
        await page.screenshot({ path: path.join(artifactsDir(), shot) });
        assert.deepEqual(
          faults.map((f) => `${f.what}: ${f.element}`),
          [],
          `${row.name} at ${where}, ${size}`,
        );
      });
    }
  }
});
