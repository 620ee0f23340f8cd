// The news screens in Chromium against the demo backend, with the simulated ads.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/news.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ARTICLES, RECENT_COUNT } from '../demo-server/news_fixtures';
import { openMainScreen, pictureIn, serveApp } from './support/app';

/**
 * The query belongs to the path here: the request log is filtered with this exact string, and the
 * test of the failing feed sets its scenario on the same string.
 */
const RECENT_FEED = '/getvandunews/?page=1';
const ALL_NEWS = '/allnews';

/** The home page of the newest main screen ("Refresh" replaces the main screen with a new one). */
const home = (page: Page) => page.getByTestId('main-screen').last().getByTestId('page-home');
/** The all-news screen pushed over it by "View All". */
const allNews = (page: Page) => page.getByTestId('page-bites');
const details = (page: Page) => page.getByTestId('news-details');
/**
 * `exact` matters because Playwright otherwise matches a button name as a case-insensitive
 * substring, so a longer name containing "back" would match too.
 */
const backOn = (screen: Locator) => screen.getByRole('button', { name: 'Back', exact: true });

/**
 * Playwright gives null for an element that is not rendered, and the assertion turns that into a
 * message naming the test ID. An element of zero size still has a box, which the test of the empty
 * ad slots relies on.
 */
async function box(scope: Locator, testID: string) {
  const found = await scope.getByTestId(testID).boundingBox();
  assert.ok(found, `${testID} has no box`);
  return found;
}

/**
 * Reads the cards as they are at that moment and gives an empty list if there are none, so callers
 * first wait for the header or a card. The anchored pattern keeps out IDs such as
 * `news-item-3-picture-error` and `locked-news-item`.
 */
async function cardTitles(page: Page): Promise<(string | null)[]> {
  return home(page)
    .getByTestId(/^news-item-\d+$/)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
}

/** Waits until every ad request of `kind` so far has been answered. */
async function adsSettled(page: Page, kind: 'banner' | 'rewarded', filled: boolean, count: number) {
  // The function runs inside the page and cannot see this scope, so the three values are handed
  // over as an argument.
  await page.waitForFunction(
    ({ kind, filled, count }) => {
      const requests = (window as unknown as { __vanduAdRequests?: { kind: string; filled: boolean | null }[] })
        .__vanduAdRequests;
      const ofKind = (requests ?? []).filter((r) => r.kind === kind);
      // The count is needed because `every` is true for an empty list, which would end the wait
      // before the first request. A pending request has `filled` null, equal to neither true nor
      // false, so it keeps the wait going.
      return ofKind.length >= count && ofKind.every((r) => r.filled === filled);
    },
    { kind, filled, count },
  );
}

/** Stands in for a browser with a share sheet: records what it is handed (a text, so no build helpers leak in). */
const RECORD_SHARES = `
  window.__vanduShared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      window.__vanduShared.push(data);
    },
  });
`;

/**
 * A frame locator is resolved only when used, so this may be called before the article's frame
 * exists; the wait on `#article-title` then covers both the frame and its content.
 */
function articleFrame(page: Page) {
  return details(page).frameLocator('[data-testid="details-webview-frame"]');
}

describe('the news screens in Chromium', () => {
  const app = serveApp();
  // Counts the log afresh on each call. The tests compare with absolute numbers, so a request
  // logged earlier for the same path would count as well.
  const feedRequests = (path: string) => app.backend.control.requests({ service: 'content', path }).length;
  async function requestsReach(page: Page, path: string, count: number) {
    const started = Date.now();
    // The log is read in the test's own process, not in the page, so this polls every 50 ms for at
    // most 10 seconds. The comparison after it is exact: too few requests at the timeout fail, and
    // so do too many.
    while (feedRequests(path) < count && Date.now() - started < 10_000) await page.waitForTimeout(50);
    assert.equal(feedRequests(path), count, `${path} requests`);
  }

  test('Given a first start, the home screen shows nine cards and the locked card from one feed request; a reload serves them from the cache; "Refresh" fetches again', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await home(page).getByTestId('home-header').waitFor();
    // Array indices 0 to 8 become cards 1 to 9, in feed order. The locked card is checked
    // separately against index `RECENT_COUNT - 1`, the last article of the recent feed.
    const expected = ARTICLES.slice(0, 9).map((a) => a.title);
    assert.deepEqual(await cardTitles(page), expected);
    assert.equal(
      await home(page).getByTestId('locked-news-item').getAttribute('aria-label'),
      ARTICLES[RECENT_COUNT - 1].title,
    );
    assert.ok(await home(page).getByText('View Ad to read full article.').isVisible());
    assert.equal(feedRequests(RECENT_FEED), 1);
    await app.screenshot(page, 'news-home');

    // A reload stays in the same browser context, so what the first load stored is still there.
    // The request count must therefore remain 1 once the cards are back.
    await page.reload();
    await home(page).getByTestId('home-header').waitFor({ timeout: 20_000 });
    assert.deepEqual(await cardTitles(page), expected);
    assert.equal(feedRequests(RECENT_FEED), 1, 'the reload is served from the cache');

    await home(page).getByTestId('home-menu').click();
    await page.getByTestId('home-menu-refresh').click();
    // The old cards have the same titles as the new ones, so the titles alone could not show that
    // anything was fetched. The second request is the proof, and it is awaited before the cards
    // are read.
    await requestsReach(page, RECENT_FEED, 2);
    await home(page).getByTestId('home-header').waitFor();
    assert.deepEqual(await cardTitles(page), expected);
    await page.context().close();
  });

  test('Given a rewarded ad, the locked card asks for it, the reward opens the last article in place of the dialog, and back returns to the list', async () => {
    const page = await openMainScreen(app, 'adFill=always&adDelay=0&adCountdown=1');
    await home(page).getByTestId('home-header').waitFor();
    // The card is tapped only after the rewarded request has been answered with an ad, so the
    // dialog's path does not depend on how fast that answer comes.
    await adsSettled(page, 'rewarded', true, 1);

    await home(page).getByTestId('locked-news-item').click();
    const dialog = page.getByTestId('locked-article-dialog');
    await dialog.getByText('To read full article', { exact: true }).waitFor();
    await app.screenshot(page, 'news-locked-dialog');
    await dialog.getByText('View an Ad', { exact: true }).click();
    await page.getByTestId('test-rewarded').waitFor();
    await page.getByTestId('test-rewarded-granted').waitFor();
    await app.screenshot(page, 'news-rewarded-granted');
    // The ad is closed only after the grant has appeared, since this test follows the path where
    // the reward was earned. The ad must then leave the page before the article is checked.
    await page.getByTestId('test-rewarded-close').click();
    await page.getByTestId('test-rewarded').waitFor({ state: 'detached' });

    const last = ARTICLES[RECENT_COUNT - 1];
    await articleFrame(page).locator('#article-title').waitFor();
    assert.equal(await articleFrame(page).locator('#article-title').innerText(), last.title);
    // `count` does not wait, so it is read once the article is showing. Zero means that the
    // article replaced the dialog instead of lying on top of it.
    assert.equal(await page.getByTestId('locked-article-dialog').count(), 0);
    await app.screenshot(page, 'news-article-unlocked');

    await backOn(details(page)).click();
    await details(page).waitFor({ state: 'detached' });
    // Checked again after going back: the dialog must not return as the screen beneath the
    // article. Waiting for the details to detach first keeps this from being read halfway through
    // the change.
    assert.equal(await page.getByTestId('locked-article-dialog').count(), 0);
    assert.ok(await home(page).getByTestId('locked-news-item').isVisible());
    await page.context().close();
  });

  test('"View All" shows the grid of all news, and a right-column tile opens its own article', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await home(page).getByTestId('home-view-all').click();
    const grid = allNews(page);
    await grid.getByTestId('grid-view-card-1').waitFor();
    assert.equal(feedRequests(ALL_NEWS), 1);
    const first = await box(grid, 'grid-view-card-1');
    const second = await box(grid, 'grid-view-card-2');
    assert.equal(first.width, first.height, 'square tiles');
    // The gap runs from the right edge of the first tile to the left edge of the second. For
    // example, a first tile at x = 10 with a width of 190 needs the second at x = 205. The equal y
    // values then show that both are in one row.
    assert.equal(second.x - (first.x + first.width), 5, 'a gap of 5 between the columns');
    assert.equal(second.y, first.y);
    await app.screenshot(page, 'news-grid');

    // A screen reader reads the tile's name, which is the whole headline where the caption is cut.
    assert.match(await grid.getByTestId('grid-view-card-1-caption').innerText(), / \.\.\.$/);
    const named = grid.getByRole('button', { name: ARTICLES[0].title, exact: true });
    // Looking the tile up by its full headline and then reading its test ID proves that the name
    // sits on the tile's own button, though its visible caption ends in " ...".
    assert.equal(await named.getAttribute('data-testid'), 'grid-view-card-1');

    // A right-column tile: it opens its own article, not its row's left one.
    await grid.getByTestId('grid-view-card-4').click();
    await articleFrame(page).locator('#article-title').waitFor();
    // Card numbers start at 1 and array indices at 0, so card 4 is `ARTICLES[3]`. With two columns
    // it is the right tile of the second row; its left neighbour, card 3, would open
    // `ARTICLES[2]`.
    assert.equal(await articleFrame(page).locator('#article-title').innerText(), ARTICLES[3].title);
    const src = await details(page).locator('[data-testid="details-webview-frame"]').getAttribute('src');
    assert.equal(src, `${app.backend.urls.content}/articles/${ARTICLES[3].slug}`);
    await app.screenshot(page, 'news-grid-article');

    // Back is taken one screen at a time: the article closes onto the grid, and the grid closes
    // onto home. Each wait for `detached` makes sure the next check sees the screen beneath.
    await backOn(details(page)).click();
    await details(page).waitFor({ state: 'detached' });
    assert.ok(await grid.getByTestId('grid-view-card-4').isVisible());
    await backOn(grid).click();
    await grid.waitFor({ state: 'detached' });
    assert.ok(await home(page).getByTestId('locked-news-item').isVisible());
    await page.context().close();
  });

  test('On a phone with a home bar, the grid\'s last row ends above the bar, not under it', async () => {
    const HOME_BAR = 34;
    const page = await app.newPage();
    // The inset a phone's home bar leaves, as the browser gives it to the page's CSS.
    const cdp = await page.context().newCDPSession(page);
    // Sent before the page is opened, so the app's first layout already has the inset.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: HOME_BAR } });
    await page.goto(app.url('adFill=never'));
    await home(page).getByTestId('home-view-all').click();
    const grid = allNews(page).getByTestId('news-grid');
    await grid.getByTestId('grid-view-card-1').waitFor();
    // The browser clamps `scrollTop` to the furthest possible position, so setting it to the full
    // `scrollHeight` lands exactly at the end.
    await grid.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    const last = grid.getByTestId(`grid-view-card-${ARTICLES.length}`);
    await last.waitFor();
    // Measures from the tile's lower edge down to the lower edge of the scrolling grid. With the
    // grid's foot at 860 and the tile ending at 826 the gap is 34, as wanted; a tile ending at 860
    // gives 0 and fails.
    const gap = await last.evaluate((tile) => {
      const scroller = tile.closest('[data-testid="news-grid"]')!;
      return scroller.getBoundingClientRect().bottom - tile.getBoundingClientRect().bottom;
    });
    // A difference below one pixel is accepted, because tile sizes and scroll positions can be
    // fractions.
    assert.ok(Math.abs(gap - HOME_BAR) < 1, `the last row ends ${gap} px above the foot of the grid`);
    await page.context().close();
  });

  test('Given one tile\'s picture still on its way and one that fails, the first spins ("Loading") until it comes or its time is up, the second shows nothing, the rest show their pictures; a home card says "Picture not available"', async () => {
    // Takes an array index, one less than the card number: `picture(1)` is the picture of card 2
    // and `picture(2)` that of card 3. The trailing `*` leaves the rest of the address after the
    // slug open.
    const picture = (i: number) => `/images/${ARTICLES[i].slug}*`;
    // Both scenarios are set before the page opens, because the home cards request these same
    // pictures as soon as they are drawn.
    app.backend.control.setScenario('content', picture(1), { preset: 'no-answer' });
    app.backend.control.setScenario('content', picture(2), { preset: 'status-500' });
    const page = await openMainScreen(app, 'adFill=never');
    await home(page).getByTestId('news-item-3-picture-error').waitFor();
    assert.ok(await home(page).getByRole('img', { name: 'Picture not available' }).isVisible());
    await home(page).getByTestId('home-view-all').click();
    const grid = allNews(page);

    const held = grid.getByTestId('grid-view-card-2');
    await held.getByRole('progressbar', { name: 'Loading' }).waitFor();
    const loaded = grid.getByTestId('grid-view-card-1');
    const shown = loaded.getByRole('img', { name: ARTICLES[0].title });
    await shown.waitFor();
    await pictureIn(shown, loaded.getByTestId('grid-view-card-1-picture-spinner'));
    const failed = grid.getByTestId('grid-view-card-3');
    // The failed image has to be gone before the two counts below are read, since `count` reports
    // the current state without waiting.
    await failed.getByTestId('grid-view-card-3-picture-image').waitFor({ state: 'detached' });
    assert.equal(await failed.getByTestId('grid-view-card-3-picture-spinner').count(), 0);
    assert.equal(await failed.getByTestId('grid-view-card-3-picture-error').count(), 0, 'a tile shows no error icon');
    // Still on its way, and not yet past its time: the spinner stays.
    assert.ok(await held.getByRole('progressbar', { name: 'Loading' }).isVisible());
    await page.context().close();
  });

  test('"Share article" on an article from a card hands over its headline and address: to the clipboard without a share sheet, and again after a reload', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    // Reading and writing the clipboard from script needs these permissions, so the test makes its
    // own context and grants them to the app's origin before the page loads.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.backend.urls.web });
    const page = await context.newPage();
    await page.goto(app.url('adFill=never'));
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await home(page).getByTestId('news-item-2').click();
    // This locator hides the file's `details` function within the test; `articleFrame` still uses
    // the function.
    const details = page.getByTestId('news-details');
    await articleFrame(page).locator('#article-title').waitFor();

    const article = ARTICLES[1];
    const expected = `${article.title}\n${app.backend.urls.content}/articles/${article.slug}`;
    const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());
    // This Chromium has no share sheet: the text goes to the clipboard with a short notice.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await details.getByRole('button', { name: 'Share article', exact: true }).click();
    // The notice is awaited before the clipboard is read, so the read does not run ahead of the
    // copy.
    await page.getByText('Copied to clipboard').waitFor();
    assert.equal(await clipboardText(), expected);
    await app.screenshot(page, 'news-article-shared');

    // The headline is in the article's address, so a reload shares the same text.
    assert.match(page.url(), /\/article\?url=[^&]+&title=/);
    // The clipboard outlives a reload. Without emptying it, the text from the first share would
    // satisfy the check after the second one.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.reload();
    await articleFrame(page).locator('#article-title').waitFor({ timeout: 20_000 });
    await page.getByTestId('news-details').getByRole('button', { name: 'Share article', exact: true }).click();
    // No notice is awaited this time, so the clipboard itself is polled until it holds the
    // expected text; Playwright awaits the promise the function returns.
    await page.waitForFunction((text) => navigator.clipboard.readText().then((t) => t === text), expected);
    await context.close();
  });

  test('Given a browser with a share sheet, "Share article" on a tile\'s article hands the text to it and copies nothing', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    // An init script runs before the page's own scripts on each navigation, so the app finds
    // `navigator.share` from its start. It has to be added before `goto`.
    await context.addInitScript(RECORD_SHARES);
    const page = await context.newPage();
    await page.goto(app.url('adFill=never'));
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await home(page).getByTestId('home-view-all').click();
    await allNews(page).getByTestId('grid-view-card-3').click();
    await articleFrame(page).locator('#article-title').waitFor();

    await page.getByTestId('news-details').getByRole('button', { name: 'Share article', exact: true }).click();
    // Gives false while nothing has been shared, which keeps the wait going, and then the list
    // itself, so the handle carries the recorded data out of the page.
    const shared = await page.waitForFunction(() => {
      const list = (window as unknown as { __vanduShared: ShareData[] }).__vanduShared;
      return list.length > 0 && list;
    });
    const article = ARTICLES[2];
    // Comparing the whole list checks more than the text: there was one share call, and its data
    // had `text` and no other field.
    assert.deepEqual(await shared.jsonValue(), [
      { text: `${article.title}\n${app.backend.urls.content}/articles/${article.slug}` },
    ]);
    assert.equal(await page.getByText('Copied to clipboard').count(), 0);
    await context.close();
  });

  test('Given the feed answers 500 on a first start, the home screen ends its spinners with the reason, and "Try again" loads the feed', async () => {
    app.backend.control.setScenario('content', RECENT_FEED, { preset: 'status-500' });
    const page = await openMainScreen(app, 'adFill=never');
    await home(page).getByText('The news could not be loaded.').waitFor();
    assert.equal(await home(page).getByTestId('home-slot-spinner').count(), 0);
    assert.ok(await home(page).getByRole('button', { name: 'Refresh' }).isVisible());
    await app.screenshot(page, 'news-home-feed-500');

    // The scenario must be lifted before "Try again" is pressed, or the retry would get the same
    // 500.
    app.backend.control.reset();
    await home(page).getByRole('button', { name: 'Try again' }).click();
    await home(page).getByTestId('news-item-1').waitFor();
    assert.deepEqual(await cardTitles(page), ARTICLES.slice(0, 9).map((a) => a.title));
    await page.context().close();
  });

  test('Given banners that fill, both home slots show a 320 x 50 test ad; given none, the slots take no room', async () => {
    const filled = await openMainScreen(app, 'adFill=always&adDelay=0');
    await home(filled).getByTestId('home-header').waitFor();
    // Both ads are awaited inside their slots before anything is measured, since a slot without
    // its ad takes no room.
    await home(filled).getByTestId('home-top-banner').getByTestId('test-banner').waitFor();
    await home(filled).getByTestId('home-bottom-banner').getByTestId('test-banner').waitFor();
    const top = await box(home(filled), 'home-top-banner');
    const bottom = await box(home(filled), 'home-bottom-banner');
    assert.deepEqual([top.width, top.height, bottom.width, bottom.height], [320, 50, 320, 50]);
    const scroll = await box(home(filled), 'home-scroll');
    // For example, a scroll area starting at y = 100 with a height of 600 puts the banner's top at
    // 710.
    assert.equal(bottom.y, scroll.y + scroll.height + 10, 'the lower banner sits 10 below the scroll area');
    await app.screenshot(filled, 'news-home-banners');
    await filled.context().close();

    const empty = await openMainScreen(app, 'adFill=never&adDelay=0');
    await home(empty).getByTestId('home-header').waitFor();
    // An unfilled slot shows nothing to wait for, so the test waits until both banner requests
    // have been answered without an ad. Measuring earlier could find empty slots merely because
    // the answers were pending.
    await adsSettled(empty, 'banner', false, 2);
    const emptyTop = await box(home(empty), 'home-top-banner');
    const emptyBottom = await box(home(empty), 'home-bottom-banner');
    assert.deepEqual([emptyTop.width, emptyTop.height, emptyBottom.width, emptyBottom.height], [0, 0, 0, 0]);
    // Here `page` is the rectangle of the home page, not a Playwright page.
    const page = await home(empty).boundingBox();
    assert.ok(page);
    const emptyScroll = await box(home(empty), 'home-scroll');
    // The same spacing of 10 now runs to the foot of the home page. With that foot at 800 the
    // scroll area must end at 790; a slot still keeping its 50 would push that end up to 740.
    assert.equal(emptyScroll.y + emptyScroll.height + 10, page.y + page.height, 'no room kept for the lower banner');
    await app.screenshot(empty, 'news-home-no-banners');
    await empty.context().close();
  });
});
