// The simulated ad service in Chromium: a small page, bundled here from the app's own
// web layer and ad lifecycles, with one banner slot and buttons for an interstitial and
// a rewarded ad. Run: node --import tsx --test e2e/ads.e2e.ts
import { build } from 'esbuild';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { extra } from '../app.config';
import { launchBrowser } from './support/browser';

/**
 * Drives a bundled ad page in a real browser and checks sizes, positions and texts by test id. The
 * setup hook builds the script once, keeps it in memory, serves it with a small HTML shell from a
 * loopback server, and fills the server, origin and browser that the tests share. The tests each
 * open their own page through openPage, with ad behaviour chosen in the query string, and close it
 * at the end. Later tests therefore start without ads or rewards left over from earlier ones.
 */
const root = path.join(__dirname, '..');

async function bundlePage(): Promise<string> {
  // The .web extensions come first so that the web variant of a module wins over the plain one,
  // and the alias sends react-native imports to react-native-web. With write off, the bundle
  // exists only in outputFiles.
  const result = await build({
    entryPoints: [path.join(__dirname, 'ads_page', 'page.tsx')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    jsx: 'automatic',
    absWorkingDir: root,
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': '"development"',
      // The settings a web build gets from app.config.ts, as Expo inlines them.
      'process.env.APP_MANIFEST': JSON.stringify({ name: 'Vandu Four', extra }),
      __DEV__: 'true',
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * The full height, zero margin and flex root let the app fill the viewport, which the interstitial
 * test compares with the overlay's size. The script follows the root div because it looks that
 * element up as soon as it runs.
 */
const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>Ads</title>
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="/page.js"></script></body></html>`;

let server: Server;
let browser: Browser;
let origin: string;

before(async () => {
  const script = await bundlePage();
  server = createServer((req, res) => {
    // Any other path gets the HTML, so "/?adFill=never" loads the shell and the query stays in the
    // page's address.
    if (req.url?.startsWith('/page.js')) {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(HTML);
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

after(async () => {
  // The browser goes first because the server's close callback waits for open connections to end.
  await browser?.close();
  await new Promise<void>((resolve) => server?.close(() => resolve()));
});

/**
 * The error listener is attached before navigation so that it also catches failures while the
 * bundle starts. Waiting for the lower label proves that React has rendered, and the assertion
 * covers errors raised up to then.
 */
async function openPage(query: string): Promise<Page> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/?${query}`);
  await page.getByTestId('label-below').waitFor();
  assert.deepEqual(errors, []);
  return page;
}

/**
 * Playwright gives null for an element that is not rendered, which fails here with the test id. A
 * collapsed element still has a box, of size 0 x 0.
 */
async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).boundingBox();
  assert.ok(found, `${testID} has no box`);
  return found;
}

test('Given fill always, When the page sets up its banner, Then a labelled test ad of 320 x 50 appears in the slot', async () => {
  const page = await openPage('adFill=always&adDelay=50&adPlatform=android');
  await page.getByTestId('test-banner').waitFor();
  assert.match(await page.getByTestId('test-banner').innerText(), /Test ad/);
  const slot = await box(page, 'banner-slot');
  assert.deepEqual([slot.width, slot.height], [320, 50]);
  const above = await box(page, 'label-above');
  const below = await box(page, 'label-below');
  // The gap between the labels must be the banner's height alone: if the upper label ended at y =
  // 27, the lower one would have to start at 77.
  assert.equal(below.y - (above.y + above.height), 50);
  await page.close();
});

test('Given fill never, When the banner request fails, Then the slot takes no room', async () => {
  const page = await openPage('adFill=never&adDelay=0&adPlatform=android');
  // Waits for the recorded failure, because a missing banner proves nothing while the request is
  // still running. The strict comparison with false keeps a null result waiting.
  await page.waitForFunction(() => {
    const requests = (window as unknown as { __vanduAdRequests?: { filled: boolean | null }[] }).__vanduAdRequests;
    return requests?.length === 1 && requests[0].filled === false;
  });
  assert.equal(await page.getByTestId('test-banner').count(), 0);
  const slot = await box(page, 'banner-slot');
  assert.deepEqual([slot.width, slot.height], [0, 0]);
  const above = await box(page, 'label-above');
  const below = await box(page, 'label-below');
  assert.equal(below.y, above.y + above.height);
  await page.close();
});

test('Given a loaded interstitial, When it is shown and closed, Then it covers the page, goes, and a new one is requested', async () => {
  const page = await openPage('adFill=always&adDelay=0&adPlatform=android');
  await page.getByTestId('load-interstitial').click();
  await page.getByTestId('interstitial-ready').filter({ hasText: 'true' }).waitFor();

  await page.getByTestId('show-interstitial').click();
  const overlay = await box(page, 'test-interstitial');
  const viewport = page.viewportSize();
  assert.deepEqual([overlay.width, overlay.height], [viewport?.width, viewport?.height]);

  await page.getByTestId('test-interstitial-close').click();
  await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
  // The banner's request is in the same list, hence the filter by kind. Two interstitial entries
  // are expected: one from the load button and one made by the time the closed ad has gone.
  const kinds = await page.evaluate(() =>
    (window as unknown as { __vanduAdRequests: { kind: string }[] }).__vanduAdRequests.map((r) => r.kind),
  );
  assert.deepEqual(kinds.filter((k) => k === 'interstitial'), ['interstitial', 'interstitial']);
  await page.close();
});

test('Given a loaded rewarded ad, When it is shown, Then it counts down, grants the reward, and closes', async () => {
  const page = await openPage('adFill=always&adDelay=0&adPlatform=android&adCountdown=1');
  await page.getByTestId('load-rewarded').click();
  await page.getByTestId('rewarded-held').filter({ hasText: 'yes' }).waitFor();

  await page.getByTestId('show-rewarded').click();
  // With a countdown of 1 this text must be read before the first second is over.
  assert.equal(await page.getByTestId('test-rewarded-countdown').innerText(), 'Reward in 1 s');
  await page.getByTestId('test-rewarded-granted').waitFor();
  await page.getByTestId('rewards').filter({ hasText: '1' }).waitFor();

  await page.getByTestId('test-rewarded-close').click();
  await page.getByTestId('test-rewarded').waitFor({ state: 'detached' });
  // An exact comparison after closing shows that the close itself grants no second reward.
  assert.equal(await page.getByTestId('rewards').innerText(), '1');
  await page.close();
});
