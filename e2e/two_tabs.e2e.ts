// Tabs of the app side by side in one browser profile (one origin, one private file system):
// every tab starts, and the saved codes of one show in the others without a reload.
// Run: E2E_PORT_BASE=25000 node scripts/e2e.js e2e/two_tabs.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { randomCodes } from '../demo-server/tips_fixtures';
import { serveApp } from './support/app';
import { pageToday } from './support/browser';
import { storedCodes, titleOf } from './support/stored_codes';

const IOS_ADS = 'adPlatform=ios&adFill=always&adDelay=0&adCountdown=1';

const otherCodes = (page: Page) => page.getByTestId('other-codes');
const hub = (page: Page) => page.getByTestId('main-screen').getByTestId('page-codes');
const rows = (page: Page) => otherCodes(page).getByTestId(/^saved-code-\d+$/);
const deleteButtons = (page: Page) => otherCodes(page).getByRole('button', { name: /^Delete / });

describe('two tabs of the app', () => {
  const app = serveApp();

  function newContext(): Promise<BrowserContext> {
    return app.browser.newContext({ viewport: { width: 412, height: 860 } });
  }

  /** A new tab of the profile at `path`, through the splash to the screen the address names. */
  async function openTab(context: BrowserContext, path = '/', query = IOS_ADS): Promise<Page> {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${app.url(query).replace(/\/\?/, `${path}?`)}`);
    return page;
  }

  async function openOtherCodes(page: Page) {
    await page.getByTestId('main-screen').getByLabel('Codes', { exact: true }).click();
    await hub(page).getByRole('button', { name: 'More Codes' }).click();
    await otherCodes(page).getByText('Other Codes', { exact: true }).waitFor();
  }

  /** Adds the day's first code through the dialog and a watched rewarded ad. */
  async function addThroughAd(page: Page) {
    const shown = await rows(page).count();
    await otherCodes(page).getByLabel('Add code', { exact: true }).click();
    await page.getByTestId('dialog-box').getByRole('button', { name: 'View Ad' }).click();
    await page.getByTestId('test-rewarded-granted').waitFor();
    await page.getByLabel('Close ad').click();
    await page.getByTestId('test-rewarded').waitFor({ state: 'detached' });
    await rows(page).nth(shown).waitFor();
  }

  /** Deletes the row at `index` with the keyboard: its delete button takes the focus, Enter deletes. */
  async function deleteRow(page: Page, index: number) {
    const shown = await rows(page).count();
    await deleteButtons(page).nth(index).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (want) => document.querySelectorAll('[data-testid="other-codes"] [data-testid^="saved-code-"][data-testid$="-card-title"]').length === want,
      shown - 1,
    );
  }

  /** The row titles a tab shows, in order. */
  const shownTitles = (page: Page) => otherCodes(page).getByTestId(/^saved-code-\d+-card-title$/).allInnerTexts();

  /** Waits until the file holds the list `titles` name. */
  async function fileHolds(page: Page, titles: string[]) {
    for (;;) {
      const stored = ((await storedCodes(page)) ?? []).map(titleOf);
      if (JSON.stringify(stored) === JSON.stringify(titles)) return;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
  }

  test('Given the app open in one tab, then a second and a third tab start and show the news; a code added in one shows in the other, a delete there shows in the first, and the file holds what both show', async () => {
    const context = await newContext();
    const first = await openTab(context);
    await first.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    // A second tab opened on another of the app's addresses, as a link opened in a new tab is.
    const second = await openTab(context, '/codes');
    await second.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    const third = await openTab(context);
    await third.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    // Its news too, though the first tab holds the news cache: they come from the network.
    await third.getByTestId('main-screen').getByTestId('page-home').getByTestId('news-item-1').waitFor();
    await third.close();

    await openOtherCodes(first);
    await openOtherCodes(second);
    const tip = randomCodes(pageToday())[0];

    await addThroughAd(first);
    await rows(second).first().getByText(tip.betType).waitFor();
    assert.deepEqual(await shownTitles(second), [tip.betType]);

    await addThroughAd(second);
    await rows(first).nth(1).waitFor();
    assert.deepEqual(await shownTitles(first), [tip.betType, tip.betType]);
    await fileHolds(first, [tip.betType, tip.betType]);

    await deleteRow(second, 0);
    await rows(first).nth(1).waitFor({ state: 'detached' });
    assert.deepEqual(await shownTitles(first), [tip.betType]);
    assert.deepEqual(await shownTitles(second), [tip.betType]);
    await fileHolds(second, [tip.betType]);

    // What a fresh start reads: the same in each tab.
    await first.reload();
    await otherCodes(first).getByText('Other Codes', { exact: true }).waitFor({ timeout: 20_000 });
    await rows(first).first().waitFor();
    assert.deepEqual(await shownTitles(first), [tip.betType]);
  });

  test('Given two tabs on Other Codes, when a code is added in both at the same moment, then both codes are stored and both tabs show them', async () => {
    const context = await newContext();
    const first = await openTab(context, '/codes/more');
    const second = await openTab(context, '/codes/more');
    for (const page of [first, second]) await otherCodes(page).getByText('Other Codes', { exact: true }).waitFor({ timeout: 20_000 });
    await Promise.all([addThroughAd(first), addThroughAd(second)]);
    const tip = randomCodes(pageToday())[0];
    await fileHolds(first, [tip.betType, tip.betType]);
    for (const page of [first, second]) await rows(page).nth(1).waitFor();
    assert.equal(await rows(first).count(), 2);
    assert.equal(await rows(second).count(), 2);
  });

  test('Given a tab that holds the saved codes and never lets go, then a new tab says why it cannot start, in words, and starts on "Try again" once it is closed', async () => {
    const context = await newContext();
    const holder = await openTab(context, '/');
    await holder.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    // A tab that hangs while it holds the lock.
    await holder.evaluate(
      () =>
        new Promise<void>((granted, refused) => {
          // Given up after a while, so a tab that never lets go fails the test rather than hanging it.
          const signal = AbortSignal.timeout(10_000);
          navigator.locks
            .request('vandu-file-lock:/mybox.lock', { signal }, () => {
              granted();
              return new Promise(() => undefined);
            })
            .catch(refused);
        }),
    );
    const blocked = await openTab(context, '/');
    const failure = blocked.getByTestId('message-screen');
    await failure.getByText('Vandu Four could not open its saved codes.').waitFor({ timeout: 20_000 });
    await failure.getByText('Close other Vandu Four tabs or windows and try again.').waitFor();
    assert.doesNotMatch(await failure.innerText(), /lock|mybox|BoxLockedError/i);

    await holder.close();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await blocked.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  });
});
