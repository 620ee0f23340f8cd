import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openMainScreen, startApp, type AppUnderTest } from './support/app';
import { assertNoPageErrors } from './support/page_errors';

describe('the app shell in Chromium', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the splash picture shows first, then after about five seconds the main screen on "Home"', async () => {
    const page = await app.newPage();
    const started = Date.now();
    await page.goto(app.url());
    const picture = page.getByTestId('splash-picture');
    await picture.waitFor({ timeout: 15_000 });
    assert.equal(await page.title(), 'Vandu Four');
    const box = await picture.boundingBox();
    assert.ok(box && box.width > 50 && box.height > 50, 'the splash picture is drawn');
    await app.screenshot(page, 'shell-splash');

    await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
    const shownAfter = Date.now() - started;
    assert.ok(shownAfter >= 4500, `main screen after ${shownAfter} ms`);
    assert.equal(await page.getByTestId('splash-screen').count(), 0, 'the splash screen is replaced');
    assert.equal(await page.getByTestId('nav-home').getAttribute('aria-selected'), 'true');
    await app.screenshot(page, 'shell-home');
    await page.context().close();
  });

  test('each destination of the bottom bar shows its page', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    const destinations: [string, string][] = [
      ['bites', 'Fanpitch - Bites'],
      ['live', 'Fanpitch - Live Scores'],
      ['videos', 'Fanpitch - Videos'],
      ['codes', 'Vandu Codes'],
      ['home', 'Fanpitch'],
    ];
    for (const [key, title] of destinations) {
      await page.getByTestId(`nav-${key}`).click();
      await page.getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId(`nav-${key}`).getAttribute('aria-selected'), 'true', key);
      await app.screenshot(page, `shell-page-${key}`);
    }
    await page.context().close();
  });

  test('an uncaught error in the page is caught by the check that runs after each test', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    assert.doesNotThrow(() => assertNoPageErrors());
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('planted late failure');
      });
    });
    await page.waitForTimeout(200);
    // Taken here, so that this test passes; any other test would fail on it.
    assert.throws(() => assertNoPageErrors(), /planted late failure/);
    assert.doesNotThrow(() => assertNoPageErrors());
    await page.context().close();
  });
});
