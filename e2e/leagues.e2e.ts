// Live scores, videos and the league pages in Chromium: the widget service's pages inside
// the app, a banner arriving without reloading them, the league strip with its
// interstitials. Run: E2E_PORT_BASE=38080 node scripts/e2e.js e2e/leagues.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openMainScreen, serveApp } from './support/app';

/**
 * The returned locator is looked up afresh at each use, so one call's result still works after the
 * frame has moved to another page. It relies on the app naming the iframe `<testID>-frame`.
 */
function frameOf(page: Page, testID: string) {
  return page.frameLocator(`[data-testid="${testID}-frame"]`);
}

/** The main screen, the bottom of the stack. */
const mainScreen = (page: Page) => page.getByTestId('main-screen');

/**
 * Waits up to 10 s for `#page-path` to show in the frame, then reads it once. It waits for the
 * element, not for a given text: just after a click on a link the old page's path would satisfy
 * it. So the tests first wait for the new path with `hasText` where a navigation is under way.
 */
async function pagePath(page: Page, testID: string): Promise<string> {
  const path = frameOf(page, testID).locator('#page-path');
  await path.waitFor({ timeout: 10_000 });
  return (await path.textContent()) ?? '';
}

describe('live scores, videos and leagues in Chromium', () => {
  const app = serveApp();

  for (const [destination, testID, path, title] of [
    ['live', 'livescores-web-page', '/embed/livescore/', 'Fanpitch - Live Scores'],
    ['videos', 'videos-web-page', '/embed/', 'Fanpitch - Videos'],
  ] as const) {
    test(`"${destination}" shows the widget service's ${path} inside the app, scripts on, no autoplay`, async () => {
      const page = await openMainScreen(app, 'adFill=never');
      await mainScreen(page).getByTestId(`nav-${destination}`).click();
      await mainScreen(page).getByText(title, { exact: true }).waitFor();
      assert.equal(await pagePath(page, testID), path);
      assert.equal(await frameOf(page, testID).locator('#script-status').textContent(), 'Scripts are on');

      const frame = page.locator(`[data-testid="${testID}-frame"]`);
      const src = (await frame.getAttribute('src')) ?? '';
      // A missing `src` has become an empty string here, which `new URL` rejects, so it fails the
      // test too.
      assert.equal(new URL(src).origin, app.backend.urls.widget);
      // The lookahead lets through only `autoplay 'none'`: `autoplay` alone or `autoplay *` fails.
      // A frame with no `allow` attribute passes, as nothing is granted there.
      assert.doesNotMatch((await frame.getAttribute('allow')) ?? '', /autoplay(?! 'none')/);
      const box = await frame.boundingBox();
      assert.ok(box && box.height > 400 && box.width > 400, `the page fills the screen's body: ${JSON.stringify(box)}`);
      await app.screenshot(page, `leagues-${destination}`);
      await page.context().close();
    });
  }

  test('a banner arriving keeps the live-score page where the user went and scrolled', async () => {
    // The long ad delay leaves time to follow the link and scroll before the banner comes. With a
    // short one the banner could be there already at the count below, which doesn't wait.
    const page = await openMainScreen(app, 'adFill=always&adDelay=6000');
    const main = mainScreen(page);
    await main.getByTestId('nav-live').click();
    const testID = 'livescores-web-page';
    assert.equal(await pagePath(page, testID), '/embed/livescore/');
    assert.equal(await main.getByTestId('livescores-screen').getByTestId('test-banner').count(), 0, 'no banner yet');

    await frameOf(page, testID).locator('#second-page-link').click();
    await frameOf(page, testID).locator('#page-path', { hasText: '?view=finished' }).waitFor();
    const frameElement = page.locator(`[data-testid="${testID}-frame"]`);
    // The mark is a property set on the iframe's DOM element, not an attribute. An element made
    // anew in its place would lack it, and the later read would give undefined.
    await frameElement.evaluate((el) => ((el as HTMLIFrameElement & { mark?: string }).mark = 'same frame'));
    // Scrolling needs a `Frame`, since a frame locator can't evaluate code in the page. It is
    // found by its URL, which works only because the wait above has seen the second page.
    const inner = page.frames().find((f) => f.url().includes('view=finished'));
    assert.ok(inner, 'the second page is in a frame');
    await inner.evaluate(() => window.scrollTo(0, 700));

    const banners = main.getByTestId('livescores-screen').getByTestId('test-banner');
    // `first()` is needed because two banners are expected, and waiting on a locator that matches
    // two elements is an error in Playwright.
    await banners.first().waitFor({ timeout: 15_000 });
    assert.equal(await banners.count(), 2, 'both banners are placed');
    await app.screenshot(page, 'leagues-live-after-banner');

    assert.equal(await frameElement.evaluate((el) => (el as HTMLIFrameElement & { mark?: string }).mark), 'same frame');
    // A frame sent back to its `src` would show `/embed/livescore/` without the query, even if the
    // element itself, and so its mark, were kept.
    assert.equal(await pagePath(page, testID), '/embed/livescore/?view=finished');
    assert.equal(await inner.evaluate(() => window.scrollY), 700);
    // The whole list is compared, in order: the status request, the frame's first load, then the
    // followed link. A reload when the banner arrives would add a fourth entry.
    const loads = await app.backend.control.requests({ service: 'widget' });
    // The page's status is asked before its frame is made.
    assert.deepEqual(
      loads.map((r) => r.path),
      ['/embed/livescore/', '/embed/livescore/', '/embed/livescore/?view=finished'],
    );
    await page.context().close();
  });

  test('tapping "Epl" opens its league page, and back returns to the home screen', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    const strip = mainScreen(page).getByTestId('category-strip');
    await strip.waitFor();
    await app.screenshot(page, 'leagues-home-strip');
    await strip.getByRole('button', { name: 'Epl', exact: true }).click();
    const league = page.getByTestId('league-screen');
    await league.waitFor();
    assert.equal(await pagePath(page, 'league-web-page'), '/england-premier-league-live-scores-1');
    const src = (await league.locator('[data-testid="league-web-page-frame"]').getAttribute('src')) ?? '';
    assert.ok(src.endsWith('/england-premier-league-live-scores-1'), src);
    await app.screenshot(page, 'leagues-epl');

    await league.getByRole('button', { name: 'Back', exact: true }).click();
    // Detached, not just hidden: the league screen has to leave the page, not stay beneath the
    // home screen.
    await league.waitFor({ state: 'detached' });
    assert.ok(await strip.isVisible());
    await page.context().close();
  });

  test('after a link inside the league page, the browser\'s back goes back in the page first, and only then leaves the league screen', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await mainScreen(page).getByTestId('category-strip').getByRole('button', { name: 'Epl', exact: true }).click();
    const league = page.getByTestId('league-screen');
    await league.waitFor();
    const start = '/england-premier-league-live-scores-1';
    assert.equal(await pagePath(page, 'league-web-page'), start);
    await frameOf(page, 'league-web-page').locator('#second-page-link').click();
    // The first step back is meaningful only once this page has loaded. The history then holds the
    // home screen, the league screen and the frame's second page, so one step back undoes the link
    // and the next one the league screen.
    await frameOf(page, 'league-web-page').locator('#page-path', { hasText: '?view=standings' }).waitFor();

    // The browser's back button: one step of the tab's history, the frame's entries among them.
    // (Not page.goBack(), which waits for the page itself to navigate.)
    const browserBack = () => page.evaluate(() => history.back());
    await browserBack();
    // The pattern is anchored at both ends because a plain string matches any part of the text:
    // the start path is also the beginning of `…-scores-1?view=standings`, so the wait would end
    // before the frame had gone back.
    await frameOf(page, 'league-web-page').locator('#page-path', { hasText: new RegExp(`^${start}$`) }).waitFor();
    assert.ok(await league.isVisible(), 'the league screen stays');
    await browserBack();
    await league.waitFor({ state: 'detached' });
    assert.ok(await mainScreen(page).getByTestId('category-strip').isVisible());
    await page.context().close();
  });

  test('with the interstitial filled, the ad covers the league screen until closed', async () => {
    const page = await openMainScreen(app, 'adFill=always&adDelay=200');
    const laLiga = mainScreen(page).getByTestId('category-strip').getByRole('button', { name: 'La Liga', exact: true });
    await laLiga.waitFor();
    // The tiles' interstitials have all loaded.
    await page.waitForFunction(() => {
      const requests = (window as unknown as { __vanduAdRequests?: { kind: string; filled: boolean | null }[] })
        .__vanduAdRequests;
      const interstitials = (requests ?? []).filter((r) => r.kind === 'interstitial');
      // The length check matters because `every` is true for an empty list, which would end the
      // wait before any request was made. A request whose `filled` is still null keeps it waiting.
      return interstitials.length > 0 && interstitials.every((r) => r.filled === true);
    });
    await laLiga.click();
    const ad = page.getByTestId('test-interstitial');
    await ad.waitFor();
    const league = page.getByTestId('league-screen');
    // Asks only that the league screen is in the page while the ad is up, not that it can be seen.
    await league.waitFor({ state: 'attached' });
    await app.screenshot(page, 'leagues-interstitial');

    await page.getByTestId('test-interstitial-close').click();
    // The ad has to be gone before the league page is read and the Back button clicked, as an ad
    // still on top would take the click.
    await ad.waitFor({ state: 'detached' });
    assert.equal(await pagePath(page, 'league-web-page'), '/spain-la-liga-live-scores/');
    await app.screenshot(page, 'leagues-la-liga');

    await league.getByRole('button', { name: 'Back', exact: true }).click();
    await league.waitFor({ state: 'detached' });
    await mainScreen(page).getByTestId('page-home').waitFor();
    await page.context().close();
  });
});
