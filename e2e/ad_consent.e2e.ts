// The ads consent in Chromium: the web build's stand-in for the consent platform asks before any
// ad where the address says consent is required (?adConsent=required), keeps the answer, and
// "Privacy options" brings it back; declined, the app works with no ad at all.
// Run: E2E_PORT_BASE=24000 node scripts/e2e.js e2e/ad_consent.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTICLES, RECENT_COUNT } from '../demo-server/news_fixtures';
import { expectFocusFollowsScreen, expectNoSeriousViolations } from './support/a11y';
import { nextFrames, serveApp } from './support/app';

const RECENT_FEED = '/getvandunews/?page=1';
const REQUIRED = 'adConsent=required&adDelay=0&adCountdown=1';

const form = (page: Page) => page.getByTestId('consent-form');
const mainScreen = (page: Page) => page.getByTestId('main-screen').last();
const home = (page: Page) => mainScreen(page).getByTestId('page-home');
const settings = (page: Page) => page.getByTestId('settings-page');
const otherCodes = (page: Page) => page.getByTestId('other-codes');

/** Every ad request the page has made, oldest first. */
async function adRequests(page: Page): Promise<{ kind: string; filled: boolean | null }[]> {
  return page.evaluate(
    () => (window as unknown as { __vanduAdRequests?: { kind: string; filled: boolean | null }[] }).__vanduAdRequests ?? [],
  );
}

async function adRequestsReach(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (count) => ((window as unknown as { __vanduAdRequests?: unknown[] }).__vanduAdRequests ?? []).length >= count,
    count,
  );
}

describe('the ads consent in Chromium', () => {
  const app = serveApp();
  const answered = (path: string) =>
    app.backend.control.requests({ service: 'content', path }).filter((r) => r.answered !== undefined).length;

  /** A fresh profile at `query`; returns once the main screen is on (under the form, if there is one). */
  async function open(query: string, page?: Page): Promise<Page> {
    const opened = page ?? (await (await app.browser.newContext({ viewport: { width: 412, height: 860 } })).newPage());
    await opened.goto(app.url(query));
    await opened.getByTestId('main-screen').waitFor({ state: 'attached', timeout: 20_000 });
    return opened;
  }

  /** Waits until the home feed is answered and drawn: by then the home screen's ads would have been asked for. */
  async function homeSettled(page: Page): Promise<void> {
    const started = Date.now();
    while (answered(RECENT_FEED) < 1 && Date.now() - started < 10_000) await page.waitForTimeout(50);
    await home(page).getByTestId('home-header').waitFor({ state: 'attached' });
    await nextFrames(page);
  }

  async function openSettings(page: Page): Promise<void> {
    await mainScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Settings', exact: true }).click();
    await settings(page).getByText('Clear Cache Data', { exact: true }).waitFor();
  }

  test('Given consent is required, a fresh profile sees the consent form first and no ad is requested before an answer; Accept loads the ads, opening the app again asks nothing, and "Privacy options" reopens the form', async () => {
    const page = await open(REQUIRED);
    await form(page).getByRole('button', { name: 'Accept' }).waitFor();
    await app.screenshot(page, 'consent-form');
    // The form covers the app: its home screen is set up under it and asks for no ad.
    await homeSettled(page);
    assert.deepEqual(await adRequests(page), []);
    await expectNoSeriousViolations(page, 'consent form');
    // A modal form: the keyboard reaches its three choices and nothing beneath.
    const stops = await expectFocusFollowsScreen(page, 'consent form');
    assert.deepEqual(stops, ['button "Accept"', 'button "Manage"', 'button "Decline"']);

    await form(page).getByRole('button', { name: 'Accept' }).press('Enter');
    await form(page).waitFor({ state: 'detached' });
    await home(page).getByTestId('test-banner').first().waitFor();
    assert.deepEqual(
      [...new Set((await adRequests(page)).map((r) => r.kind))].sort(),
      ['banner', 'interstitial', 'rewarded'],
      "the home screen's banners, its league tiles' interstitials and its rewarded ad",
    );

    // The answer is kept: the same address in the same profile goes straight to ads.
    await open(REQUIRED, page);
    await adRequestsReach(page, 1);
    assert.equal(await form(page).count(), 0);

    await openSettings(page);
    await settings(page).getByRole('button', { name: 'Privacy options' }).click();
    await form(page).getByRole('button', { name: 'Manage' }).click();
    // The choices made before show; taking storage away declines the ads.
    const storage = form(page).getByRole('switch', { name: 'Store and/or access information on a device' });
    assert.equal(await storage.isChecked(), true);
    await storage.click();
    await form(page).getByRole('button', { name: 'Confirm choices' }).click();
    await form(page).waitFor({ state: 'detached' });
    // "Privacy options" stays where the rules need it, whatever the answer.
    await settings(page).getByRole('button', { name: 'Privacy options' }).waitFor();

    // From now on no screen asks for an ad.
    const before = (await adRequests(page)).length;
    await settings(page).getByRole('button', { name: 'Back', exact: true }).click();
    await settings(page).waitFor({ state: 'detached' });
    await mainScreen(page).getByLabel('Bites', { exact: true }).click();
    await mainScreen(page).getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor();
    await nextFrames(page);
    assert.equal((await adRequests(page)).length, before);
  });

  test('Given consent is required, Decline keeps every ad away, and the app works without them: no banner frame, a league page at once, the article and the code with no ad', async () => {
    const page = await open(REQUIRED);
    await form(page).getByRole('button', { name: 'Decline' }).click();
    await form(page).waitFor({ state: 'detached' });
    await homeSettled(page);
    const topBanner = await home(page).getByTestId('home-top-banner').boundingBox();
    assert.deepEqual([topBanner?.width, topBanner?.height], [0, 0], 'no room kept for an ad');

    // A league tile opens its page at once, with no interstitial to wait for.
    await home(page).getByTestId('category-strip').getByRole('button', { name: 'La Liga', exact: true }).click();
    const league = page.getByTestId('league-screen');
    await league.waitFor();
    assert.equal(await page.getByTestId('test-interstitial').count(), 0);
    await league.getByRole('button', { name: 'Back', exact: true }).click();
    await league.waitFor({ state: 'detached' });

    // The locked article opens without an ad, and the dialog says why.
    await home(page).getByTestId('locked-news-item').click();
    const dialog = page.getByTestId('locked-article-dialog');
    await dialog.getByText('Ads are off, so no ad is needed.', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Read Article' }).click();
    const details = page.getByTestId('news-details');
    const frame = details.frameLocator('[data-testid="details-webview-frame"]');
    await frame.locator('#article-title').waitFor();
    assert.equal(await frame.locator('#article-title').innerText(), ARTICLES[RECENT_COUNT - 1].title);
    await details.getByRole('button', { name: 'Back', exact: true }).click();
    await details.waitFor({ state: 'detached' });

    // A code comes without an ad too.
    await mainScreen(page).getByLabel('Codes', { exact: true }).click();
    await mainScreen(page).getByTestId('page-codes').getByRole('button', { name: 'More Codes' }).click();
    await otherCodes(page).getByLabel('Add code', { exact: true }).click();
    const addDialog = page.getByTestId('dialog-box');
    await addDialog.getByText('Ads are off, so no ad is needed.', { exact: true }).waitFor();
    await app.screenshot(page, 'consent-declined-add-code');
    await addDialog.getByRole('button', { name: 'Add Code' }).click();
    await otherCodes(page).getByTestId(/^saved-code-\d+$/).first().waitFor();
    await addDialog.waitFor({ state: 'detached' });

    assert.deepEqual(await adRequests(page), []);
  });

  test('Given the default build, no form shows, ads load at once, and the settings page offers no "Privacy options"', async () => {
    const page = await open('adDelay=0');
    await adRequestsReach(page, 1);
    assert.equal(await form(page).count(), 0);
    await openSettings(page);
    await nextFrames(page);
    assert.equal(await settings(page).getByRole('button', { name: 'Privacy options' }).count(), 0);
  });
});
