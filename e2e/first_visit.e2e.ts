// A first visit fetches the app once, compressed: the service worker's install takes from the
// browser's HTTP cache what the page loaded, a later visit asks again only for the page (and gets
// a 304), and text files come compressed. Run: E2E_PORT_BASE=28000 node scripts/e2e.js e2e/first_visit.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import type { LoggedRequest } from '../demo-server/control_types';
import { isCompressible, isContentHashed } from '../support/web_build_files';
import { nextFrames, serveApp, type ServedApp } from './support/app';

const QUERY = 'adFill=never';
const MAIN_SCREEN_TIMEOUT = 20_000;

/**
 * Holds the page's service worker registration until the test calls `releaseRegistration()`, so
 * that the page has loaded what it loads on its own before the worker's install starts.
 */
const HOLD_REGISTRATION = `
  if (navigator.serviceWorker) {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      return new Promise((resolve) => (window.releaseRegistration = resolve)).then(() => register.apply(this, args));
    };
  }
`;

const pathOf = (request: LoggedRequest) => new URL(request.path, 'http://host').pathname;

/** The web host's answered GET requests so far (the push channel's stream never ends, so it is not among them). */
function fetched(app: ServedApp): LoggedRequest[] {
  return app.backend.control.requests({ service: 'web' }).filter((r) => r.method === 'GET' && r.answered !== undefined);
}

const bytesOf = (requests: LoggedRequest[]) => requests.reduce((sum, r) => sum + (r.bytes ?? 0), 0);

/** Paths of the web host's files the page (and its workers) have finished loading, from the network or a cache. */
function loadedBy(page: Page, origin: string): Set<string> {
  const loaded = new Set<string>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin) loaded.add(url.pathname);
  });
  return loaded;
}

/**
 * Opens the app and waits until the home screen is on and the page has loaded its icons' font
 * and the SQLite engine (the cached news is read ahead with it): the page's own load.
 */
async function homeLoaded(page: Page, url: string, loaded: Set<string>): Promise<void> {
  await page.goto(url);
  await page.getByTestId('main-screen').waitFor({ timeout: MAIN_SCREEN_TIMEOUT });
  await page.getByTestId('page-home').getByTestId('home-header').waitFor();
  const has = (ending: RegExp) => [...loaded].some((p) => ending.test(p));
  const started = Date.now();
  while (!(has(/MaterialIcons\.[0-9a-f]+\.ttf$/) && has(/\.wasm$/))) {
    assert.ok(Date.now() - started < MAIN_SCREEN_TIMEOUT, 'the icons and the SQLite engine loaded');
    await nextFrames(page);
  }
}

/** The page's own answers of the web host, with their headers, as they come in. */
function answersOf(page: Page, origin: string): Map<string, Response> {
  const answers = new Map<string, Response>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && !answers.has(url.pathname)) answers.set(url.pathname, response);
  });
  return answers;
}

describe('a first visit of the web app', () => {
  const app = serveApp();

  test("the service worker's install takes from the HTTP cache every file the page loaded, so the visit costs little more than the page", async () => {
    const page = await app.newPage();
    await page.addInitScript(HOLD_REGISTRATION);
    await homeLoaded(page, app.url(QUERY), loadedBy(page, new URL(app.url()).origin));
    await page.waitForFunction(() => 'releaseRegistration' in window);
    const pageLoad = fetched(app);
    const hashedByPage = new Set(pageLoad.map(pathOf).filter(isContentHashed));

    await page.evaluate(() => (window as unknown as { releaseRegistration: () => void }).releaseRegistration());
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls.map((url) => new URL(url).pathname);
    });
    const kept = [...hashedByPage].filter((p) => precached.includes(p));
    assert.ok(kept.length >= 6, `the worker keeps the page's scripts, engine, fonts and picture (${kept.join(', ')})`);

    const visit = fetched(app);
    const byPage = new Set(pageLoad);
    const install = visit.filter((r) => !byPage.has(r));
    const again = install.filter((r) => hashedByPage.has(pathOf(r)));
    assert.deepEqual(
      again.map((r) => r.path),
      [],
      'no file named by its content reached the host a second time',
    );
    // What the worker fetched itself: what the page had not loaded, and the files kept by revision.
    for (const request of install) {
      assert.ok(
        !isContentHashed(pathOf(request)) || !request.path.includes('__WB_REVISION__'),
        `${request.path} asked for by its name`,
      );
    }
    const ratio = bytesOf(visit) / bytesOf(pageLoad);
    console.log(
      `first visit: ${bytesOf(pageLoad).toLocaleString('en-US')} B in ${pageLoad.length} requests by the page, ` +
        `${bytesOf(visit).toLocaleString('en-US')} B in ${visit.length} with the worker's install (${ratio.toFixed(3)}x)`,
    );
    assert.ok(ratio <= 1.1, `the whole visit is within 1.1x of the page's own load (${ratio.toFixed(3)}x)`);
  });

  test('text files come compressed, and a later visit asks again only for what keeps its name, answered with a 304', async () => {
    // No worker: the browser's HTTP cache alone, as a visit before the worker is in.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const origin = new URL(app.url()).origin;
    const answers = answersOf(page, origin);
    await homeLoaded(page, app.url(QUERY), loadedBy(page, origin));

    const scripts = [...answers.keys()].filter((p) => p.startsWith('/_expo/static/js/web/'));
    assert.ok(scripts.length >= 3, `the page loaded its scripts (${scripts.join(', ')})`);
    for (const [pathname, response] of answers) {
      if (!isCompressible(pathname === '/' ? '/index.html' : pathname)) continue;
      const headers = await response.allHeaders();
      assert.equal(headers['content-encoding'], 'br', `${pathname} comes compressed`);
      const { responseBodySize } = await response.request().sizes();
      assert.ok(responseBodySize < (await response.body()).length, `${pathname} took fewer bytes than it has`);
    }

    await page.goto('about:blank');
    app.backend.control.clearRequests();
    await homeLoaded(page, app.url(QUERY), loadedBy(page, origin));
    const second = fetched(app);
    const hashed = second.filter((r) => isContentHashed(pathOf(r)));
    assert.deepEqual(
      hashed.map((r) => r.path),
      [],
      'every file named by its content came from the HTTP cache',
    );
    const shell = second.find((r) => pathOf(r) === '/');
    assert.equal(shell?.status, 304, 'the page was asked for again and had not changed');
    assert.equal(shell?.bytes, undefined);
    await context.close();
  });
});
