// What a user saw before the network went stays on screen, and every screen that cannot load
// says why and offers "Try again". Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/nothing_lost_offline.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTICLES } from '../demo-server/news_fixtures';
import { serveApp, type ServedApp } from './support/app';

const QUERY = 'adFill=never';
const HEADLINES = ARTICLES.slice(0, 9).map((a) => a.title);
/**
 * Accepts "just now", "1 minute ago" and "12 minutes ago". An age given in hours would not match,
 * and the anchors allow no other text around the notice.
 */
const KEPT_NOTICE = /^Offline · saved (just now|\d+ minutes? ago)$/;

/** The home page of the newest main screen (a refresh puts a new main screen in place). */
const home = (page: Page) => page.getByTestId('main-screen').last().getByTestId('page-home');

/**
 * Reads the cards at once, without waiting, so a card must be on screen before the call. The order
 * is that of the DOM, which lets the result be compared with `HEADLINES` directly.
 */
const cardTitles = (page: Page) =>
  home(page)
    .getByTestId(/^news-item-\d+$/)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

/** Opens the app at `path` and waits through the splash for `screenID`. */
async function open(app: ServedApp, page: Page, path: string, screenID: string) {
  // The base address may end in a slash and `path` starts with one, so the first is cut to avoid a
  // double slash. The query is appended here, so `path` must not bring its own. This is a full
  // page load, which makes it serve as the reload in the offline tests.
  await page.goto(`${app.url().replace(/\/$/, '')}${path}?${QUERY}`);
  await page.getByTestId(screenID).last().waitFor({ timeout: 20_000 });
}

/** The service worker controls the page, so a reload without a network still opens the app. */
async function controlledByWorker(page: Page) {
  // `controller` stays null until a worker has taken charge of the page. Going offline before that
  // would leave the next load with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The page's clock as "14:05", in its own time zone. */
function pageClock(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  });
}

async function goOffline(app: ServedApp, page: Page) {
  // Applies to the whole browser context, so requests from any of its pages fail.
  await page.context().setOffline(true);
  // The browser checks the worker's script past the emulated network; a host that is down
  // would not answer that either.
  app.backend.control.setScenario('web', '/sw.js', { preset: 'hang-up' });
}

async function goOnline(app: ServedApp, page: Page) {
  // The log is cleared first: the page asks again as soon as it is online, and a clear after
  // that would wipe the request a test then counts.
  app.backend.control.reset();
  await page.context().setOffline(false);
}

describe('nothing lost offline', () => {
  const app = serveApp();

  test('after one visit, offline: Refresh keeps the headlines with a notice, also on all news and after a reload; back online they are refreshed by themselves', async () => {
    const page = await app.newPage();
    const before = await pageClock(page);
    await open(app, page, '/', 'page-home');
    await home(page).getByTestId('home-header').waitFor();
    const after = await pageClock(page);
    assert.deepEqual(await cardTitles(page), HEADLINES);
    await controlledByWorker(page);

    await goOffline(app, page);
    await home(page).getByRole('button', { name: 'Refresh', exact: true }).click();
    // The time the news was fetched, in the page's own zone.
    const notice = await home(page).getByText(/^You're offline\. Showing news from \d\d:\d\d\.$/).innerText();
    assert.ok([before, after].some((time) => notice === `You're offline. Showing news from ${time}.`), notice);
    assert.deepEqual(await cardTitles(page), HEADLINES);
    await app.screenshot(page, 'offline-refresh-home');

    await open(app, page, '/', 'page-home');
    await home(page).getByTestId('home-header').waitFor();
    assert.deepEqual(await cardTitles(page), HEADLINES, 'an offline reload still shows them');

    // The all-news grid was never fetched: it says why, and its refresh keeps saying so.
    await home(page).getByTestId('home-view-all').click();
    const bites = page.getByTestId('page-bites').last();
    await bites.getByText("You're offline. The news will show once you're connected.").waitFor();
    await app.screenshot(page, 'offline-all-news-never-fetched');

    // Back online it loads by itself.
    await goOnline(app, page);
    await page.getByTestId('page-bites').last().getByTestId('grid-view-card-1').waitFor();

    await goOffline(app, page);
    await page.getByTestId('page-bites').last().getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Refresh' }).click();
    await page.getByTestId('page-bites').last().getByText(/^You're offline\. Showing news from \d\d:\d\d\.$/).waitFor();
    assert.ok(await page.getByTestId('page-bites').last().getByTestId('grid-view-card-1').isVisible());

    await page.goBack();
    await home(page).getByTestId('home-header').waitFor();
    // Back online, home refreshes by itself: it showed its kept news offline.
    await goOnline(app, page);
    // Only a good answer, stored, puts the new main screen in place, and it has no notice.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-notice"]').length === 0);
    await home(page).getByTestId('home-header').waitFor();
    // The new screen reads the stored answer as it comes up; its cards follow the header.
    await home(page).getByTestId(/^news-item-\d+$/).first().waitFor();
    assert.deepEqual(await cardTitles(page), HEADLINES);
    assert.equal(app.backend.control.requests({ service: 'content', path: '/getvandunews/?page=1' }).length, 1);
    await page.context().close();
  });

  test('after one visit, an offline reload of Trending, Over/Under and pools shows their kept answers with an age', async () => {
    const page = await app.newPage();
    await open(app, page, '/codes/trending', 'trending');
    await page.getByTestId('trending').getByTestId('tip-card-1').waitFor();
    const trendingCards = await page.getByTestId('trending').getByTestId(/^tip-card-\d+$/).count();
    // Guards the later comparison: with no cards online, an empty offline screen would match as
    // well.
    assert.ok(trendingCards > 0);
    await controlledByWorker(page);
    await open(app, page, '/codes/over-under', 'over-under');
    await page.getByTestId('over-under').getByTestId('tip-card-1').waitFor();
    const overUnderCards = await page.getByTestId('over-under').getByTestId(/^tip-card-\d+$/).count();
    // Every screen checked offline has to be opened once while online, or it would have no kept
    // answer.
    await open(app, page, '/pools', 'page-pools');
    await page.getByTestId('page-pools').getByTestId('pool-games').waitFor();

    await goOffline(app, page);
    for (const [path, screenID, cards] of [
      ['/codes/trending', 'trending', trendingCards],
      ['/codes/over-under', 'over-under', overUnderCards],
    ] as const) {
      await open(app, page, path, screenID);
      const screen = page.getByTestId(screenID);
      // The notice is awaited before the cards are counted, because `count()` does not wait for
      // the kept answer to appear.
      await screen.getByText(KEPT_NOTICE).waitFor();
      assert.equal(await screen.getByTestId(/^tip-card-\d+$/).count(), cards, path);
      // Kept tips must not come with the text for a day without tips.
      assert.equal(await screen.getByText('Hang tight tips coming soon.').count(), 0);
    }
    await app.screenshot(page, 'offline-over-under-kept');

    await open(app, page, '/pools', 'page-pools');
    const pools = page.getByTestId('page-pools');
    await pools.getByText(KEPT_NOTICE).waitFor();
    await pools.getByText('Mamelodi Sundowns').waitFor();
    assert.ok(await pools.getByTestId('pools-status').getByText('Open', { exact: true }).isVisible());
    // The hour must be exactly 18:00, while the day, month and year are checked by shape. `\s+`
    // allows the label and its value to stand on separate lines.
    assert.match(await pools.getByTestId('pools-status').innerText(), /Closes:\s+18:00 \d{1,2} [A-Z][a-z]+ \d{4}/);
    assert.equal(await pools.getByTestId('pools-loading').count(), 0);
    await app.screenshot(page, 'offline-pools-kept');
    await page.context().close();
  });

  test('offline, an article and live scores say so in the page\'s place; back online the page loads by itself', async () => {
    const page = await app.newPage();
    await open(app, page, '/', 'page-home');
    await home(page).getByTestId('news-item-1').waitFor();

    await goOffline(app, page);
    await home(page).getByTestId('news-item-1').click();
    const details = page.getByTestId('news-details');
    await details.getByText("You're offline. This page needs a connection.").waitFor();
    assert.equal(await details.getByRole('button', { name: 'Back', exact: true }).count(), 1, 'the app bar stays');
    await app.screenshot(page, 'offline-article');
    await goOnline(app, page);
    const article = details.frameLocator('[data-testid="details-webview-frame"]').locator('#article-title');
    await article.waitFor();
    assert.equal(await article.innerText(), ARTICLES[0].title);

    await details.getByRole('button', { name: 'Back', exact: true }).click();
    await goOffline(app, page);
    const main = page.getByTestId('main-screen').last();
    await main.getByTestId('nav-live').click();
    const live = main.getByTestId('livescores-screen');
    await live.getByText("You're offline. This page needs a connection.").waitFor();
    assert.ok(await live.getByText('Fanpitch - Live Scores', { exact: true }).isVisible());
    await goOnline(app, page);
    const path = live.frameLocator('[data-testid="livescores-web-page-frame"]').locator('#page-path');
    await path.waitFor();
    assert.equal(await path.textContent(), '/embed/livescore/');
    await page.context().close();
  });
});
