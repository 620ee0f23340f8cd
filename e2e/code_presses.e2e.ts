// Adding a code on Other Codes answers every press, in Chromium against the demo backend: a
// slow tips service shows progress and saves one code however often "+" is tapped; offline, a
// notice says so and the code comes by itself once the browser is back online.
// Run: E2E_PORT_BASE=23000 node scripts/e2e.js e2e/code_presses.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { randomCodes } from '../demo-server/tips_fixtures';
import { nextFrames, openMainScreen, serveApp, type ServedApp } from './support/app';
import { pageToday } from './support/browser';
import { storedCodes, titleOf } from './support/stored_codes';

const CODES = '/api/DailyTips/randomcode/*';
const OFFLINE_TEXT = "You're offline. The code will be added once you're connected.";

const otherCodes = (page: Page) => page.getByTestId('other-codes');
const rows = (page: Page) => otherCodes(page).getByTestId(/^saved-code-\d+$/);
const addButton = (page: Page) => otherCodes(page).getByLabel('Add code', { exact: true });

/** The requests for the day's random codes that reached the tips service so far. */
const codeRequests = (app: ServedApp) =>
  app.backend.control.requests({ service: 'tips' }).filter((r) => r.path.startsWith('/api/DailyTips/randomcode/'));

/**
 * Other Codes on a fresh profile, on the Android path: once its rewarded ad has loaded and its
 * first use has had the day's codes, "+" saves a code at once.
 */
async function openOtherCodes(app: ServedApp): Promise<Page> {
  const page = await openMainScreen(app, 'adPlatform=android&adFill=always&adDelay=0');
  const firstUse = page.waitForResponse((r) => r.url().includes('/api/DailyTips/randomcode/'));
  await page.getByTestId('main-screen').getByLabel('Codes', { exact: true }).click();
  await page.getByTestId('main-screen').getByRole('button', { name: 'More Codes' }).click();
  await otherCodes(page).getByText('Other Codes', { exact: true }).waitFor();
  await (await firstUse).finished();
  await page.waitForFunction(() =>
    ((window as unknown as { __vanduAdRequests?: { kind: string; filled: boolean | null }[] }).__vanduAdRequests ?? []).some(
      (r) => r.kind === 'rewarded' && r.filled === true,
    ),
  );
  // The first use stored the empty list.
  await page.waitForFunction(() => document.querySelector('[data-testid="other-codes-empty"]') !== null);
  return page;
}

/** Waits until the file holds `count` codes, as the next start would find them. */
async function storedCount(page: Page, count: number): Promise<string[]> {
  for (;;) {
    const stored = (await storedCodes(page)) ?? [];
    if (stored.length === count) return stored.map(titleOf);
    assert.ok(stored.length < count, `the file holds ${stored.length} codes, not ${count}`);
    await nextFrames(page);
  }
}

describe('presses of "Add code" in Chromium', () => {
  const app = serveApp();
  const todaysFirst = () => randomCodes(pageToday())[0];

  test('Three fast taps on "+" while the tips service takes 4 s show progress, send one request and save one code', async () => {
    const page = await openOtherCodes(app);
    app.backend.control.setScenario('tips', CODES, { delayMs: 4000 });
    const before = codeRequests(app).length;

    const add = addButton(page);
    await add.click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Add code"]')?.getAttribute('aria-busy') === 'true');
    await app.screenshot(page, 'codes-add-busy');
    await add.click();
    await add.click();

    await rows(page).getByText(todaysFirst().betType).first().waitFor({ timeout: 15_000 });
    // The screen that saved it was replaced by a fresh one, which is not busy.
    await page.waitForFunction(() => document.querySelector('[aria-label="Add code"]')?.getAttribute('aria-busy') !== 'true');
    await nextFrames(page);
    assert.equal(await rows(page).count(), 1);
    assert.deepEqual(await storedCount(page, 1), [todaysFirst().betType]);
    assert.equal(codeRequests(app).length - before, 1, 'one request for three taps');
  });

  test('"+" offline says the code will come once connected, adds nothing more on a second tap, and back online the code is saved with no press', async () => {
    const page = await openOtherCodes(app);
    const before = codeRequests(app).length;
    await page.context().setOffline(true);
    // The browser checks the worker's script past the emulated network; a host that is down
    // would not answer that either.
    app.backend.control.setScenario('web', '/sw.js', { preset: 'hang-up' });

    await addButton(page).click();
    const notice = otherCodes(page).getByTestId('other-codes-notice');
    await notice.getByText(OFFLINE_TEXT).waitFor();
    await app.screenshot(page, 'codes-add-offline');
    await addButton(page).click();
    await nextFrames(page);
    assert.ok(await notice.getByText(OFFLINE_TEXT).isVisible(), 'the second tap says it again');
    assert.equal(await page.getByTestId('dialog-box').count(), 0, 'no dialog for the second tap');
    assert.equal(await rows(page).count(), 0);
    assert.equal(codeRequests(app).length, before, 'nothing reached the tips service');

    app.backend.control.clearScenario('web', '/sw.js');
    await page.context().setOffline(false);
    await rows(page).getByText(todaysFirst().betType).first().waitFor();
    assert.deepEqual(await storedCount(page, 1), [todaysFirst().betType]);
    assert.equal(codeRequests(app).length - before, 1, 'the kept add was made once');
    await nextFrames(page);
    assert.equal(await rows(page).count(), 1);
  });
});
