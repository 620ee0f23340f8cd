// The keyboard alone in Chromium: the usual keys of radio groups, tab bars, menus and dialogs,
// where the focus goes as screens come and go, and how the selected tab stands out.
// Every stop's focus ring is measured by the walk of accessibility.e2e.ts.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/keyboard.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { ColorScheme } from '../src/theme/colors';
import { contrastRatio } from './support/a11y';
import { nextFrames, openMainScreen, serveApp } from './support/app';

const main = (page: Page) => page.getByTestId('main-screen');
const homePage = (page: Page) => main(page).getByTestId('page-home');
const settings = (page: Page) => page.getByTestId('settings-page');

/** The focused element's role and accessible name as the page gives them, e.g. 'tab "Home"'. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`;
  });
}

/** Waits until the focus is on `want` (a role and name as `focused` gives them). */
async function focusReaches(page: Page, want: string) {
  await page
    .waitForFunction(
      (want) => {
        const el = document.activeElement;
        const name = el?.getAttribute('aria-label') ?? el?.textContent?.trim();
        return el !== null && `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"` === want;
      },
      want,
      { timeout: 5_000 },
    )
    .catch(async () => assert.fail(`the focus is on ${await focused(page)}, not on ${want}`));
}

async function openSettings(page: Page) {
  await homePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Settings', exact: true }).click();
  await settings(page).getByText('Notifications', { exact: true }).waitFor();
  // The drawer has slid away beneath the page.
  await page.getByTestId('navigation-drawer').waitFor({ state: 'detached' });
}

/**
 * Presses Space on what has the focus; true when the app took the key for itself, so the
 * browser neither scrolls the page nor does anything else with it.
 */
async function spaceTaken(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    const probe = window as { spaceTaken?: boolean };
    delete probe.spaceTaken;
    // On the window, so it hears the key after the app's own handlers.
    window.addEventListener('keydown', (e) => (probe.spaceTaken = e.defaultPrevented), { once: true });
  });
  await page.keyboard.press(' ');
  return page.evaluate(() => (window as { spaceTaken?: boolean }).spaceTaken === true);
}

const checked = (page: Page, name: string) =>
  settings(page).getByRole('radio', { name, exact: true }).getAttribute('aria-checked');

describe('the keyboard alone in Chromium', () => {
  const app = serveApp();

  test('Appearance: the arrows move through the radios and choose as they go, round from the last; Space chooses', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await openSettings(page);
    await settings(page).getByRole('radio', { name: 'System' }).focus();
    await page.keyboard.press('ArrowDown');
    await focusReaches(page, 'radio "Light"');
    assert.equal(await checked(page, 'Light'), 'true');
    await page.keyboard.press('ArrowRight');
    await focusReaches(page, 'radio "Dark"');
    assert.equal(await checked(page, 'Dark'), 'true');
    // The look follows the choice.
    await page.waitForFunction(() => getComputedStyle(document.documentElement).colorScheme === 'dark');
    await page.keyboard.press('ArrowDown');
    await focusReaches(page, 'radio "System"');
    assert.equal(await checked(page, 'System'), 'true');
    await page.keyboard.press('ArrowUp');
    await focusReaches(page, 'radio "Dark"');

    // Space on an option the focus reached without choosing it.
    await settings(page).getByRole('radio', { name: 'Light' }).focus();
    assert.equal(await checked(page, 'Light'), 'false');
    assert.ok(await spaceTaken(page), 'Space on a radio chooses and does nothing else');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="settings-appearance-light"]')?.getAttribute('aria-checked') === 'true',
    );
    assert.equal(await checked(page, 'Dark'), 'false');
    // One Tab stop for the group: on to "Clear Cache Data", and back onto the chosen option.
    await page.keyboard.press('Tab');
    await focusReaches(page, 'button "Clear Cache Data"');
    await page.keyboard.press('Shift+Tab');
    await focusReaches(page, 'radio "Light"');
  });

  test('The bottom bar: the arrows move between the tabs without choosing, round from the ends; Space and Enter choose', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await homePage(page).getByTestId('home-header').waitFor();
    const tab = (name: string) => main(page).getByRole('tab', { name, exact: true });
    await tab('Home').focus();
    await page.keyboard.press('ArrowRight');
    await focusReaches(page, 'tab "Bites"');
    assert.equal(await tab('Home').getAttribute('aria-selected'), 'true', 'moving chose nothing');
    assert.ok(await spaceTaken(page), 'Space on a tab chooses and does not scroll the page');
    await main(page).getByTestId('page-bites').waitFor();
    assert.equal(await tab('Bites').getAttribute('aria-selected'), 'true');
    await page.keyboard.press('ArrowLeft');
    await focusReaches(page, 'tab "Home"');
    await page.keyboard.press('ArrowLeft');
    await focusReaches(page, 'tab "Codes"');
    await page.keyboard.press('Enter');
    await main(page).getByTestId('page-codes').waitFor();
    await page.keyboard.press('ArrowRight');
    await focusReaches(page, 'tab "Home"');
  });

  test('"More options": the focus goes into the menu and stays there; Escape, or choosing "Refresh", gives it back to the button', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await homePage(page).getByTestId('home-header').waitFor();
    const menuItems = page.getByRole('menu', { name: 'More options' });
    await homePage(page).getByRole('button', { name: 'More options' }).focus();
    await page.keyboard.press('Enter');
    await menuItems.waitFor();
    await focusReaches(page, 'menuitem "Refresh"');
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.ok(await menuItems.isVisible(), `the menu is still open after ${key}`);
      assert.equal(await menuItems.evaluate((menu) => menu.contains(document.activeElement)), true, `${key} stays in the menu`);
    }
    await page.keyboard.press('Escape');
    await menuItems.waitFor({ state: 'detached' });
    await focusReaches(page, 'button "More options"');

    await page.keyboard.press('Enter');
    await menuItems.waitFor();
    await focusReaches(page, 'menuitem "Refresh"');
    await page.keyboard.press('Enter');
    await menuItems.waitFor({ state: 'detached' });
    await focusReaches(page, 'button "More options"');
  });

  test('A refresh puts a new screen in place, with the focus on the control that caused it, drawn anew', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await homePage(page).getByTestId('home-header').waitFor();
    // The screen about to be replaced is marked: the focus must end up on a control of the new one.
    const markOld = () => main(page).evaluate((screen) => (screen.dataset.replaced = 'yes'));
    const focusOnNewScreen = (screen: string) =>
      page
        .waitForFunction(
          (screen) => {
            const el = document.activeElement;
            const on = el?.closest(`[data-testid="${screen}"]`);
            return !!on && !el!.closest('[data-replaced]') && el!.isConnected;
          },
          screen,
          { timeout: 5_000 },
        )
        .catch(async () => assert.fail(`the focus is on ${await focused(page)}, not in the new ${screen}`));

    // Home's Refresh icon: the news asked again, and the new home's Refresh icon has the focus.
    const asked = () => app.backend.control.requests({ service: 'content', path: '/getvandunews/' }).length;
    const askedBefore = asked();
    await markOld();
    await homePage(page).getByRole('button', { name: 'Refresh', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="main-screen"][data-replaced]').waitFor({ state: 'detached' });
    await focusOnNewScreen('page-home');
    await focusReaches(page, 'button "Refresh"');
    assert.ok(asked() > askedBefore, 'the news was asked for again');

    // Bites' menu → Refresh: the all-news screen in place of the main screen, its menu button focused.
    await main(page).getByRole('tab', { name: 'Bites', exact: true }).click();
    const bites = main(page).getByTestId('page-bites');
    await bites.getByTestId('grid-view-card-1').waitFor();
    await markOld();
    await bites.getByRole('button', { name: 'More options' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'More options' }).waitFor();
    await focusReaches(page, 'menuitem "Refresh"');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="main-screen"][data-replaced]').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/news');
    await focusOnNewScreen('page-bites');
    await focusReaches(page, 'button "More options"');
  });

  test('A pools menu: it opens on the chosen option, the arrows move in it, Escape or a choice gives the focus back to its button', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await page.goto(app.url('adFill=never').replace('/?', '/pools?'));
    const pools = main(page).getByTestId('page-pools');
    await pools.getByTestId('pool-games').waitFor({ timeout: 20_000 });
    const menu = page.getByRole('menu', { name: 'Game 2 prediction' });
    const inMenu = () => menu.evaluate((box) => box.contains(document.activeElement));

    await pools.getByRole('button', { name: 'Game 2 prediction: Select' }).focus();
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await focusReaches(page, 'menuitemradio "Select"');
    // Down and up, round from the ends; Home and End; the focus never leaves the menu.
    for (const [key, want] of [
      ['ArrowDown', 'Home by 1'],
      ['ArrowDown', 'Home By 2+'],
      ['ArrowUp', 'Home by 1'],
      ['ArrowUp', 'Select'],
      ['ArrowUp', 'Away by 2+'],
      ['ArrowDown', 'Select'],
      ['End', 'Away by 2+'],
      ['Home', 'Select'],
      ['ArrowDown', 'Home by 1'],
    ] as const) {
      await page.keyboard.press(key);
      await focusReaches(page, `menuitemradio "${want}"`);
    }
    // It has finished opening by now: the toolkit's own focus at the end of it changed nothing.
    await nextFrames(page);
    await focusReaches(page, 'menuitemradio "Home by 1"');
    for (const key of ['Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await inMenu(), `${key} stays in the menu`);
    }
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await focusReaches(page, 'button "Game 2 prediction: Select"');

    // Enter chooses; the button, drawn anew with the choice, has the focus.
    await page.keyboard.press('Enter');
    await focusReaches(page, 'menuitemradio "Select"');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await focusReaches(page, 'menuitemradio "Score Draw"');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await focusReaches(page, 'button "Game 2 prediction: Score Draw"');

    // Opened again, on the option chosen; Space chooses too.
    await page.keyboard.press('Enter');
    await focusReaches(page, 'menuitemradio "Score Draw"');
    assert.equal(await menu.getByRole('menuitemradio', { name: 'Score Draw', exact: true }).getAttribute('aria-checked'), 'true');
    await page.keyboard.press('ArrowDown');
    await focusReaches(page, 'menuitemradio "No Score Draw"');
    assert.ok(await spaceTaken(page), 'Space on an option chooses it and does not scroll the page');
    await menu.waitFor({ state: 'detached' });
    await focusReaches(page, 'button "Game 2 prediction: No Score Draw"');
    assert.equal(await pools.getByRole('button', { name: 'Game 1 prediction: Select' }).count(), 1, 'game 1 kept its own');
  });

  test('The locked-article dialog keeps Tab going round its buttons both ways, and closes on Escape, with the focus back on the locked card', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    const locked = homePage(page).getByTestId('locked-news-item');
    await locked.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('locked-article-dialog');
    await dialog.getByText('To read full article', { exact: true }).waitFor();
    await focusReaches(page, 'button "View an Ad"');
    // Tab goes round the dialog's two buttons, both ways, and never leaves it.
    await page.keyboard.press('Tab');
    await focusReaches(page, 'button "Cancel"');
    await page.keyboard.press('Tab');
    await focusReaches(page, 'button "View an Ad"');
    await page.keyboard.press('Shift+Tab');
    await focusReaches(page, 'button "Cancel"');
    await page.keyboard.press('Shift+Tab');
    await focusReaches(page, 'button "View an Ad"');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/', 'back on the home screen');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'locked-news-item');
  });

  test('A pushed screen takes the focus on its first control; back gives it to the card that opened it', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    const card = homePage(page).getByTestId('news-item-2');
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('news-details').waitFor();
    await focusReaches(page, 'button "Back"');
    assert.equal(
      await page.getByTestId('news-details').evaluate((screen) => screen.contains(document.activeElement)),
      true,
      'on the article, not on the screen beneath',
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('news-details').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'news-item-2');

    // The same from the settings page, opened from the drawer: back to the drawer's button.
    await openSettings(page);
    await focusReaches(page, 'button "Back"');
    await page.keyboard.press('Enter');
    await settings(page).waitFor({ state: 'detached' });
    await focusReaches(page, 'button "Open navigation menu"');
  });

  test('Adding a code with the keyboard: the ad opened from the dialog takes the focus, and gives it back to "Add code"', async () => {
    const page = await openMainScreen(app, 'adPlatform=ios&adFill=always&adDelay=0&adCountdown=1');
    await main(page).getByRole('tab', { name: 'Codes', exact: true }).click();
    await main(page).getByTestId('page-codes').getByRole('button', { name: 'More Codes' }).click();
    const otherCodes = page.getByTestId('other-codes');
    await otherCodes.getByText('Other Codes', { exact: true }).waitFor();
    await otherCodes.getByLabel('Add code', { exact: true }).focus();
    await page.keyboard.press('Enter');
    await focusReaches(page, 'button "View Ad"');
    await page.keyboard.press('Enter');
    await page.getByTestId('test-rewarded-granted').waitFor();
    await focusReaches(page, 'button "Close ad"');
    await page.keyboard.press('Enter');
    await page.getByTestId('test-rewarded').waitFor({ state: 'detached' });
    await otherCodes.getByTestId('saved-code-1').waitFor();
    await focusReaches(page, 'button "Add code"');
  });

  for (const scheme of ['light', 'dark'] as const satisfies readonly ColorScheme[]) {
    test(`The selected tab's label and icon stand 3:1 apart from the other tabs' (${scheme})`, async () => {
      const page = await openMainScreen(app, 'adFill=never', { colorScheme: scheme });
      await homePage(page).getByTestId('home-header').waitFor();
      await nextFrames(page);
      // Each tab's glyph colours as shown: the icon's and the label's, in the order the tab draws
      // them (the toolkit fades between a selected and a plain copy of each).
      const colours = await main(page)
        .getByRole('tab')
        .evaluateAll((tabs) =>
          tabs.map((tab) => ({
            selected: tab.getAttribute('aria-selected') === 'true',
            name: tab.getAttribute('aria-label') ?? '',
            glyphs: [...tab.querySelectorAll<HTMLElement>('[dir="auto"]')]
              .filter((el) => el.innerText.trim() !== '' && el.checkVisibility({ opacityProperty: true }))
              .map((el) => getComputedStyle(el).color),
          })),
        );
      const selected = colours.filter((c) => c.selected);
      assert.equal(selected.length, 1, JSON.stringify(colours));
      const [on] = selected;
      for (const other of colours.filter((c) => !c.selected)) {
        assert.equal(other.glyphs.length, on!.glyphs.length, JSON.stringify(colours));
        other.glyphs.forEach((colour, i) => {
          const ratio = contrastRatio(colour, on!.glyphs[i]!);
          assert.ok(ratio >= 3, `${other.name} ${colour} against ${on!.name} ${on!.glyphs[i]}: ${ratio.toFixed(2)}:1`);
        });
      }
    });
  }
});
