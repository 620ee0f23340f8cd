// The dark appearance in Chromium: the browser's dark setting is followed, the "Appearance"
// choice on the settings page overrides it, and the choice survives a reload (the splash of
// the reload already in its look). Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/appearance.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { palettes, type ColorScheme } from '../src/theme/colors';
import { openMainScreen, serveApp } from './support/app';
import { expectDrawnFromPalette, computedForm } from './support/appearance';
import { launchLookOf, recordedLaunchLook, recordLaunchLook } from './support/launch_screen';

/**
 * Checks which palette the app draws with, by comparing computed background colours in the page
 * with the palette's own values. The tests set the browser's colour scheme, pick a radio button on
 * the settings page, and then look at the screen, the stored setting and the look after a reload.
 * The launch look has to be recorded from before a navigation, and the splash checks must run
 * while the splash is still up. This key names the localStorage entry that holds the choice.
 */
const STORED_KEY = 'appearanceSetting';

/** Waits until an element `testID` on the screen is on the ground of the `scheme` palette. */
async function groundBecomes(page: Page, testID: string, scheme: ColorScheme) {
  // The palette colour is put into the form that getComputedStyle reports, since the two are
  // compared as strings.
  const want = computedForm(palettes[scheme].background);
  // The function runs in the page and cannot see variables here, so the id and colour go in as
  // arguments. Several elements may share a test id; one visible match is enough, and hidden ones
  // do not count.
  await page.waitForFunction(
    ([id, colour]) => {
      return [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (el) => el.checkVisibility() && getComputedStyle(el).backgroundColor === colour,
      );
    },
    [testID, want] as const,
  );
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-page').waitFor();
}

/**
 * Collects every checked name instead of stopping at the first, so comparing with a list of one
 * also proves that the other two are off.
 */
async function checkedChoice(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const name of ['System', 'Light', 'Dark']) {
    if (await page.getByTestId('settings-page').getByRole('radio', { name, exact: true }).isChecked()) names.push(name);
  }
  return names;
}

describe('the dark appearance in Chromium', () => {
  const app = serveApp();

  test('with the browser set dark and no choice made, the app is dark from the splash on, and the settings page shows "System"', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    // Set up before the navigation so that the launch screen of this very load is recorded.
    await recordLaunchLook(page);
    await page.goto(app.url('adFill=never'));
    await page.getByTestId('splash-card').waitFor();
    await groundBecomes(page, 'splash-screen', 'dark');
    assert.deepEqual(await recordedLaunchLook(page), launchLookOf('dark'), 'the page draws its launch screen dark');
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('page-home').getByTestId('news-item-1').waitFor();
    await groundBecomes(page, 'page-home', 'dark');
    await expectDrawnFromPalette(page, 'home', 'dark');
    await openSettings(page);
    assert.deepEqual(await checkedChoice(page), ['System']);
    // Showing "System" must not write anything: with no choice made, the key stays absent.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), STORED_KEY), null);
  });

  // Each choice is the opposite of the browser's setting, so the expected look can come only from
  // the choice. With the browser dark and "Light" picked, for instance, a dark ground would mean
  // the choice was ignored.
  for (const { system, choice, look } of [
    { system: 'dark', choice: 'Light', look: 'light' },
    { system: 'light', choice: 'Dark', look: 'dark' },
  ] as const) {
    test(`with the browser set ${system}, "${choice}" turns the app ${look} at once, and a reload keeps it, splash included`, async () => {
      const page = await openMainScreen(app, 'adFill=never', { colorScheme: system });
      await groundBecomes(page, 'page-home', system);
      await openSettings(page);
      await page.getByTestId('settings-page').getByRole('radio', { name: choice, exact: true }).click();
      // The stored value is the lower-case look, "light" for the button "Light". Waiting for it
      // here means the reload below cannot run ahead of the write.
      await page.waitForFunction(([key, value]) => localStorage.getItem(key) === value, [STORED_KEY, look] as const);
      await groundBecomes(page, 'settings-page', look);
      assert.deepEqual(await checkedChoice(page), [choice]);
      if (look === 'dark') await expectDrawnFromPalette(page, 'settings', 'dark');
      await app.screenshot(page, `appearance-${look}-over-${system}`);

      // The address keeps the settings page; the page's launch screen and the splash come first,
      // already in the chosen look.
      await recordLaunchLook(page);
      await page.reload();
      await groundBecomes(page, 'splash-screen', look);
      assert.deepEqual(await recordedLaunchLook(page), launchLookOf(look), `the page draws its launch screen ${look}`);
      // The card belongs to the dark splash only. The count does not wait, so it relies on the
      // splash having been found just above.
      assert.equal(await page.getByTestId('splash-card').count(), look === 'dark' ? 1 : 0);
      await page.getByTestId('settings-page').waitFor({ timeout: 20_000 });
      await groundBecomes(page, 'settings-page', look);
      assert.deepEqual(await checkedChoice(page), [choice]);

      // Another screen, opened by its address, keeps the look too.
      await page.goto(`${app.backend.urls.web}/news?adFill=never`);
      // The news address opens the page with the id "page-bites"; its first card shows that
      // content has loaded before the ground is checked.
      await page.getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor({ timeout: 20_000 });
      await groundBecomes(page, 'page-bites', look);
    });
  }

  test('"System" follows the browser again after a fixed choice', async () => {
    const page = await openMainScreen(app, 'adFill=never', { colorScheme: 'dark' });
    await openSettings(page);
    // Light is chosen against a dark browser so that going back to "System" makes a visible
    // change.
    await page.getByTestId('settings-page').getByRole('radio', { name: 'Light', exact: true }).click();
    await groundBecomes(page, 'settings-page', 'light');
    await page.getByTestId('settings-page').getByRole('radio', { name: 'System', exact: true }).click();
    // Choosing "System" by hand stores the word "system", unlike a fresh start, where the key is
    // absent. Both follow the browser.
    await page.waitForFunction((key) => localStorage.getItem(key) === 'system', STORED_KEY);
    await groundBecomes(page, 'settings-page', 'dark');
    // The browser's setting changing while the app is open is followed too.
    await page.emulateMedia({ colorScheme: 'light' });
    await groundBecomes(page, 'settings-page', 'light');
  });
});
