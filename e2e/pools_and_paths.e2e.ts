// The pools page and the app's addresses in Chromium against the demo backend.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/pools_and_paths.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTICLES } from '../demo-server/news_fixtures';
import { nextFrames, serveApp } from './support/app';

const SPLASH_TIMEOUT = 20_000;

/** The main screen, the bottom of the stack: its pages are found in it, not in a screen above. */
const mainScreen = (page: Page) => page.getByTestId('main-screen');

describe('the pools page and the app\'s addresses in Chromium', () => {
  const app = serveApp();
  const at = (path: string) => new URL(path, app.url()).toString();
  const pathOf = (page: Page) => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };

  /** Opens the app at `path` and waits through the splash until `shown` is on screen. */
  async function open(path: string, shown = 'main-screen'): Promise<Page> {
    const page = await app.newPage();
    await page.goto(at(path));
    await page.getByTestId('splash-screen').waitFor({ timeout: SPLASH_TIMEOUT });
    await page.getByTestId(shown).waitFor({ timeout: SPLASH_TIMEOUT });
    return page;
  }

  async function menuLabels(page: Page): Promise<(string | null)[]> {
    const labels: (string | null)[] = [];
    const pools = mainScreen(page).getByTestId('page-pools');
    for (const n of [1, 2, 3, 4]) labels.push(await pools.getByTestId(`pool-game-${n}-menu`).getAttribute('aria-label'));
    return labels;
  }

  test('/pools shows the first pool\'s teams and four menus; a choice in game 2 changes only game 2', async () => {
    const page = await open('/pools?adFill=never');
    const main = mainScreen(page);
    const pools = main.getByTestId('page-pools');
    await pools.getByTestId('pool-games').waitFor();
    assert.equal(pathOf(page), '/pools?adFill=never');
    for (const team of ['Mamelodi Sundowns', 'Orlando Pirates', 'Kaizer Chiefs', 'AmaZulu', 'SuperSport United', 'Golden Arrows']) {
      assert.ok(await pools.getByText(team, { exact: true }).isVisible(), team);
    }
    // The fixtures' first pool closes at 18:00 two days from today, and is open until then.
    const closes = new Date();
    closes.setDate(closes.getDate() + 2);
    const day = `${closes.getDate()} ${closes.toLocaleString('en-GB', { month: 'long' })} ${closes.getFullYear()}`;
    assert.ok(await pools.getByText(`18:00 ${day}`, { exact: true }).isVisible());
    assert.ok(await pools.getByTestId('pools-status').getByText('Open', { exact: true }).isVisible());
    for (const key of ['home', 'bites', 'live', 'videos', 'codes']) {
      assert.equal(await main.getByTestId(`nav-${key}`).getAttribute('aria-selected'), 'false', key);
    }
    assert.equal(await pools.getByRole('button', { name: /^Game \d prediction: Select$/ }).count(), 4);
    // Opening the page leaves it at its top, with nothing focused for the user: checked once
    // the page has had its frames after the games drew, when a scroll or a focus would be done.
    await nextFrames(page);
    assert.ok(await pools.getByText('Vandu Four', { exact: true }).isVisible(), 'the app bar is in view');
    assert.equal(await pools.getByTestId('pools-column').evaluate((e) => e.scrollTop), 0);
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await app.screenshot(page, 'pools-page');

    await pools.getByRole('button', { name: 'Game 2 prediction: Select' }).click();
    // The menu lies above the screens.
    await page.getByRole('menuitemradio', { name: 'Home By 2+' }).waitFor();
    assert.equal(await page.getByRole('menuitemradio').count(), 7);
    // The end of the menu's opening: fully opaque, and still from one frame to the next.
    // (No functions declared inside: the page does not have the test runner's helpers for them.)
    await page.getByRole('menuitemradio').last().evaluate(async (item) => {
      let last = '';
      for (;;) {
        let opaque = true;
        for (let e: Element | null = item; e; e = e.parentElement) opaque &&= getComputedStyle(e).opacity === '1';
        const box = JSON.stringify(item.getBoundingClientRect());
        if (opaque && box === last) return;
        last = box;
        await new Promise((frame) => requestAnimationFrame(frame));
      }
    });
    await app.screenshot(page, 'pools-menu-open');
    await page.getByRole('menuitemradio', { name: 'Home By 2+' }).click();
    await pools.getByRole('button', { name: 'Game 2 prediction: Home By 2+' }).waitFor();
    await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
    assert.deepEqual(await menuLabels(page), [
      'Game 1 prediction: Select',
      'Game 2 prediction: Home By 2+',
      'Game 3 prediction: Select',
      'Game 4 prediction: Select',
    ]);
    await app.screenshot(page, 'pools-game-2-chosen');

    await pools.getByRole('button', { name: 'Submit' }).click();
    assert.equal((await menuLabels(page))[1], 'Game 2 prediction: Home By 2+');
    assert.equal(app.backend.control.requests({ service: 'content', path: '/vandupools' }).length, 1);

    // The bar still leaves the page: "Home" sets the home page up, and the address follows.
    await main.getByTestId('nav-home').click();
    await main.getByTestId('home-header').waitFor();
    assert.equal(pathOf(page), '/?adFill=never');
    await page.context().close();
  });

  test('an empty pools answer says no pool is open and keeps "Submit"', async () => {
    app.backend.control.setScenario('content', '/vandupools', { preset: 'empty-array' });
    const page = await open('/pools?adFill=never');
    const pools = mainScreen(page).getByTestId('page-pools');
    await pools.getByText('No pool is open right now.', { exact: true }).waitFor();
    assert.ok(await pools.getByRole('button', { name: 'Submit' }).isVisible());
    await page.context().close();
  });

  test('a page reload on /bites returns, after the splash, to the all-news screen', async () => {
    const page = await open('/?adFill=never');
    await mainScreen(page).getByTestId('nav-bites').click();
    await mainScreen(page).getByTestId('page-bites').waitFor();
    assert.equal(pathOf(page), '/bites?adFill=never');

    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ timeout: SPLASH_TIMEOUT });
    assert.equal(pathOf(page), '/bites?adFill=never', 'the splash keeps the address');
    await mainScreen(page).getByTestId('page-bites').waitFor({ timeout: SPLASH_TIMEOUT });
    assert.equal(await mainScreen(page).getByTestId('nav-bites').getAttribute('aria-selected'), 'true');
    await page.context().close();
  });

  test('the browser\'s back from an article returns to the home screen, and forward goes to the article again', async () => {
    const page = await open('/?adFill=never');
    const home = mainScreen(page).getByTestId('page-home');
    await home.getByTestId('home-header').waitFor();
    await home.getByTestId('news-item-1').click();
    await page.getByTestId('news-details').waitFor();
    assert.match(pathOf(page), /^\/article\?url=http/);
    assert.ok(new URL(page.url()).searchParams.get('url')?.endsWith(`/articles/${ARTICLES[0].slug}`), page.url());

    await page.goBack();
    await page.getByTestId('news-details').waitFor({ state: 'detached' });
    await home.getByTestId('home-header').waitFor();
    assert.equal(pathOf(page), '/?adFill=never');

    await page.goForward();
    const details = page.getByTestId('news-details');
    await details.waitFor();
    assert.match(pathOf(page), /^\/article\?url=http/);
    await details.frameLocator('[data-testid="details-webview-frame"]').locator('#article-title').waitFor();

    // The app's own back arrow and the browser's agree.
    await details.getByRole('button', { name: 'Back', exact: true }).click();
    await details.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/?adFill=never');
    await page.context().close();
  });

  test('an unknown path, and an article link to a script address, show the main screen', async () => {
    for (const path of ['/no/such/screen?adFill=never', `/article?url=${encodeURIComponent('javascript:alert(1)')}&adFill=never`]) {
      const page = await open(path);
      await mainScreen(page).getByTestId('home-header').waitFor();
      assert.equal(await mainScreen(page).getByTestId('nav-home').getAttribute('aria-selected'), 'true');
      assert.equal(await page.getByTestId('news-details').count(), 0);
      assert.equal(pathOf(page), '/?adFill=never');
      await page.context().close();
    }
  });

  test('an address opens its screen over the main screen: /news, then the app\'s back arrow', async () => {
    const page = await open('/news?adFill=never', 'page-bites');
    assert.equal(pathOf(page), '/news?adFill=never');
    const bites = page.getByTestId('page-bites');
    await bites.getByRole('button', { name: 'Back', exact: true }).click();
    await bites.waitFor({ state: 'detached' });
    await mainScreen(page).getByTestId('home-header').waitFor();
    assert.equal(pathOf(page), '/?adFill=never');
    await page.context().close();
  });
});
