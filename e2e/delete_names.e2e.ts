// The names of the saved codes' delete buttons, as a screen reader and the keyboard get them.
// Run: E2E_PORT_BASE=25000 node scripts/e2e.js e2e/delete_names.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { randomCodes } from '../demo-server/tips_fixtures';
import { openMainScreen, serveApp } from './support/app';
import { pageToday } from './support/browser';

const otherCodes = (page: Page) => page.getByTestId('other-codes');
/**
 * The anchored pattern matches saved-code-1 but not the ids inside a row, such as
 * saved-code-1-card-date or saved-code-1-delete, so counting these gives the number of saved
 * codes.
 */
const rows = (page: Page) => otherCodes(page).getByTestId(/^saved-code-\d+$/);

describe('the delete buttons of the saved codes', () => {
  const app = serveApp();

  // Needs the Other Codes screen open. The row count is taken before the dialog opens, so the last
  // wait can tell the new row from those already there.
  async function addThroughAd(page: Page) {
    const shown = await rows(page).count();
    await otherCodes(page).getByLabel('Add code', { exact: true }).click();
    await page.getByTestId('dialog-box').getByRole('button', { name: 'View Ad' }).click();
    await page.getByTestId('test-rewarded-granted').waitFor();
    await page.getByLabel('Close ad').click();
    await page.getByTestId('test-rewarded').waitFor({ state: 'detached' });
    // nth counts from zero: with two rows before, nth(2) is the third, so this returns only once
    // the new row exists and the next call counts it.
    await rows(page).nth(shown).waitFor();
  }

  test('Given three codes saved on one day ("+" saves the day\'s first code each time), then each delete button has a name of its own that names its code', async () => {
    const page = await openMainScreen(app, 'adPlatform=ios&adFill=always&adDelay=0&adCountdown=1');
    await page.getByTestId('main-screen').getByLabel('Codes', { exact: true }).click();
    await page.getByTestId('page-codes').getByRole('button', { name: 'More Codes' }).click();
    await otherCodes(page).getByText('Other Codes', { exact: true }).waitFor();
    for (let i = 0; i < 3; i++) await addThroughAd(page);

    // A locator is looked up afresh at each use, so the same one serves again after the deletion.
    const buttons = otherCodes(page).getByRole('button', { name: /^Delete / });
    const names = await buttons.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    const tip = randomCodes(pageToday())[0];
    // The date as the row's card shows it.
    const date = await otherCodes(page).getByTestId('saved-code-1-card-date').innerText();
    // The date goes into the expected names below, so its form is checked first: two digits and
    // three capitals, as in "05 MAR".
    assert.match(date, /^\d{2} [A-Z]{3}$/);
    const named = `Delete ${tip.betType}, ${tip.bookingCode.replaceAll(' ', '')}, ${date}`;
    assert.deepEqual(names, [`${named}, 1 of 3`, `${named}, 2 of 3`, `${named}, 3 of 3`]);

    // Each name finds its own button, and the keyboard reaches the one it names.
    for (const [i, name] of names.entries()) {
      const button = otherCodes(page).getByRole('button', { name, exact: true });
      assert.equal(await button.count(), 1, name);
      // Entries count from 0 and the test ids from 1, so "2 of 3" belongs to saved-code-2-delete.
      assert.equal(await button.getAttribute('data-testid'), `saved-code-${i + 1}-delete`);
    }

    // Deleting the second leaves two, named afresh.
    await otherCodes(page).getByRole('button', { name: names[1], exact: true }).focus();
    await page.keyboard.press('Enter');
    // evaluateAll does not wait, so the third row must be gone before the names are read.
    await rows(page).nth(2).waitFor({ state: 'detached' });
    assert.deepEqual(await buttons.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), [
      `${named}, 1 of 2`,
      `${named}, 2 of 2`,
    ]);
  });
});
