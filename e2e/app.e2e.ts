import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openMainScreen, serveApp } from './support/app';
import { assertNoPageErrors, nextPageError } from './support/page_errors';

describe('the app shell in Chromium', () => {
  const app = serveApp();

  test('the splash picture shows first, then after about five seconds the main screen on "Home"', async () => {
    const page = await app.newPage();
    const started = Date.now();
    await page.goto(app.url());
    const picture = page.getByTestId('splash-picture');
    await picture.waitFor({ timeout: 15_000 });
    assert.equal(await page.title(), 'Vandu Four');
    // Read in the page: the app's splash screen may take over the picture between two calls.
    const box = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="splash-picture"]')?.getBoundingClientRect();
      return r ? { width: r.width, height: r.height } : null;
    });
    assert.ok(box && box.width > 50 && box.height > 50, 'the splash picture is drawn');
    await app.screenshot(page, 'shell-splash');

    await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
    const shownAfter = Date.now() - started;
    assert.ok(shownAfter >= 4500, `main screen after ${shownAfter} ms`);
    assert.equal(await page.getByTestId('splash-screen').count(), 0, 'the splash screen is replaced');
    assert.equal(await page.getByTestId('main-screen').getByTestId('nav-home').getAttribute('aria-selected'), 'true');
    await app.screenshot(page, 'shell-home');
    await page.context().close();
  });

  test('the page draws the splash picture before any script runs; the app draws it in the same place and counts its five seconds from its own first frame', async () => {
    const page = await app.newPage();
    // Where the picture on top is in each frame, from the first frame on, until the main screen
    // is up: the page's launch screen, then the splash the app draws before its code is in, then
    // the app's splash screen. (A script text: the test runner's helper names do not exist in the page.)
    await page.addInitScript(`
      window.__splashFrames = [];
      window.__scriptRan = false;
      requestAnimationFrame(function sample() {
        if (document.querySelector('[data-testid="main-screen"]')) return;
        const launch = document.querySelector('[data-testid="launch-picture"]');
        const picture = launch || document.querySelector('[data-testid="splash-picture"]');
        const r = picture?.getBoundingClientRect();
        const art = picture?.firstElementChild;
        const drawn = art && (art instanceof HTMLImageElement ? art.src !== '' : getComputedStyle(art).backgroundImage !== 'none');
        const where = r ? [r.x, r.y, r.width, r.height, drawn ? 'drawn' : 'blank'].join() : 'none';
        window.__splashFrames.push([where, launch ? 'launch' : picture ? 'app' : 'none', window.__scriptRan]);
        requestAnimationFrame(sample);
      });
    `);
    // The page's first script is held back until its launch screen has been seen drawn.
    let releaseFirstScript!: () => void;
    const firstScriptHeld = new Promise<void>((resolve) => (releaseFirstScript = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await firstScriptHeld;
      const response = await route.fetch();
      // Marks, in the page, the moment the first script starts running.
      await route.fulfill({ response, body: `window.__scriptRan = true;\n${await response.text()}` });
    });
    // The app's code (the one chunk after the first load) fails once, then comes late.
    let fetches = 0;
    await page.route('**/_expo/static/js/web/deferred_screens-*.js', async (route) => {
      fetches += 1;
      if (fetches === 1) return route.abort('internetdisconnected');
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return route.continue();
    });
    await page.goto(app.url(), { waitUntil: 'commit' });
    await page.waitForFunction(() =>
      (window as unknown as { __splashFrames: [string, string][] }).__splashFrames.some(
        ([where, which]) => which === 'launch' && where.endsWith(',drawn'),
      ),
    );
    releaseFirstScript();
    const firstPicture = await page.waitForSelector('[data-testid="splash-picture"]', { timeout: 15_000 });
    const firstFrame = Date.now();
    // The app takes over: its first picture goes, the app's splash screen draws its own.
    await page.waitForFunction((el) => !el.isConnected, firstPicture, { timeout: 15_000 });
    assert.equal(fetches, 2, 'the failed fetch is tried again');

    await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
    const shownAfter = Date.now() - firstFrame;
    // Counted from the app's arrival (some 3.5 s in), the main screen would come after 8 s.
    assert.ok(shownAfter >= 4500 && shownAfter < 7000, `main screen ${shownAfter} ms after the splash's first frame`);
    assert.equal(await page.locator('#launch-screen').count(), 0, 'the launch screen is gone');

    const frames = await page.evaluate(
      () => (window as unknown as { __splashFrames: [string, string, boolean][] }).__splashFrames,
    );
    const drawn = frames.slice(frames.findIndex(([where]) => where !== 'none'));
    assert.ok(drawn.length > 10, `the splash was sampled in ${drawn.length} frames`);
    assert.deepEqual(drawn[0].slice(1), ['launch', false], 'the first picture is the launch screen, before any script');
    assert.match(drawn[0][0], /,drawn$/);
    assert.deepEqual(
      [...new Set(drawn.map(([where]) => where))],
      [drawn[0][0]],
      'the picture is drawn in the same place in every frame until the main screen',
    );
    assert.deepEqual([...new Set(drawn.map(([, which]) => which))], ['launch', 'app'], 'the app takes over from the launch screen');
    await page.context().close();
  });

  // At 1.75 device pixels to the CSS pixel, as Lighthouse's phone (412x823) has it, a picture
  // drawn otherwise than the launch screen's came out a fraction larger, a later, larger paint.
  for (const [width, height] of [
    [412, 860],
    [360, 740],
    [412, 823],
  ] as const) {
    test(`at ${width}x${height}, the app's splash picture takes the launch picture's box, and no paint after the launch screen's is larger`, async () => {
      const context = await app.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1.75 });
      const page = await context.newPage();
      // The launch picture's box in its last frame and the app's in its first, and every
      // largest-contentful-paint entry until the main screen. (A script text: the test runner's
      // helper names do not exist in the page.)
      await page.addInitScript(`
        window.__boxes = {};
        window.__paints = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            window.__paints.push({ size: e.size, launch: !!(e.element && e.element.closest('#launch-screen')) });
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        requestAnimationFrame(function sample() {
          if (document.querySelector('[data-testid="main-screen"]')) return;
          const box = (el) => { const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; };
          const launch = document.querySelector('[data-testid="launch-picture"]');
          const own = document.querySelector('[data-testid="splash-picture"]');
          if (launch) window.__boxes.launch = box(launch);
          if (own && !window.__boxes.app) window.__boxes.app = box(own);
          requestAnimationFrame(sample);
        });
      `);
      await page.goto(app.url('adFill=never'));
      await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
      const { boxes, paints } = await page.evaluate(() => {
        const w = window as unknown as { __boxes: Record<'launch' | 'app', number[]>; __paints: { size: number; launch: boolean }[] };
        return { boxes: w.__boxes, paints: w.__paints };
      });
      assert.ok(boxes.launch && boxes.app, `both pictures drawn: ${JSON.stringify(boxes)}`);
      boxes.launch.forEach((value, i) =>
        assert.ok(Math.abs(value - boxes.app[i]!) <= 1, `launch ${boxes.launch.join()} and app ${boxes.app.join()} within a pixel`),
      );
      assert.ok(paints.length > 0 && paints[0]!.launch, `the first largest paint is the launch screen's: ${JSON.stringify(paints)}`);
      const later = paints.slice(1).filter((p) => p.size > paints[0]!.size);
      assert.deepEqual(later, [], `no later paint larger than the launch screen's ${paints[0]!.size}`);
      await context.close();
    });
  }

  test('each destination of the bottom bar shows its page', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    const destinations: [string, string][] = [
      ['bites', 'Fanpitch - Bites'],
      ['live', 'Fanpitch - Live Scores'],
      ['videos', 'Fanpitch - Videos'],
      ['codes', 'Vandu Codes'],
      ['home', 'Fanpitch'],
    ];
    const main = page.getByTestId('main-screen');
    for (const [key, title] of destinations) {
      await main.getByTestId(`nav-${key}`).click();
      await main.getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
      assert.equal(await main.getByTestId(`nav-${key}`).getAttribute('aria-selected'), 'true', key);
      await app.screenshot(page, `shell-page-${key}`);
    }
    await page.context().close();
  });

  test('an uncaught error in the page is caught by the check that runs after each test', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    assert.doesNotThrow(() => assertNoPageErrors());
    const reported = nextPageError();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('planted late failure');
      });
    });
    await reported;
    // Taken here, so that this test passes; any other test would fail on it.
    assert.throws(() => assertNoPageErrors(), /planted late failure/);
    assert.doesNotThrow(() => assertNoPageErrors());
    await page.context().close();
  });
});
