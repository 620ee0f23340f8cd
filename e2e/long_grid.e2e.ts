// The all-news grid with a feed of 5,000 records, in Chromium: it builds only the rows around
// the view, fills the view after any jump, and keeps the keyboard's place.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/long_grid.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { longFeedJson } from '../demo-server/content_server';
import { ARTICLES } from '../demo-server/news_fixtures';
import { openMainScreen, pictureIn, serveApp } from './support/app';

const RECORDS = 5000;
const ROWS = RECORDS / 2;

const grid = (page: Page) => page.getByTestId('page-bites').getByTestId('news-grid');

/** The grid's scroller, as the page sees it. */
const scroller = (page: Page) =>
  grid(page).evaluate((node) => ({ height: node.clientHeight, full: node.scrollHeight }));

const scrollTo = (page: Page, top: number) =>
  grid(page).evaluate((node, to) => {
    node.scrollTop = to;
  }, top);

/** Every tile the page holds, by number. */
const builtTiles = (page: Page) =>
  grid(page)
    .getByTestId(/^grid-view-card-\d+$/)
    .evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-testid')!.split('-').pop())));

/** Waits until both tiles of every row any part of which is in view are built and placed in view. */
async function viewFilled(page: Page, tile: number) {
  await page.waitForFunction(
    (tile) => {
      const node = document.querySelector('[data-testid="page-bites"] [data-testid="news-grid"]')!;
      const { top, bottom } = node.getBoundingClientRect();
      const firstRow = Math.floor(node.scrollTop / tile);
      const lastRow = Math.ceil((node.scrollTop + node.clientHeight) / tile) - 1;
      for (let row = firstRow; row <= lastRow; row++) {
        for (const n of [row * 2 + 1, row * 2 + 2]) {
          const placed = node.querySelector(`[data-testid="grid-view-card-${n}"]`)?.getBoundingClientRect();
          if (!placed || placed.bottom <= top || placed.top >= bottom) return false;
        }
      }
      return true;
    },
    tile,
    { polling: 'raf' },
  );
}

describe('a grid of 5,000 records in Chromium', () => {
  const app = serveApp();

  async function openLongGrid() {
    const feed = longFeedJson(RECORDS, app.backend.urls.content, new Date());
    app.backend.control.setScenario('content', '/allnews', { json: feed });
    const page = await openMainScreen(app, 'adFill=never');
    await page.getByTestId('nav-bites').click();
    await grid(page).getByTestId('grid-view-card-1').waitFor();
    const { width } = (await grid(page).getByTestId('grid-view-card-1').boundingBox())!;
    return { page, tile: width };
  }

  test('it scrolls the whole height of 2,500 rows, and after a jump to the middle or the end shows those rows with only the rows around them built', async () => {
    const { page, tile } = await openLongGrid();
    const { height, full } = await scroller(page);
    assert.ok(Math.abs(full - ROWS * tile) < 1, `the scroller is ${full} px high, not ${ROWS} rows of ${tile}`);

    await scrollTo(page, 2000 * tile);
    await viewFilled(page, tile);
    // The picture carries the whole headline; the tile's name is the cut caption.
    const headline = (n: number) => grid(page).getByTestId(`grid-view-card-${n}`).getByRole('img').getAttribute('alt');
    assert.match((await headline(4001))!, / \(4001\)$/);
    // While the page is idle the rows ahead are built too, up to four screens away.
    const rowsPerScreen = height / tile;
    const ahead = 2001 + Math.floor(3.5 * rowsPerScreen);
    await grid(page).getByTestId(`grid-view-card-${ahead * 2}`).waitFor({ state: 'attached' });
    const tiles = await builtTiles(page);
    // The view and four screens above and below it: no more than nine screens of rows.
    assert.ok(tiles.length <= 2 * Math.ceil(9 * rowsPerScreen) + 4, `${tiles.length} tiles built`);
    assert.ok(
      tiles.every((n) => Math.abs(Math.ceil(n / 2) - 2001) <= Math.ceil(5 * rowsPerScreen)),
      'only rows near the view are built',
    );
    await app.screenshot(page, 'long-grid-middle');

    await scrollTo(page, full);
    await viewFilled(page, tile);
    assert.match((await headline(RECORDS))!, / \(5000\)$/);
    assert.equal(await grid(page).getByTestId('grid-view-card-4001').count(), 0, 'rows far behind are let go');
  });

  test('while the reader is still, the rows built ahead load their pictures, so a tile scrolled to shows its picture and no spinner', async () => {
    const { page, tile } = await openLongGrid();
    // Records repeat the 25 articles: tiles 21 to 25 are the first with pictures no tile above
    // has, and a picture loaded only once it nears the view is not in while they are two
    // screens below it.
    const card = grid(page).getByTestId('grid-view-card-24');
    const spinner = card.getByTestId('grid-view-card-24-picture-spinner');
    await card.waitFor({ state: 'attached' });
    await pictureIn(card.getByTestId('grid-view-card-24-picture-image'), spinner);
    await scrollTo(page, 11 * tile);
    await viewFilled(page, tile);
    assert.equal(await spinner.count(), 0);
  });

  test('a tile the keyboard is on stays built while the list scrolls far away, and Tab goes on from it when the list comes back', async () => {
    const { page, tile } = await openLongGrid();
    await grid(page).getByTestId('grid-view-card-3').focus();
    await page.keyboard.press('Tab');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(await focused(), 'grid-view-card-4');

    await scrollTo(page, 1500 * tile);
    await viewFilled(page, tile);
    assert.equal(await focused(), 'grid-view-card-4', 'the focus stays on its tile');
    assert.equal(await grid(page).getByTestId('grid-view-card-4').count(), 1);
    assert.equal(await grid(page).getByTestId('grid-view-card-5').count(), 0, 'the rows around it are let go');

    await scrollTo(page, 0);
    await viewFilled(page, tile);
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'grid-view-card-5');
  });

  for (const key of ['Enter', ' ']) {
    test(`${key === ' ' ? 'Space' : key} on a tile far down opens its own article, and back returns to the tile`, async () => {
      const { page, tile } = await openLongGrid();
      await scrollTo(page, 1200 * tile);
      await viewFilled(page, tile);
      const target = grid(page).getByTestId('grid-view-card-2402');
      await target.focus();
      await page.keyboard.press(key);
      const details = page.getByTestId('news-details');
      const frame = details.frameLocator('[data-testid="details-webview-frame"]');
      await frame.locator('#article-title').waitFor();
      // Record 2,402 is the 2nd of the 25 articles again (2,402 = 96 × 25 + 2).
      assert.equal(await frame.locator('#article-title').innerText(), ARTICLES[1].title);
      await details.getByRole('button', { name: 'Back', exact: true }).click();
      await details.waitFor({ state: 'detached' });
      // Back where it was, not at the top of the list.
      await page.waitForFunction(() => {
        const grid = document.querySelector('[data-testid="page-bites"] [data-testid="news-grid"]')!.getBoundingClientRect();
        const tile = document.querySelector('[data-testid="grid-view-card-2402"]')?.getBoundingClientRect();
        return tile !== undefined && tile.top >= grid.top && tile.bottom <= grid.bottom;
      });
    });
  }
});
