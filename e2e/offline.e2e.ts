// The installable web app: its manifest, its service worker, and a start with every server
// unreachable after one visit. Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/offline.e2e.ts
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDemoBackend, type DemoBackend } from '../demo-server/backend';
import { ARTICLES, RECENT_COUNT } from '../demo-server/news_fixtures';
import { lightColors } from '../src/theme/colors';
import { E2E_PORTS, E2E_WEB_ROOT, serveApp } from './support/app';
import { findChromium, launchBrowser } from './support/browser';
import { watchContext } from './support/page_errors';

const QUERY = 'adFill=never';
const run = promisify(execFile);

/** The web build's last step, run on `webDir` as the build runs it: a new manifest and worker. */
async function rebuildOfflineFiles(webDir: string): Promise<void> {
  const root = path.join(__dirname, '..');
  await run(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'web_offline.ts'), webDir], { cwd: root });
}

/** Waits until the service worker is active and controls the page; gives its script's address. */
async function controlledByWorker(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
}

/** The addresses kept in every cache of the page's origin. */
/**
 * Resolves once the newest service worker version of the page's browser context is active:
 * after the last window of the old build closes, the waiting one takes over, but not at once.
 */
async function newestWorkerActive(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const statuses = new Map<number, string>();
  await new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const v of versions) statuses.set(Number(v.versionId), v.status);
      if (statuses.get(Math.max(...statuses.keys())) === 'activated') resolve();
    });
    void cdp.send('ServiceWorker.enable');
  });
  await cdp.detach();
}

async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Waits until the picture cache holds every address in `urls`. */
async function picturesCached(page: Page, urls: string[]): Promise<void> {
  await page.waitForFunction(async (wanted) => {
    const cache = await caches.open('vandu-pictures');
    const held = new Set((await cache.keys()).map((r) => r.url));
    return wanted.every((url) => held.has(url));
  }, urls);
}

/**
 * Waits until the screen `screenID` shows its pictures `testIDs`, each of them loaded, and gives
 * their addresses. `count` of them, or with `count` left out every one that is in the window
 * (the grid's pictures further down load lazily). A picture that failed shows an error icon
 * instead of its img, so it never counts as loaded.
 */
async function picturesShown(page: Page, screenID: string, testIDs: RegExp, count?: number): Promise<string[]> {
  const handle = await page.waitForFunction(
    ({ screenID, source, count }) => {
      const pattern = new RegExp(source);
      const screen = document.querySelector(`[data-testid="${screenID}"]`);
      const boxes = [...(screen?.querySelectorAll('[data-testid]') ?? [])].filter((e) => {
        if (!pattern.test(e.getAttribute('data-testid') ?? '')) return false;
        if (count !== null) return true;
        const box = e.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      });
      const loaded = boxes.map((box) => box.querySelector('img')).filter((img) => img?.complete && img.naturalWidth > 0);
      const complete = boxes.length > 0 && loaded.length === boxes.length && (count === null || boxes.length === count);
      return complete ? loaded.map((img) => img!.currentSrc) : null;
    },
    { screenID, source: testIDs.source, count: count ?? null },
  );
  return (await handle.jsonValue()) as string[];
}

/**
 * Holds the page's service worker registration until the test calls `releaseRegistration()`
 * (defined once the page asks to register). A page a worker already controls is left alone.
 */
const HOLD_REGISTRATION = `
  if (navigator.serviceWorker && !navigator.serviceWorker.controller) {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      return new Promise((resolve) => (window.releaseRegistration = resolve)).then(() => register.apply(this, args));
    };
  }
`;

const HOME_PICTURES = /^(news-item-\d+|locked-news-item)-picture$/;
const GRID_PICTURES = /^grid-view-card-\d+-picture$/;
const cardTitles = (page: Page) =>
  page
    .getByTestId('page-home')
    .getByTestId(/^news-item-\d+$/)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

describe('the web app offline', () => {
  const app = serveApp();

  test('the page links a manifest Chromium can install from, and the service worker is active after the first visit', async () => {
    // A profile of its own: Chromium offers no install in an off-the-record context, which the
    // other tests' contexts are.
    const profile = mkdtempSync(path.join(tmpdir(), 'vandu-install-'));
    const found = await findChromium();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: found.executablePath,
      headless: true,
      viewport: { width: 412, height: 860 },
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(found.packaged ? ['--no-sandbox'] : []),
      ],
    });
    try {
      await watchContext(context);
      await installable(await context.newPage());
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  async function installable(page: Page) {
    await page.goto(app.url(QUERY));
    await page.getByTestId('splash-screen').waitFor();

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    const answer = await page.request.get(new URL(href!, app.url()).toString());
    assert.equal(answer.status(), 200);
    assert.match(answer.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = (await answer.json()) as Record<string, unknown>;
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        start_url: manifest.start_url,
        display: manifest.display,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Vandu Four',
        short_name: 'Vandu Four',
        start_url: '/',
        display: 'standalone',
        theme_color: lightColors.primary,
        background_color: lightColors.background,
      },
    );
    const icons = manifest.icons as { src: string; sizes: string; type: string }[];
    assert.deepEqual(
      icons.map((i) => [i.sizes, i.type]),
      [
        ['192x192', 'image/png'],
        ['512x512', 'image/png'],
      ],
    );
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return `${picture.naturalWidth}x${picture.naturalHeight}`;
      }, icon.src);
      assert.equal(size, icon.sizes, `${icon.src} is drawn at its size`);
    }
    assert.equal(await page.locator('meta[name="theme-color"]:not([media])').getAttribute('content'), lightColors.primary);

    assert.equal(await controlledByWorker(page), app.url().replace(/\/$/, '/sw.js'));
    // What Chromium itself checks before it offers to install the app.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
  }

  test('after one visit, a reload with the network gone opens the splash, then the cached home and all news with every picture', async () => {
    const page = await app.newPage();
    await page.goto(app.url(QUERY));
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-header').waitFor();
    const homePictures = await picturesShown(page, 'page-home', HOME_PICTURES, 10);
    await page.getByTestId('page-home').getByTestId('home-view-all').click();
    await page.getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor();
    const gridPictures = await picturesShown(page, 'page-bites', GRID_PICTURES);
    assert.ok(gridPictures.length >= 4, `the grid shows pictures (${gridPictures.length})`);
    await controlledByWorker(page);
    // Those drawn before the worker took control are handed to it (src/platform/offline).
    await picturesCached(page, [...homePictures, ...gridPictures]);

    // Kept: the shell and the pictures. Never: the feeds and other answers, which the app's own
    // cache keeps by its rules.
    const cached = await cachedAddresses(page);
    const { content, tips, widget, bookmaker } = app.backend.urls;
    const answers = cached.filter((url) => [tips, widget, bookmaker].some((host) => url.startsWith(host)));
    assert.deepEqual(answers, []);
    const contentKept = cached.filter((url) => url.startsWith(content)).map((url) => new URL(url).pathname);
    assert.ok(contentKept.length > 0);
    assert.deepEqual(
      contentKept.filter((p) => !/^\/images\/[a-z0-9-]+\.(svg|png)$/.test(p)),
      [],
      'only pictures of the content server are kept',
    );

    await page.context().setOffline(true);
    // The browser checks the worker's script for a new version past the emulated network; the
    // web host drops that too, as a host that is down would.
    app.backend.control.setScenario('web', '/sw.js', { preset: 'hang-up' });
    app.backend.control.clearRequests();
    await page.goto(app.url(QUERY));
    await page.getByTestId('splash-screen').waitFor();
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-header').waitFor();
    assert.deepEqual(
      await cardTitles(page),
      ARTICLES.slice(0, 9).map((a) => a.title),
    );
    assert.equal(
      await page.getByTestId('page-home').getByTestId('locked-news-item').getAttribute('aria-label'),
      ARTICLES[RECENT_COUNT - 1].title,
    );
    assert.deepEqual(await picturesShown(page, 'page-home', HOME_PICTURES, 10), homePictures);
    await app.screenshot(page, 'offline-home');

    await page.getByTestId('page-home').getByTestId('home-view-all').click();
    await page.getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor();
    assert.deepEqual(await picturesShown(page, 'page-bites', GRID_PICTURES), gridPictures);
    await app.screenshot(page, 'offline-all-news');
    // The worker may still be fetching pictures the first visit handed it (grid tiles further
    // down) when the network goes: those reach the server, and were not in the copy yet.
    // Whatever the copy kept must not.
    const reached = app.backend.control
      .requests()
      .filter((r) => !(r.service === 'web' && r.path === '/sw.js'))
      .filter((r) => !(r.service === 'content' && r.path.startsWith('/images/') && !contentKept.includes(r.path)));
    assert.deepEqual(reached, [], 'no server was reached for what the copy keeps');
    await page.close();
  });

  test('pictures the page drew before the worker took control are handed to it, and show offline', async () => {
    const page = await app.newPage();
    // The worker's registration is held back until the home pictures are in, so it installs
    // and takes control only after they were drawn from the network. Held in the page, not by
    // routing sw.js: a route makes Playwright intercept every request of the worker too.
    await page.addInitScript(HOLD_REGISTRATION);
    await page.goto(app.url(QUERY));
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    const homePictures = await picturesShown(page, 'page-home', HOME_PICTURES, 10);
    await page.waitForFunction(() => 'releaseRegistration' in window);
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null, 'no worker controls the page yet');
    await page.evaluate(() => (window as unknown as { releaseRegistration: () => void }).releaseRegistration());
    await controlledByWorker(page);
    await picturesCached(page, homePictures);

    await page.context().setOffline(true);
    app.backend.control.setScenario('web', '/sw.js', { preset: 'hang-up' });
    await page.goto(app.url(QUERY));
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    assert.deepEqual(await picturesShown(page, 'page-home', HOME_PICTURES, 10), homePictures);
  });

  test('offline, an address that is not one of the app\'s is not answered from the cache', async () => {
    const page = await app.newPage();
    await page.goto(app.url(QUERY));
    await page.getByTestId('splash-screen').waitFor();
    await controlledByWorker(page);

    await page.context().setOffline(true);
    for (const path of ['/settings', '/codes/more']) {
      await page.goto(`${app.url()}${path.slice(1)}`);
      await page.getByTestId('splash-screen').waitFor();
    }
    for (const path of ['/no-such-screen', '/settings/more', '/manifest']) {
      await assert.rejects(page.goto(`${app.url()}${path.slice(1)}`), /ERR_INTERNET_DISCONNECTED/, path);
    }
    // On Chromium's error page, closing the page stalls; closing its context does not.
    await page.context().close();
  });
});

describe('a new build of the web app', () => {
  let webRoot: string;
  let backend: DemoBackend;
  let browser: Browser;

  before(async () => {
    // A copy of the build, which the test then builds anew in place.
    webRoot = mkdtempSync(path.join(tmpdir(), 'vandu-web-'));
    cpSync(E2E_WEB_ROOT, webRoot, { recursive: true });
    backend = await startDemoBackend({ ports: E2E_PORTS, webRoot });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  /** The page the worker answers for `/index.html`: the build it serves from. */
  const servedBuild = (page: Page) =>
    page.evaluate(async () => {
      const html = await (await fetch('/index.html')).text();
      return /<meta name="build" content="(\d+)"/.exec(html)?.[1] ?? '1';
    });

  test('is installed while the app runs but takes over only at the next start, never mid-run', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const running = await context.newPage();
    await running.goto(`${backend.urls.web}/?${QUERY}`);
    await running.getByTestId('splash-screen').waitFor();
    await controlledByWorker(running);
    assert.equal(await servedBuild(running), '1');

    const page = path.join(webRoot, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', '<meta name="build" content="2" />\n</head>'));
    await rebuildOfflineFiles(webRoot);
    const state = await running.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const waiting = registration.installing ?? registration.waiting;
      // Until its install ends, one way or the other.
      if (waiting?.state === 'installing') {
        await new Promise<void>((resolve) => waiting.addEventListener('statechange', () => resolve(), { once: true }));
      }
      return { waiting: registration.waiting?.state, active: registration.active === navigator.serviceWorker.controller };
    });
    assert.deepEqual(state, { waiting: 'installed', active: true }, 'the new worker waits; the old one still serves');
    assert.equal(await servedBuild(running), '1', 'the running app keeps the build it started with');
    await running.getByTestId('main-screen').waitFor({ timeout: 20_000 });

    // The next start: no window runs the old build any more.
    await running.close();
    const next = await context.newPage();
    await newestWorkerActive(next);
    await next.goto(`${backend.urls.web}/?${QUERY}`);
    await next.getByTestId('splash-screen').waitFor();
    assert.equal(await next.locator('meta[name="build"]').getAttribute('content'), '2');
    assert.equal(await servedBuild(next), '2');
    await context.close();
  });
});
