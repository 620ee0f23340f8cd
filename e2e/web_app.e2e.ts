// The installed web app with its worker in control: pictures that failed come back, a start
// from the copy says nothing on the console, and the browser's bar follows the look.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/web_app.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { browserBarColors } from '../src/theme/colors';
import { serveApp } from './support/app';

const QUERY = 'adFill=never';
const SPLASH_TIMEOUT = 20_000;

/** Opens the app at `path` once, until the worker controls the page: later loads come from the copy. */
async function installed(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('splash-screen').waitFor({ timeout: SPLASH_TIMEOUT });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The grid's tiles in the window, once each shows its picture or has given up on it. */
async function gridTiles(page: Page): Promise<{ loaded: string[]; failed: number }> {
  const handle = await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('[data-testid="page-bites"] [data-testid$="-picture"]')].filter((e) => {
      if (!/^grid-view-card-\d+-picture$/.test(e.getAttribute('data-testid') ?? '')) return false;
      const box = e.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    // A tile whose picture failed shows neither the picture nor its spinner.
    const states = tiles.map((tile) => {
      const img = tile.querySelector('img');
      if (img) return img.complete && img.naturalWidth > 0 ? img.currentSrc : null;
      return tile.querySelector('[data-testid$="-picture-spinner"]') ? null : 'failed';
    });
    if (tiles.length < 4 || states.includes(null)) return null;
    return { loaded: states.filter((s) => s !== 'failed') as string[], failed: states.filter((s) => s === 'failed').length };
  });
  return (await handle.jsonValue()) as { loaded: string[]; failed: number };
}

describe('the installed web app', () => {
  const app = serveApp();
  const at = (path: string) => new URL(path, app.url()).toString();

  test('a picture that failed while the worker was in control loads again once the server answers, and is then kept offline', async () => {
    const page = await app.newPage();
    // A first screen without pictures: the grid's pictures are fetched only with the worker in control.
    await installed(page, at(`/settings?${QUERY}`));
    const control = app.backend.control;
    control.setScenario('content', '/images/*', { preset: 'status-500' });
    await page.goto(at(`/bites?${QUERY}`));
    await page.getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor({ timeout: SPLASH_TIMEOUT });
    const broken = await gridTiles(page);
    assert.deepEqual(broken.loaded, [], 'every picture fails while the server answers 500');

    control.reset();
    await page.reload();
    await page.getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor({ timeout: SPLASH_TIMEOUT });
    const mended = await gridTiles(page);
    assert.equal(mended.failed, 0, 'no tile stays grey');
    assert.equal(mended.loaded.length, broken.failed);
    const fetched = control.requests().filter((r) => r.service === 'content' && r.path.startsWith('/images/'));
    assert.ok(fetched.length >= mended.loaded.length, 'the failed pictures were asked for again');
    // Kept as good pictures, with their status known.
    const kept = await page.evaluate(async (urls) => {
      const cache = await caches.open('vandu-pictures');
      return Promise.all(urls.map(async (url) => (await cache.match(url))?.status ?? null));
    }, mended.loaded);
    assert.deepEqual(new Set(kept), new Set([200]));

    await page.context().setOffline(true);
    control.setScenario('web', '/sw.js', { preset: 'hang-up' });
    await page.reload();
    await page.getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor({ timeout: SPLASH_TIMEOUT });
    assert.deepEqual((await gridTiles(page)).loaded, mended.loaded, 'offline, the pictures come from the copy');
    await page.context().close();
  });

  test('a start from the copy puts no warning or error of the app\'s own page on the console', async () => {
    const page = await app.newPage();
    await installed(page, app.url(QUERY));
    const said: ConsoleMessage[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') said.push(message);
    });
    await page.reload();
    await page.getByTestId('main-screen').getByTestId('home-header').waitFor({ timeout: SPLASH_TIMEOUT });
    // Chromium reports an unused preload a few seconds after the load; the splash's five
    // seconds are past, and then the home pictures have all loaded.
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('[data-testid="page-home"] img')] as HTMLImageElement[];
      return pictures.length >= 10 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    });
    assert.deepEqual(
      said
        .map((m) => `${m.type()}: ${m.text()}`)
        // react-native-web's one notice that the toolkit's animations run in JavaScript on the web.
        .filter((text) => !text.startsWith('warning: Animated: `useNativeDriver` is not supported')),
      [],
    );
    // The headless Chromium here does not print the warnings a preload answered by the worker
    // gives; what causes them is a preload among the page's fetches.
    const preloaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'link')
        .map((entry) => entry.name),
    );
    assert.deepEqual(preloaded.filter((url) => !url.endsWith('.webmanifest')), [], 'nothing is preloaded');
    await page.context().close();
  });

  test('the browser\'s bar is dark in the dark: the page\'s colour for a dark browser, and the stored choice once the app runs', async () => {
    const metas = (page: Page) =>
      page.locator('meta[name="theme-color"]').evaluateAll((all) =>
        all.map((m) => [m.getAttribute('media'), (m as HTMLMetaElement).content]),
      );
    const served = await (await fetch(app.url())).text();
    assert.match(served, new RegExp(`<meta name="theme-color" media="\\(prefers-color-scheme: dark\\)" content="${browserBarColors.dark}" />`));

    // A light browser, the user's choice "Dark" stored by an earlier run.
    const page = await app.newPage({ colorScheme: 'light' });
    await page.addInitScript(() => localStorage.setItem('appearanceSetting', 'dark'));
    await page.goto(app.url(QUERY));
    await page.getByTestId('main-screen').waitFor({ timeout: SPLASH_TIMEOUT });
    await page.waitForFunction(
      (dark) => [...document.querySelectorAll('meta[name="theme-color"]')].every((m) => (m as HTMLMetaElement).content === dark),
      browserBarColors.dark,
    );
    // And back to light with the choice "Light", at once.
    await page.getByTestId('main-screen').getByTestId('page-home').getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('navigation-drawer').getByText('Settings', { exact: true }).click();
    await page.getByTestId('settings-page').getByRole('radio', { name: 'Light', exact: true }).click();
    await page.waitForFunction(
      (light) => [...document.querySelectorAll('meta[name="theme-color"]')].every((m) => (m as HTMLMetaElement).content === light),
      browserBarColors.light,
    );
    assert.equal((await metas(page)).length, 2);
    await page.context().close();
  });
});
