// The all-news grid with a feed of 5,000 records, in Chromium: it builds only the rows around
// the view, shows no row in view unbuilt in any frame (keys, wheel, scroll bar, jumps), keeps
// the keyboard's place, keeps the reader's place across a resize, and fits a wide window.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/long_grid.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { longFeedJson } from '../demo-server/content_server';
import { ARTICLES } from '../demo-server/news_fixtures';
import { openMainScreen, pictureIn, serveApp } from './support/app';
import { gridViewFilled, startGridFrames, stopGridFrames } from './support/grid_frames';

const RECORDS = 5000;
const ROWS = RECORDS / 2;

const grid = (page: Page) => page.getByTestId('page-bites').getByTestId('news-grid');

/** The grid's scroller, as the page sees it. */
const scroller = (page: Page) =>
  grid(page).evaluate((node) => ({ height: node.clientHeight, full: node.scrollHeight, top: node.scrollTop }));

const scrollTo = (page: Page, top: number) =>
  grid(page).evaluate((node, to) => {
    node.scrollTop = to;
  }, top);

/** Every tile the page holds, by number. */
const builtTiles = (page: Page) =>
  grid(page)
    .getByTestId(/^grid-view-card-\d+$/)
    .evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-testid')!.split('-').pop())));

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

/** The tiles any part of which is in the grid's view, in order. */
const tilesInView = (page: Page) =>
  grid(page).evaluate((node) => {
    const view = node.getBoundingClientRect();
    return [...node.querySelectorAll<HTMLElement>('[data-testid^="grid-view-card-"]')]
      .filter((tile) => /^grid-view-card-\d+$/.test(tile.dataset.testid!))
      .filter((tile) => {
        const { top, bottom } = tile.getBoundingClientRect();
        return bottom > view.top + 0.5 && top < view.bottom - 0.5;
      })
      .map((tile) => Number(tile.dataset.testid!.split('-').pop()))
      .sort((a, b) => a - b);
  });

const nextFrame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));

/**
 * Holds `key` down until the grid's view has gone `rows` rows of `tile` from where it was (or
 * `cap` repeats): the press, then a repeat in each frame, a little faster than a keyboard repeats.
 */
async function holdKey(page: Page, key: string, rows: number, tile: number, cap = 3000) {
  const from = (await scroller(page)).top;
  await page.keyboard.down(key);
  for (let i = 0; i < cap && Math.abs((await scroller(page)).top - from) < rows * tile; i++) {
    await nextFrame(page);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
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
    await gridViewFilled(page);
    // The picture carries the whole headline, as does the tile's name.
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
    await gridViewFilled(page);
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
    await gridViewFilled(page);
    assert.equal(await spinner.count(), 0);
  });

  // The page's CPU slowed down 4 times, as a mid-range phone's: a row then costs about a frame
  // to build, and a list that builds what the view reaches after the frame shows empty ground.
  const moves: {
    name: string;
    move: (page: Page, tile: number) => Promise<void>;
    reached: (from: number, to: number, tile: number, full: number) => boolean;
  }[] = [
    {
      // Further than the four screens built while the reader was still.
      name: 'Page Down held from the first tile',
      move: (page, tile) => holdKey(page, 'PageDown', 30, tile),
      reached: (from, to, tile) => to - from >= 30 * tile,
    },
    {
      name: 'Page Up held from the middle',
      move: async (page, tile) => {
        await scrollTo(page, 1200 * tile);
        await gridViewFilled(page);
        await grid(page).getByTestId('grid-view-card-2401').focus();
        await holdKey(page, 'PageUp', 30, tile);
      },
      reached: (_, to, tile) => to <= 1170 * tile,
    },
    {
      name: 'End, then Home',
      move: async (page) => {
        await page.keyboard.press('End');
        await gridViewFilled(page);
        await page.keyboard.press('Home');
        await gridViewFilled(page);
      },
      reached: (_, to) => to === 0,
    },
    {
      name: 'Arrow Down held',
      move: (page, tile) => holdKey(page, 'ArrowDown', 30, tile),
      reached: (from, to, tile) => to - from >= 30 * tile,
    },
    {
      name: 'the wheel',
      move: async (page) => {
        const box = (await grid(page).boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // Flings: each turn of the wheel goes several screens.
        for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 3000);
        await gridViewFilled(page);
      },
      reached: (from, to, tile) => to - from > 100 * tile,
    },
    {
      // What a drag of the scroll bar's thumb does: between frames, as the pointer moves, the
      // view goes on by thousands of pixels. (The tests' browser shows no scroll bar to drag.)
      name: 'a drag of the scroll bar',
      move: (page) =>
        grid(page).evaluate(
          (node) =>
            new Promise<void>((done) => {
              let step = 0;
              const drag = () => {
                node.scrollTop += node.scrollHeight / 200;
                if (++step < 60) requestAnimationFrame(() => setTimeout(drag));
                else done();
              };
              drag();
            }),
        ),
      reached: (from, to, _, full) => to - from > full / 4,
    },
    {
      name: 'jumps far and back',
      move: async (page, tile) => {
        for (const row of [2400, 10, 1800, 600, 2100]) {
          await scrollTo(page, row * tile);
          await nextFrame(page);
        }
        await gridViewFilled(page);
      },
      reached: (_, to, tile) => Math.abs(to - 2100 * tile) < 1,
    },
  ];
  for (const { name, move, reached } of moves) {
    test(`with the CPU 4x slower, ${name} never shows a row in view unbuilt, in any frame`, async () => {
      const { page, tile } = await openLongGrid();
      await gridViewFilled(page);
      await grid(page).getByTestId('grid-view-card-1').focus();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await startGridFrames(page);
      await move(page, tile);
      const seen = await stopGridFrames(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const { full } = await scroller(page);
      assert.ok(seen.frames > 3, `${seen.frames} frames seen`);
      assert.equal(seen.unbuilt, 0, `${seen.unbuilt} of ${seen.frames} frames had a row in view unbuilt, first ${seen.firstUnbuilt}`);
      assert.ok(reached(seen.from, seen.to, tile, full), `the view went from ${seen.from} to ${seen.to}`);
    });
  }

  test('a tile the keyboard is on stays built with its neighbours while the list scrolls far away, and Tab goes on from it when the list comes back', async () => {
    const { page, tile } = await openLongGrid();
    await grid(page).getByTestId('grid-view-card-3').focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'grid-view-card-4');

    await scrollTo(page, 1500 * tile);
    await gridViewFilled(page);
    assert.equal(await focused(page), 'grid-view-card-4', 'the focus stays on its tile');
    const kept = (await builtTiles(page)).filter((n) => n <= 100).sort((a, b) => a - b);
    assert.deepEqual(kept, [1, 2, 3, 4, 5, 6], 'its row and the rows either side stay; the others go');

    await scrollTo(page, 0);
    await gridViewFilled(page);
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'grid-view-card-5');
  });

  // From a tile focused at the top, the list sent to its end: the focus moves to the tile's
  // neighbour, in its row or the next, and the view comes back to it.
  for (const [start, key, expected] of [
    [1, 'Tab', 2],
    [2, 'Tab', 3],
    [3, 'Shift+Tab', 2],
    [2, 'Shift+Tab', 1],
  ] as const) {
    test(`after End, ${key} from tile ${start} goes to tile ${expected}`, async () => {
      const { page } = await openLongGrid();
      await grid(page).getByTestId(`grid-view-card-${start}`).focus();
      await page.keyboard.press('End');
      await gridViewFilled(page);
      assert.ok((await tilesInView(page)).includes(RECORDS), 'the view is at the end');

      await page.keyboard.press(key);
      assert.equal(await focused(page), `grid-view-card-${expected}`);
      await gridViewFilled(page);
      assert.ok((await tilesInView(page)).includes(expected), `tile ${expected} is in view`);
    });
  }

  test('Tab from the app bar enters the grid at the first tile in view, and Shift+Tab from the bottom bar at the last, with the view where it was', async () => {
    const { page, tile } = await openLongGrid();
    await scrollTo(page, 1200 * tile);
    await gridViewFilled(page);
    // The rows above the view are built (idle time), so the first tile in the page is far above.
    await grid(page).getByTestId(`grid-view-card-${2 * 1195}`).waitFor({ state: 'attached' });
    const { top, height } = await scroller(page);

    await page.getByTestId('bites-menu').focus();
    assert.equal(await focused(page), 'bites-menu');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'grid-view-card-2401');
    assert.equal((await scroller(page)).top, top, 'the view stays');

    await page.getByTestId('nav-bites').focus();
    await page.keyboard.press('Shift+Tab');
    // The last row more than half in view, its second tile.
    const lastRow = Math.round((top + height) / tile);
    assert.equal(await focused(page), `grid-view-card-${2 * lastRow}`);
    assert.ok(Math.abs((await scroller(page)).top - top) < tile, 'the view moves less than a row');
  });

  // Scrolled to tiles 2,401 and on (row 1,201 at the top), the window made narrower and wider.
  for (const width of [800, 320, 1280, 412]) {
    test(`a window made ${width} px wide keeps tile 2,401 first in view, with every row in view built`, async () => {
      const { page, tile } = await openLongGrid();
      await scrollTo(page, 1200 * tile);
      await gridViewFilled(page);
      assert.equal((await tilesInView(page))[0], 2401);

      await page.setViewportSize({ width, height: 860 });
      await page.waitForFunction(
        (w) => document.querySelector('[data-testid="page-bites"] [data-testid="news-grid"]')!.clientWidth === w,
        width,
      );
      await gridViewFilled(page);
      assert.equal((await tilesInView(page))[0], 2401);
    });
  }

  test('a window on its side shows tiles that fit the view, more to a row, each with its picture and caption in sight; held upright, two to a row', async () => {
    const { page } = await openLongGrid();
    const rowOf = (n: number) => grid(page).getByTestId(`grid-view-card-${n}`).evaluate((tile) => tile.parentElement!.dataset.testid);
    assert.equal(await rowOf(2), 'news-grid-row-1');
    assert.equal(await rowOf(3), 'news-grid-row-2');

    await page.setViewportSize({ width: 860, height: 412 });
    await page.waitForFunction(() => document.querySelector('[data-testid="page-bites"] [data-testid="news-grid"]')!.clientWidth === 860);
    await gridViewFilled(page);
    const view = (await grid(page).boundingBox())!;
    const card = (await grid(page).getByTestId('grid-view-card-1').boundingBox())!;
    assert.ok(card.height <= view.height, `a tile ${card.height} high in a view ${view.height} high`);
    assert.equal(await rowOf(4), 'news-grid-row-1');
    for (const part of ['picture', 'caption']) {
      const box = (await grid(page).getByTestId(`grid-view-card-1-${part}`).boundingBox())!;
      assert.ok(box.y >= view.y && box.y + box.height <= view.y + view.height, `the ${part} is in sight`);
    }
    await app.screenshot(page, 'long-grid-landscape');
  });

  for (const key of ['Enter', ' ']) {
    test(`${key === ' ' ? 'Space' : key} on a tile far down opens its own article, and back returns to the tile`, async () => {
      const { page, tile } = await openLongGrid();
      await scrollTo(page, 1200 * tile);
      await gridViewFilled(page);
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
