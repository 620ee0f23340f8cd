// The codes hub, the two tip lists and the other-codes screen in Chromium against the
// demo backend, with the simulated ads.
// Run: E2E_PORT_BASE=24000 node scripts/e2e.js e2e/codes.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContextOptions, ConsoleMessage, Locator, Page } from 'playwright-core';

import { overUnderTips, randomCodes, trendingTips } from '../demo-server/tips_fixtures';
import { nextFrames, serveApp } from './support/app';
import { pageToday } from './support/browser';
import { storedCodes } from './support/stored_codes';

const CODES = '/api/DailyTips/randomcode/*';
const TRENDING = '/api/DailyTips/bettype/Trending';
const SHARE_PITCH =
  '"Unlock the thrill of winning with our Betway codes! Download now and indulge in the excitement. Best part? ' +
  'No need to pay when you win, but always remember, there are no guarantees in sports betting. Enjoy the game responsibly!"';

const noBlanks = (code: string) => code.replaceAll(' ', '');

// The screens, so that a locator never reaches into the screen beneath (still in the page,
// and in view while a push or a pop slides).
const hub = (page: Page) => page.getByTestId('main-screen').getByTestId('page-codes');
const otherCodes = (page: Page) => page.getByTestId('other-codes');
const trending = (page: Page) => page.getByTestId('trending');
const overUnder = (page: Page) => page.getByTestId('over-under');
/** The add-code dialog, above the screens. */
const dialogOf = (page: Page) => page.getByTestId('dialog-box');
const backOn = (screen: Locator) => screen.getByRole('button', { name: 'Back', exact: true });

describe('the codes screens in Chromium', () => {
  const app = serveApp();
  const consoleOf = new WeakMap<Page, ConsoleMessage[]>();

  /** A fresh profile that may read and write the clipboard, on the main screen. */
  async function openApp(query: string, device: BrowserContextOptions = {}): Promise<Page> {
    const context = await app.browser.newContext({
      viewport: { width: 412, height: 860 },
      ...device,
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.backend.urls.web,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const messages: ConsoleMessage[] = [];
    consoleOf.set(page, messages);
    page.on('console', (message) => messages.push(message));
    await page.goto(app.url(query));
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    return page;
  }

  async function openHub(page: Page) {
    await page.getByTestId('main-screen').getByLabel('Codes', { exact: true }).click();
    await hub(page).getByRole('button', { name: 'More Codes' }).waitFor();
  }

  async function openOtherCodes(page: Page) {
    await openHub(page);
    await hub(page).getByRole('button', { name: 'More Codes' }).click();
    await otherCodes(page).getByText('Other Codes', { exact: true }).waitFor();
  }

  /**
   * A reload comes back, after the splash, to the screen the address names. A reload ends the
   * page, and with it a store still being written, so it waits until the file holds as many
   * codes as the screen shows.
   */
  async function reloadToOtherCodes(page: Page) {
    const shown = await rows(page).count();
    const giveUp = Date.now() + 10_000;
    for (let stored = await storedCodes(page); (stored ?? []).length !== shown; stored = await storedCodes(page)) {
      assert.ok(Date.now() < giveUp, `the screen shows ${shown} codes, the file holds ${(stored ?? []).length}`);
      await nextFrames(page);
    }
    await page.reload();
    await otherCodes(page).getByText('Other Codes', { exact: true }).waitFor({ timeout: 20_000 });
  }

  /** Waits until the page has logged `count` messages that start with `prefix`, counted from its opening. */
  async function logged(page: Page, prefix: string, count: number) {
    const seen = consoleOf.get(page) ?? [];
    const matching = () => seen.filter((m) => m.text().startsWith(prefix)).length;
    while (matching() < count) await page.waitForEvent('console');
  }

  const rows = (page: Page) => otherCodes(page).getByTestId(/^saved-code-\d+$/);
  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
  const todaysFirst = () => randomCodes(pageToday())[0];

  /** Adds a code through the dialog and a watched rewarded ad. */
  async function addThroughAd(page: Page) {
    await otherCodes(page).getByLabel('Add code', { exact: true }).click();
    await dialogOf(page).getByText('To add booking code:').waitFor();
    await dialogOf(page).getByRole('button', { name: 'View Ad' }).click();
    await page.getByTestId('test-rewarded-granted').waitFor();
    await page.getByLabel('Close ad').click();
    await page.getByTestId('test-rewarded').waitFor({ state: 'detached' });
  }

  test('Codes → Trending shows the day\'s tips; a card opens and "Copy Code" puts the code without blanks on the clipboard; back shows the hub', async () => {
    const page = await openApp('adFill=never');
    await openHub(page);
    await app.screenshot(page, 'codes-hub');
    await hub(page).getByRole('button', { name: 'Trending' }).click();
    const list = trending(page);
    const tips = trendingTips(new Date());
    await list.getByText(tips[0].betType).first().waitFor();
    assert.equal(await list.getByTestId(/^tip-card-\d+$/).count(), tips.length);

    await list.getByText(tips[0].betType).first().click();
    await list.getByText(`Id: ${tips[0].betSlipId}`).waitFor();
    assert.ok(await list.getByText('Odds: 1.85').isVisible());
    await app.screenshot(page, 'codes-trending-open');
    await list.getByRole('button', { name: 'Copy Code' }).first().click();
    await page.waitForFunction(
      async (code) => (await navigator.clipboard.readText()) === code,
      noBlanks(tips[0].bookingCode),
    );
    assert.equal(await clipboardText(page), 'BW7K29QX');

    await backOn(list).click();
    await list.waitFor({ state: 'detached' });
    await hub(page).getByRole('button', { name: 'Goals Over/Under' }).waitFor();
  });

  test('Over/Under shows "Under 5.5 Goals" on every card and the "Outcome: " band, odds read with their decimal comma', async () => {
    const page = await openApp('adFill=never');
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Goals Over/Under' }).click();
    const list = overUnder(page);
    await list.getByText('Under 5.5 Goals').first().waitFor();
    assert.equal(await list.getByText('Under 5.5 Goals', { exact: true }).count(), overUnderTips(new Date()).length);
    await list.getByText('Under 5.5 Goals').first().click();
    await list.getByText('Outcome:').waitFor();
    assert.ok(await list.getByText('Odds: 1.05').isVisible());
    const band = await list.getByTestId('tip-card-1-band').boundingBox();
    assert.ok(band);
    assert.equal(band.height, 40);
    await app.screenshot(page, 'codes-over-under-open');
  });

  test('A failed tips service says the tips could not be loaded, and an add through the ad saves nothing and says so', async () => {
    app.backend.control.setScenario('tips', TRENDING, { preset: 'status-500' });
    app.backend.control.setScenario('tips', CODES, { preset: 'status-500' });
    const page = await openApp('adPlatform=ios&adFill=always&adDelay=0&adCountdown=1');
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Trending' }).click();
    await trending(page).getByText('The tips could not be loaded.').waitFor();
    await app.screenshot(page, 'codes-trending-failed');
    await backOn(trending(page)).click();
    await trending(page).waitFor({ state: 'detached' });

    await hub(page).getByRole('button', { name: 'More Codes' }).click();
    await otherCodes(page).getByText('Other Codes', { exact: true }).waitFor();
    // The first use fails too; the add's own failure is the second.
    await logged(page, 'Codes:', 1);
    await addThroughAd(page);
    await logged(page, 'Codes:', 2);
    await nextFrames(page);
    assert.equal(await rows(page).count(), 0);
    assert.ok(await dialogOf(page).getByText('To add booking code:').isVisible(), 'the dialog stays open');
    await otherCodes(page).getByTestId('other-codes-notice').getByText('The code could not be added. Try again.').waitFor();
    await dialogOf(page).getByRole('button', { name: 'Cancel' }).click();
    await reloadToOtherCodes(page);
    assert.equal(await rows(page).count(), 0);
  });

  test('More Codes on a fresh profile is empty; an add through the rewarded ad shows a row that survives a reload; Share, Place, then a drag deletes it for good', async () => {
    const page = await openApp('adPlatform=ios&adFill=always&adDelay=0&adCountdown=1');
    const firstUse = page.waitForResponse((r) => r.url().includes('/api/DailyTips/randomcode/'));
    await openOtherCodes(page);
    // The first use has had the day's codes, and the screen its frames to draw what it stored.
    await (await firstUse).finished();
    await nextFrames(page);
    assert.equal(await rows(page).count(), 0);

    await addThroughAd(page);
    const tip = todaysFirst();
    await rows(page).getByText(tip.betType).first().waitFor();
    assert.equal(await rows(page).count(), 1);
    assert.equal(await dialogOf(page).count(), 0, 'the dialog closed');
    await app.screenshot(page, 'codes-other-added');

    await reloadToOtherCodes(page);
    await rows(page).getByText(tip.betType).first().waitFor();
    assert.equal(await rows(page).count(), 1);

    // Share: headless Chromium on Linux has no share sheet, so the text goes to the clipboard.
    await rows(page).getByText(tip.betType).first().click();
    await rows(page).getByText(tip.kickoff).waitFor();
    await rows(page).getByRole('button', { name: 'Share' }).click();
    await page.getByText('Copied to clipboard').waitFor();
    const shared = `${SHARE_PITCH} \n\n BetWay code: ${noBlanks(tip.bookingCode)} Get more : `;
    const text = await clipboardText(page);
    assert.ok(text.startsWith(shared), text);
    assert.ok(!text.endsWith('\n'));
    await app.screenshot(page, 'codes-other-shared');

    // Place: the bookmaker's page for the code, in a new tab.
    const opened = page.context().waitForEvent('page');
    await rows(page).getByRole('button', { name: 'Place' }).click();
    const bookmaker = await opened;
    await bookmaker.waitForLoadState();
    assert.equal(bookmaker.url(), `${app.backend.urls.bookmaker}/bookabet/${noBlanks(tip.bookingCode)}`);
    assert.equal(await bookmaker.locator('#booking-code').innerText(), noBlanks(tip.bookingCode));
    assert.equal(await bookmaker.evaluate(() => window.opener), null, 'noopener');
    await bookmaker.close();

    // A mouse drag from right to left uncovers the delete action.
    const row = await rows(page).first().boundingBox();
    assert.ok(row);
    const y = row.y + 28;
    await page.mouse.move(row.x + row.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(row.x + row.width - 20 - step * 25, y);
    await page.mouse.up();
    const deleteAction = rows(page).getByRole('button', { name: 'Delete' });
    await deleteAction.waitFor();
    const action = await deleteAction.boundingBox();
    assert.ok(action);
    assert.ok(Math.abs(action.width - row.width / 2) <= 2, `half the row: ${action.width} of ${row.width}`);
    await app.screenshot(page, 'codes-other-swiped');
    await deleteAction.click();
    await rows(page).first().waitFor({ state: 'detached' });

    await reloadToOtherCodes(page);
    // The screen draws the stored list as it comes up: a frame on, any row would be there.
    await nextFrames(page);
    assert.equal(await rows(page).count(), 0);
  });

  test('On the Android path, once the rewarded ad has loaded, the add button saves a code without an ad and reopens the screen', async () => {
    const page = await openApp('adPlatform=android&adFill=always&adDelay=0');
    await openOtherCodes(page);
    await page.waitForFunction(() =>
      (
        (
          window as unknown as {
            __vanduAdRequests?: { kind: string; filled: boolean | null }[];
          }
        ).__vanduAdRequests ?? []
      ).some((r) => r.kind === 'rewarded' && r.filled === true),
    );
    await otherCodes(page).getByLabel('Add code', { exact: true }).click();
    await rows(page).getByText(todaysFirst().betType).first().waitFor();
    assert.equal(await page.getByTestId('test-rewarded').count(), 0, 'no ad was shown');
    assert.equal(await rows(page).count(), 1);
    await reloadToOtherCodes(page);
    await rows(page).getByText(todaysFirst().betType).first().waitFor();
    assert.equal(await rows(page).count(), 1);
  });

  /** Waits until the first row rests shut (0) or open (minus half its width). */
  async function firstRowRests(page: Page, open: boolean) {
    await page.waitForFunction((wantOpen) => {
      const row = document.querySelector('[data-testid="saved-code-1"]');
      const content = document.querySelector('[data-testid="saved-code-1-swipeable-content"]');
      if (!row || !content) return false;
      const width = row.getBoundingClientRect().width;
      const offset = content.getBoundingClientRect().left - row.getBoundingClientRect().left;
      return Math.abs(offset - (wantOpen ? -width / 2 : 0)) < 1;
    }, open);
  }

  /** A mouse drag along the first row from its middle, `steps` of 25 px (to the left when negative). */
  async function dragFirstRow(page: Page, steps: number) {
    const row = await rows(page).first().boundingBox();
    assert.ok(row);
    const y = row.y + 28;
    const x = row.x + (steps < 0 ? row.width - 20 : row.width / 2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= Math.abs(steps); step++) await page.mouse.move(x + Math.sign(steps) * step * 25, y);
    await page.mouse.up();
  }

  test('A saved code is deleted with the keyboard alone: Tab from the row reaches its delete button, which uncovers the row, and Enter deletes it', async () => {
    const page = await openApp('adPlatform=ios&adFill=always&adDelay=0&adCountdown=1');
    await openOtherCodes(page);
    await addThroughAd(page);
    const tip = todaysFirst();
    await rows(page).getByText(tip.betType).first().waitFor();
    assert.equal(await rows(page).count(), 1);

    const tile = rows(page).first().getByRole('button').first();
    await tile.focus();
    await page.keyboard.press('Tab');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    // Named with the code it deletes, its bet type and the date its card shows.
    const name = (await focused()) ?? '';
    assert.ok(name.startsWith(`Delete ${tip.betType}, `) && /, \d{2} [A-Z]{3}$/.test(name), name);
    // Focus uncovers it: the button is what the pointer would hit at its own middle.
    await firstRowRests(page, true);
    const button = await rows(page).getByRole('button', { name: /^Delete / }).boundingBox();
    assert.ok(button);
    assert.equal(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label^="Delete "]') !== null,
        { x: button.x + button.width / 2, y: button.y + button.height / 2 },
      ),
      true,
    );
    await app.screenshot(page, 'codes-other-keyboard-delete');
    // Leaving it shuts the row; coming back uncovers it again.
    await page.keyboard.press('Shift+Tab');
    await firstRowRests(page, false);
    await page.keyboard.press('Tab');
    await firstRowRests(page, true);
    await page.keyboard.press('Enter');
    await rows(page).first().waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[data-testid^="saved-code-"]') === null);
  });

  test('A tap on an open row shuts it without opening its card, and a mouse drag never opens or shuts the card', async () => {
    const page = await openApp('adPlatform=ios&adFill=always&adDelay=0&adCountdown=1');
    await openOtherCodes(page);
    await addThroughAd(page);
    const tip = todaysFirst();
    await rows(page).getByText(tip.betType).first().waitFor();
    const kickoff = () => rows(page).getByText('Kickoff', { exact: false }).count();

    // A drag the wrong way does not open the row, and is no tap on the card either.
    await dragFirstRow(page, 4);
    await firstRowRests(page, false);
    assert.equal(await kickoff(), 0, 'a drag to the right leaves the card shut');

    await dragFirstRow(page, -12);
    await firstRowRests(page, true);
    assert.equal(await kickoff(), 0, 'the drag that opened the row leaves the card shut');
    // The tap lands on the card's header, on the half still in view.
    const row = await rows(page).first().boundingBox();
    assert.ok(row);
    await page.mouse.click(row.x + 40, row.y + 28);
    await firstRowRests(page, false);
    assert.equal(await kickoff(), 0, 'the tap shut the row and left the card shut');

    // Once shut, a tap opens the card as before; a drag then leaves it open.
    await rows(page).getByText(tip.betType).first().click();
    await rows(page).getByText(tip.kickoff).waitFor();
    await dragFirstRow(page, -12);
    await firstRowRests(page, true);
    assert.ok(await rows(page).getByText(tip.kickoff).isVisible(), 'the drag left the card open');
  });
  /** A finger's drag along the first row from near its right edge, `steps` of 25 px to the left. */
  async function swipeFirstRow(page: Page, steps: number) {
    const row = await rows(page).first().boundingBox();
    assert.ok(row);
    const y = row.y + 28;
    const x = row.x + row.width - 20;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
      });
    await touch('touchStart', x);
    for (let step = 1; step <= steps; step++) await touch('touchMove', x - step * 25);
    await touch('touchEnd', x - steps * 25);
    await cdp.detach();
  }

  test('By touch, a tap on an open row shuts it without opening its card', async () => {
    const page = await openApp('adPlatform=ios&adFill=always&adDelay=0&adCountdown=1', {
      viewport: { width: 390, height: 780 },
      hasTouch: true,
      isMobile: true,
    });
    await openOtherCodes(page);
    await addThroughAd(page);
    const tip = todaysFirst();
    await rows(page).getByText(tip.betType).first().waitFor();
    const kickoff = () => rows(page).getByText('Kickoff', { exact: false }).count();

    await swipeFirstRow(page, 12);
    await firstRowRests(page, true);
    assert.equal(await kickoff(), 0, 'the swipe that opened the row leaves the card shut');
    const row = await rows(page).first().boundingBox();
    assert.ok(row);
    // The browser follows the finger's release with a click where it lifted.
    const clicked = page.evaluate(
      () => new Promise<void>((done) => document.addEventListener('click', () => done(), { once: true, capture: true })),
    );
    await page.touchscreen.tap(row.x + 40, row.y + 28);
    await clicked;
    await firstRowRests(page, false);
    await nextFrames(page);
    assert.equal(await kickoff(), 0, 'the tap shut the row and left the card shut');

    // Once shut, a tap opens the card.
    await page.touchscreen.tap(row.x + 40, row.y + 28);
    await rows(page).getByText(tip.kickoff).waitFor();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`Nothing of a resting row's red delete action shows beside its card (${scheme})`, async () => {
      const page = await openApp('adPlatform=ios&adFill=always&adDelay=0&adCountdown=1', { colorScheme: scheme });
      await openOtherCodes(page);
      await addThroughAd(page);
      await rows(page).getByText(todaysFirst().betType).first().waitFor();
      await firstRowRests(page, false);
      const button = rows(page).first().getByRole('button', { name: /^Delete / });
      // The red as drawn: the action's own fill, read off the page.
      const red = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
      const box = await rows(page).first().boundingBox();
      assert.ok(box);
      const shot = (await page.screenshot({ clip: box })).toString('base64');
      // The page decodes the picture of the row and counts its pixels of that red.
      const reds = await page.evaluate(
        async ({ shot, red }) => {
          const [r, g, b] = red.match(/\d+/g)!.map(Number);
          const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
          let count = 0;
          for (let i = 0; i < data.length; i += 4) {
            if (Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 24) count += 1;
          }
          return count;
        },
        { shot, red },
      );
      assert.equal(reds, 0, `${reds} pixels of the delete action's ${red} show beside the resting row`);

      // Focus uncovers it in full, as before.
      await button.focus();
      await firstRowRests(page, true);
      assert.ok(await button.evaluate((el) => el.checkVisibility({ opacityProperty: true })));
    });
  }

  test('A mouse drag on an open row that begins and ends on its uncovered "Delete" keeps the code; a click on "Delete" still deletes it', async () => {
    const page = await openApp('adPlatform=android&adFill=always&adDelay=0');
    await openOtherCodes(page);
    await page.waitForFunction(() =>
      ((window as unknown as { __vanduAdRequests?: { kind: string; filled: boolean | null }[] }).__vanduAdRequests ?? []).some(
        (r) => r.kind === 'rewarded' && r.filled === true,
      ),
    );
    await page.getByLabel('Add code', { exact: true }).click();
    await page.getByText(todaysFirst().betType).first().waitFor();
    await dragFirstRow(page, -12);
    await firstRowRests(page, true);

    // From the action's right edge, 100 px further left: the press and the release both land on it.
    await dragFirstRow(page, -4);
    // The row rests open again, or is gone.
    await Promise.race([firstRowRests(page, true), rows(page).first().waitFor({ state: 'detached' })]);
    assert.equal(await rows(page).count(), 1, 'the drag deleted nothing');
    await reloadToOtherCodes(page);
    await page.getByText(todaysFirst().betType).first().waitFor();
    assert.equal(await rows(page).count(), 1, 'nothing deleted was stored');

    await dragFirstRow(page, -12);
    await firstRowRests(page, true);
    await page.getByRole('button', { name: 'Delete' }).click();
    await rows(page).first().waitFor({ state: 'detached' });
  });
  test('The add-code dialog closes on Escape and on the browser\'s back, which leaves Other Codes in place; the next back returns to the hub', async () => {
    const page = await openApp('adFill=never');
    await openOtherCodes(page);
    const add = otherCodes(page).getByLabel('Add code', { exact: true });
    const dialog = dialogOf(page);

    await add.click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Add code');

    await add.click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The address is back on Other Codes, and the screen never left.
    await page.waitForFunction(() => location.pathname === '/codes/more');
    assert.ok(await otherCodes(page).getByText('Other Codes', { exact: true }).isVisible());
    await app.screenshot(page, 'codes-other-dialog-back');

    await page.goBack();
    await otherCodes(page).waitFor({ state: 'detached' });
    await hub(page).getByRole('button', { name: 'More Codes' }).waitFor();
  });

  test('A reload on a codes list keeps the hub beneath it: back goes to the codes page, not home', async () => {
    const page = await openApp('adFill=never');
    await page.goto(`${app.backend.urls.web}/codes/trending?adFill=never`);
    await trending(page).getByText(trendingTips(new Date())[0].betType).first().waitFor({ timeout: 20_000 });
    await backOn(trending(page)).click();
    await trending(page).waitFor({ state: 'detached' });
    await hub(page).getByRole('button', { name: 'More Codes' }).waitFor();
    await page.waitForFunction(() => location.pathname === '/codes');
  });
});
