// Web pages inside the app in Chromium: a loading sign while a page comes, and the app's own
// message with "Try again" when it cannot, online too.
// Run: E2E_PORT_BASE=21000 node scripts/e2e.js e2e/web_pages.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newsJson } from '../demo-server/content_server';
import { ARTICLES, RECENT_COUNT } from '../demo-server/news_fixtures';
import { openMainScreen, serveApp } from './support/app';

/**
 * One value in three parts: the path a scenario is set on, the path the request log is filtered
 * by, and the text the page in the frame must show.
 */
const LIVE_PAGE = '/embed/livescore/';
const FAILED = 'This page could not be loaded.';

/**
 * Playwright refuses to act on a locator that matches several elements; `last()` settles on one
 * when more than one main screen is in the document.
 */
const mainScreen = (page: Page) => page.getByTestId('main-screen').last();
const liveScreen = (page: Page) => mainScreen(page).getByTestId('livescores-screen');
/**
 * Looks inside the frame's own document, so a match proves that the page arrived there, not merely
 * that the app put up a frame.
 */
const livePath = (page: Page) => liveScreen(page).frameLocator('[data-testid="livescores-web-page-frame"]').locator('#page-path');

describe('web pages in Chromium', () => {
  const app = serveApp();
  // A function rather than a value, so each call asks the log afresh: the slow test compares the
  // state before the answer with the state after it.
  const livePageRequests = () => app.backend.control.requests({ service: 'widget', path: LIVE_PAGE });

  test('while the live-score page is slow to come, a loading sign stands over its place, and goes once it has loaded', async () => {
    // Set before the app opens, so that no request for the page can slip through at normal speed.
    await app.backend.control.setScenario('widget', LIVE_PAGE, { preset: 'slow' });
    const page = await openMainScreen(app, 'adFill=never');
    await mainScreen(page).getByTestId('nav-live').click();
    const live = liveScreen(page);
    const sign = live.getByTestId('livescores-web-page-loading');
    await sign.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // An empty list passes too: the claim is that nothing has been answered so far, whether or not
    // a request has gone out yet.
    assert.ok(livePageRequests().every((r) => r.answered === undefined), 'the page has not answered yet');
    assert.ok(await live.getByText('Fanpitch - Live Scores', { exact: true }).isVisible(), 'the app bar stays');
    await app.screenshot(page, 'web-pages-live-loading');

    // Detached means gone from the document, not just hidden, so a sign left in place but
    // invisible would time out here.
    await sign.waitFor({ state: 'detached', timeout: 20_000 });
    // Read at once, before anything else is awaited: when the sign goes, the server has
    // answered both the page's status (the frame cannot tell it) and the frame's own request.
    const requests = livePageRequests();
    // Fewer than two would mean the sign went before one of the requests was even made; more would
    // mean the page was loaded again.
    assert.equal(requests.length, 2);
    assert.ok(
      requests.every((r) => r.answered !== undefined),
      `both answered when the sign went: ${JSON.stringify(requests)}`,
    );
    assert.equal(await livePath(page).textContent(), LIVE_PAGE, 'the page is in its frame');
    await app.screenshot(page, 'web-pages-live-loaded');
  });

  test('an article whose address is too long for its server says "This page could not be loaded." with "Try again"', async () => {
    // The query is 3 + 20,000 = 20,003 characters, which alone exceeds Node's default limit of 16
    // KiB (16,384 bytes) for the request line and headers together.
    const longQuery = `?q=${'x'.repeat(20_000)}`;
    const slug = ARTICLES[0].slug;
    // Past Node's header limit the content server answers 431 before any route sees it.
    const direct = await fetch(`${app.backend.urls.content}/articles/${slug}${longQuery}`);
    // Proves the premise without the app: if the server took such an address, the test would stop
    // here rather than at a message that never comes.
    assert.equal(direct.status, 431);
    // Each record gets the long query, not just the first, so the test does not depend on which
    // article the feed's first row opens. The other fields stay as the fixtures make them.
    const feed = ARTICLES.slice(0, RECENT_COUNT).map((a) => {
      const record = newsJson(a, new Date(), app.backend.urls.content);
      return { ...record, content: `${record.content}${longQuery}` };
    });
    // The home screen reads this feed, so the altered answer has to be in place before the app
    // opens.
    await app.backend.control.setScenario('content', '/getvandunews/?page=1', { json: feed });

    const page = await openMainScreen(app, 'adFill=never');
    await mainScreen(page).getByTestId('page-home').getByTestId('news-item-1').click();
    const details = page.getByTestId('news-details');
    await details.getByText(FAILED, { exact: true }).waitFor({ timeout: 20_000 });
    assert.ok(await details.getByRole('button', { name: 'Try again' }).isVisible());
    assert.ok(await details.getByRole('button', { name: 'Back', exact: true }).isVisible(), 'the app bar stays');
    // `count()` reads the document at once and does not wait; it is the message awaited above that
    // makes a zero here mean the frame was taken away.
    assert.equal(await details.locator('iframe').count(), 0, 'no blank frame');
    assert.equal(await details.getByTestId('details-webview-loading').count(), 0, 'the loading sign has gone');
    await app.screenshot(page, 'web-pages-article-too-long');
  });

  test('a live-score page that answers with no content (204) says "This page could not be loaded." without waiting out the limit', async () => {
    // A 204 carries no body, and a browser given one stays on the document it already has, so the
    // frame by itself would have nothing to show.
    await app.backend.control.setScenario('widget', LIVE_PAGE, { preset: 'status-204' });
    const page = await openMainScreen(app, 'adFill=never');
    await mainScreen(page).getByTestId('nav-live').click();
    const live = liveScreen(page);
    // Well inside the first load's 30 s limit: the status said there is no page to wait for.
    await live.getByText(FAILED, { exact: true }).waitFor({ timeout: 10_000 });
    assert.ok(await live.getByRole('button', { name: 'Try again' }).isVisible());
    assert.equal(await live.getByTestId('livescores-web-page-loading').count(), 0, 'the loading sign has gone');
  });

  test('a live-score page whose connection is dropped says "This page could not be loaded."; "Try again" loads it once the server is back', async () => {
    await app.backend.control.setScenario('widget', LIVE_PAGE, { preset: 'hang-up' });
    const page = await openMainScreen(app, 'adFill=never');
    await mainScreen(page).getByTestId('nav-live').click();
    const live = liveScreen(page);
    await live.getByText(FAILED, { exact: true }).waitFor({ timeout: 20_000 });
    // Chromium draws its own error page inside a frame whose connection failed, so the frame has
    // to be gone, not just covered by the message.
    assert.equal(await live.locator('iframe').count(), 0, 'no sad-page frame');
    assert.ok(await live.getByText('Fanpitch - Live Scores', { exact: true }).isVisible(), 'the app bar stays');
    await app.screenshot(page, 'web-pages-live-hang-up');

    // Has to come before the click: with the scenario still set, the second attempt would be
    // dropped like the first.
    await app.backend.control.clearScenario('widget', LIVE_PAGE);
    await live.getByRole('button', { name: 'Try again' }).click();
    // The element exists only in the served page, so this wait ends when the retry has really
    // brought the document into a new frame.
    await livePath(page).waitFor({ timeout: 20_000 });
    assert.equal(await livePath(page).textContent(), LIVE_PAGE);
    assert.equal(await live.getByText(FAILED, { exact: true }).count(), 0);
  });
});
