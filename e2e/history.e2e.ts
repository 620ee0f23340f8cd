// The browser's back and forward against the app's stack in Chromium, with and without a
// reload between: each press moves one screen, and the address names the screen shown.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/history.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveApp } from './support/app';

const QUERY = 'adPlatform=ios&adFill=never';
const SPLASH_TIMEOUT = 20_000;

const main = (page: Page) => page.getByTestId('main-screen');
const hub = (page: Page) => main(page).getByTestId('page-codes');
const otherCodes = (page: Page) => page.getByTestId('other-codes');
const trending = (page: Page) => page.getByTestId('trending');
const addDialog = (page: Page) => page.getByText('To add booking code:', { exact: true });

/** Waits until the address's path is `path` (the page's settings stay in its query). */
async function atPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path);
  assert.equal(new URL(page.url()).search, `?${QUERY}`);
}

async function showsHub(page: Page) {
  await otherCodes(page).waitFor({ state: 'detached' });
  await trending(page).waitFor({ state: 'detached' });
  await hub(page).getByRole('button', { name: 'More Codes', exact: true }).waitFor();
  await atPath(page, '/codes');
}

async function afterSplash(page: Page, shown: (page: Page) => Promise<unknown>) {
  await page.getByTestId('splash-screen').waitFor({ timeout: SPLASH_TIMEOUT });
  await shown(page);
}

describe('the browser\'s back and forward in Chromium', () => {
  const app = serveApp();

  async function toCodesHub(): Promise<Page> {
    const page = await app.newPage();
    await page.goto(app.url(QUERY));
    await main(page).waitFor({ timeout: SPLASH_TIMEOUT });
    await main(page).getByRole('tab', { name: 'Codes', exact: true }).click();
    await showsHub(page);
    return page;
  }

  /** Back with the add-code dialog open closes it alone; the next back shows the hub. */
  async function backThroughDialog(page: Page) {
    await otherCodes(page).getByLabel('Add code', { exact: true }).click();
    await addDialog(page).waitFor();
    await page.goBack();
    await addDialog(page).waitFor({ state: 'detached' });
    await atPath(page, '/codes/more');
    assert.ok(await otherCodes(page).isVisible(), 'Other Codes stays');
    await page.goBack();
    await showsHub(page);
  }

  for (const reload of [false, true]) {
    test(`Home, Codes, More Codes${reload ? ', reload' : ''}: back with the add dialog open closes it, the next back shows the hub`, async () => {
      const page = await toCodesHub();
      await hub(page).getByRole('button', { name: 'More Codes', exact: true }).click();
      await otherCodes(page).waitFor();
      await atPath(page, '/codes/more');
      if (reload) {
        await page.reload();
        await afterSplash(page, () => otherCodes(page).getByLabel('Add code', { exact: true }).waitFor());
        await atPath(page, '/codes/more');
      }
      await backThroughDialog(page);
      // Forward returns to Other Codes, once.
      await page.goForward();
      await otherCodes(page).waitFor();
      await atPath(page, '/codes/more');
    });

    test(`Trending${reload ? ', reload' : ''}, the app's back arrow: forward returns to Trending, one back shows the hub again`, async () => {
      const page = await toCodesHub();
      await hub(page).getByRole('button', { name: 'Trending', exact: true }).click();
      await trending(page).getByTestId('tip-card-1').waitFor();
      await atPath(page, '/codes/trending');
      if (reload) {
        await page.reload();
        await afterSplash(page, () => trending(page).getByTestId('tip-card-1').waitFor());
      }
      await trending(page).getByRole('button', { name: 'Back', exact: true }).click();
      await showsHub(page);
      await page.goForward();
      await trending(page).getByTestId('tip-card-1').waitFor();
      await atPath(page, '/codes/trending');
      await page.goBack();
      await showsHub(page);
    });
  }

  test('"Refresh" on the Bites page leaves the all-news screen at /news; back returns to the main screen\'s Bites page, forward to the new screen', async () => {
    const page = await app.newPage();
    await page.goto(new URL(`/bites?${QUERY}`, app.url()).toString());
    const bites = main(page).getByTestId('page-bites');
    await afterSplash(page, () => bites.getByTestId('grid-view-card-1').waitFor());
    await bites.getByTestId('bites-menu').click();
    await page.getByTestId('bites-menu-refresh').click();
    await main(page).waitFor({ state: 'detached' });
    await page.getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor();
    await atPath(page, '/news');
    await page.goBack();
    await main(page).getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor();
    assert.equal(await main(page).getByTestId('nav-bites').getAttribute('aria-selected'), 'true');
    await atPath(page, '/bites');
    await page.goForward();
    await main(page).waitFor({ state: 'detached' });
    await atPath(page, '/news');
  });

  test('a tab opened at /codes/more: back with the add dialog open closes it, the next back shows the hub', async () => {
    const page = await app.newPage();
    await page.goto(new URL(`/codes/more?${QUERY}`, app.url()).toString());
    await afterSplash(page, () => otherCodes(page).getByLabel('Add code', { exact: true }).waitFor());
    await backThroughDialog(page);
  });

  test('two tabs of one profile, each through its own screens: after a reload, back in each shows that tab\'s own previous screen', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      await page.goto(app.url(QUERY));
      await main(page).waitFor({ timeout: SPLASH_TIMEOUT });
    }
    await main(first).getByRole('tab', { name: 'Codes', exact: true }).click();
    await showsHub(first);
    await hub(first).getByRole('button', { name: 'Trending', exact: true }).click();
    await trending(first).getByTestId('tip-card-1').waitFor();
    // The second tab goes another way, and writes its history last.
    await main(second).getByRole('tab', { name: 'Bites', exact: true }).click();
    await main(second).getByTestId('page-bites').getByTestId('grid-view-card-1').click();
    await second.getByTestId('news-details').waitFor();
    await second.waitForURL((url) => url.pathname === '/article');

    await first.reload();
    await afterSplash(first, () => trending(first).getByTestId('tip-card-1').waitFor());
    await atPath(first, '/codes/trending');
    await first.goBack();
    await showsHub(first);

    await second.reload();
    await afterSplash(second, () => second.getByTestId('news-details').waitFor());
    await second.goBack();
    await main(second).getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor();
    await atPath(second, '/bites');
    await context.close();
  });
});
