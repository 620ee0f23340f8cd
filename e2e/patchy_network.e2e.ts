// On a connection that hangs, drops and comes back, every screen that asks the network ends in
// its kept content or its message within the time limit, and recovers: after a hang with
// "Try again" (or Refresh), after a dropped connection by itself.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/patchy_network.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ServiceName } from '../demo-server/control_types';
import { ARTICLES } from '../demo-server/news_fixtures';
import { serveApp, type ServedApp } from './support/app';

const QUERY = 'adFill=never';
/** The web build's limit for an answer to begin, and room for a busy machine to draw what follows. */
const ANSWER_STARTS_MS = 15_000;
const ENDS_WITHIN_MS = ANSWER_STARTS_MS + 10_000;

const KEPT_AGE = '(just now|\\d+ minutes? ago)';
const kept = (lead: string) => new RegExp(`^${lead} · saved ${KEPT_AGE}$`);
const NEWS_NOT_REFRESHED = /^The news could not be refreshed\. Showing news from \d\d:\d\d\.$/;
const PAGE_FAILED = 'This page could not be loaded.';

type Case = 'hung' | 'offline' | 'error';

interface Row {
  name: string;
  /** The first visit, online: it leaves the kept answers and the service worker in place. */
  visit: string;
  /** The screen on top, to scope every locator to. */
  screen: (page: Page) => Locator;
  /** What the screen shows once its content is in. */
  content: (screen: Locator) => Locator;
  /** The route that hangs, drops or fails. */
  route: { service: ServiceName; path: string };
  /** Sends the request that meets the broken route: a press, or the screen opened again. */
  ask: (page: Page, app: ServedApp, row: Row) => Promise<void>;
  /** What the screen says once that request has failed. */
  failed: Record<Case, string | RegExp>;
  /** The control a user presses to try again after a hang. */
  tryAgain: (screen: Locator) => Locator;
  /** The failure's trace that is gone once fresh content shows. */
  gone: (screen: Locator) => Locator;
}

const mainScreen = (page: Page) => page.getByTestId('main-screen').last();
const reopen = async (page: Page, app: ServedApp, row: Row) => {
  await page.goto(`${app.url().replace(/\/$/, '')}${row.visit}${row.visit.includes('?') ? '&' : '?'}${QUERY}`);
};
const noticeTryAgain = (screen: Locator) => screen.getByRole('button', { name: 'Try again', exact: true });

const tipList = (name: string, visit: string, testID: string, path: string): Row => ({
  name,
  visit,
  screen: (page) => page.getByTestId(testID).last(),
  content: (screen) => screen.getByTestId('tip-card-1'),
  route: { service: 'tips', path },
  ask: reopen,
  failed: { hung: kept('Not updated'), offline: kept('Offline'), error: kept('Not updated') },
  tryAgain: noticeTryAgain,
  gone: (screen) => screen.getByTestId(`${testID}-notice`),
});

const article = ARTICLES[2];

const ROWS: Row[] = [
  {
    name: 'home Refresh',
    visit: '/',
    screen: (page) => mainScreen(page).getByTestId('page-home'),
    content: (screen) => screen.getByTestId('news-item-1'),
    route: { service: 'content', path: '/getvandunews/?page=1' },
    ask: async (page) => {
      await mainScreen(page).getByTestId('page-home').getByRole('button', { name: 'Refresh', exact: true }).click();
    },
    failed: { hung: NEWS_NOT_REFRESHED, offline: /^You're offline\. Showing news from \d\d:\d\d\.$/, error: NEWS_NOT_REFRESHED },
    tryAgain: (screen) => screen.getByRole('button', { name: 'Refresh', exact: true }),
    gone: (screen) => screen.getByTestId('home-notice'),
  },
  {
    // First opened with the feed broken, so nothing is kept: the screen says why in the grid's place.
    name: 'Bites',
    visit: '/',
    screen: (page) => page.getByTestId('page-bites').last(),
    content: (screen) => screen.getByTestId('grid-view-card-1'),
    route: { service: 'content', path: '/allnews' },
    ask: async (page) => {
      await mainScreen(page).getByRole('tab', { name: 'Bites', exact: true }).click();
    },
    failed: {
      hung: 'The news could not be loaded.',
      offline: "You're offline. The news will show once you're connected.",
      error: 'The news could not be loaded.',
    },
    tryAgain: noticeTryAgain,
    gone: (screen) => screen.getByTestId('bites-failed'),
  },
  tipList('Trending', '/codes/trending', 'trending', '/api/DailyTips/bettype/Trending'),
  tipList('Over/Under', '/codes/over-under', 'over-under', '/api/DailyTips/bettype/OverUnder5.5'),
  {
    name: 'pools',
    visit: '/pools',
    screen: (page) => page.getByTestId('page-pools').last(),
    content: (screen) => screen.getByTestId('pool-games'),
    route: { service: 'content', path: '/vandupools' },
    ask: reopen,
    failed: { hung: kept('Not updated'), offline: kept('Offline'), error: kept('Not updated') },
    tryAgain: noticeTryAgain,
    gone: (screen) => screen.getByTestId('pools-notice'),
  },
  {
    name: 'Live',
    visit: '/live',
    screen: (page) => mainScreen(page).getByTestId('livescores-screen'),
    content: (screen) => screen.frameLocator('[data-testid="livescores-web-page-frame"]').locator('#page-path'),
    route: { service: 'widget', path: '/embed/livescore/' },
    ask: reopen,
    failed: { hung: PAGE_FAILED, offline: "You're offline. This page needs a connection.", error: PAGE_FAILED },
    tryAgain: noticeTryAgain,
    gone: (screen) => screen.getByTestId('livescores-web-page-failed'),
  },
  {
    name: 'an article',
    visit: `/article?url=${encodeURIComponent(`CONTENT/articles/${article.slug}`)}`,
    screen: (page) => page.getByTestId('news-details').last(),
    content: (screen) => screen.frameLocator('[data-testid="details-webview-frame"]').locator('#article-title'),
    route: { service: 'content', path: `/articles/${article.slug}` },
    ask: reopen,
    failed: { hung: PAGE_FAILED, offline: "You're offline. This page needs a connection.", error: PAGE_FAILED },
    tryAgain: noticeTryAgain,
    gone: (screen) => screen.getByTestId('details-webview-failed'),
  },
];

/** The row with the backend's own content address in place of CONTENT. */
function addressed(row: Row, app: ServedApp): Row {
  return { ...row, visit: row.visit.replace(encodeURIComponent('CONTENT'), encodeURIComponent(app.backend.urls.content)) };
}

const requestsTo = (app: ServedApp, row: Row) => app.backend.control.requests(row.route).length;

async function firstVisit(app: ServedApp, row: Row): Promise<Page> {
  const page = await app.newPage();
  await reopen(page, app, row);
  await page.getByTestId('main-screen').first().waitFor({ state: 'attached', timeout: 20_000 });
  if (row.name !== 'Bites') await row.content(row.screen(page)).waitFor({ timeout: 20_000 });
  // So that the page opens again without a network.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

async function goOffline(app: ServedApp, page: Page) {
  await page.context().setOffline(true);
  // The browser checks the worker's script past the emulated network; a host that is down
  // would not answer that either.
  app.backend.control.setScenario('web', '/sw.js', { preset: 'hang-up' });
}

async function goOnline(app: ServedApp, page: Page) {
  app.backend.control.clearScenario('web', '/sw.js');
  await page.context().setOffline(false);
}

/** Waits until `screen` says `text`, and says how long it took from `since`. */
async function saysWithin(screen: Locator, text: string | RegExp, since: number): Promise<number> {
  await screen.getByText(text).first().waitFor({ timeout: ENDS_WITHIN_MS + 5_000 });
  return Date.now() - since;
}

/** After a first visit, breaks the row's route with `preset` and asks: resolves once the screen says why, with how long that took. */
async function brokenAndAsked(app: ServedApp, row: Row, preset: 'no-answer' | 'status-500', says: string | RegExp) {
  const page = await firstVisit(app, row);
  app.backend.control.setScenario(row.route.service, row.route.path, { preset });
  const asked = Date.now();
  await row.ask(page, app, row);
  const took = await saysWithin(row.screen(page), says, asked);
  assert.ok(took < ENDS_WITHIN_MS, `${row.name} said why after ${took} ms`);
  return { page, took };
}

/** Fresh content: a new request reached the server, the content shows and the failure's trace is gone. */
async function freshContent(app: ServedApp, page: Page, row: Row, before: number) {
  await row.content(row.screen(page)).waitFor({ timeout: ENDS_WITHIN_MS });
  await row.gone(row.screen(page)).waitFor({ state: 'detached', timeout: ENDS_WITHIN_MS });
  assert.ok(requestsTo(app, row) > before, `${row.name}: a new request reached the server`);
}

describe('a patchy network', () => {
  const app = serveApp();

  for (const template of ROWS) {
    test(`(a) hung: ${template.name} ends in its kept content or its message within the limit, and "Try again" brings fresh content once the server is back`, async () => {
      const row = addressed(template, app);
      const { page, took } = await brokenAndAsked(app, row, 'no-answer', row.failed.hung);
      assert.ok(took >= ANSWER_STARTS_MS - 1_000, `${row.name} waited for the limit (${took} ms)`);
      await app.screenshot(page, `patchy-hung-${row.name.replace(/\W+/g, '-')}`);

      app.backend.control.clearScenario(row.route.service, row.route.path);
      const before = requestsTo(app, row);
      await row.tryAgain(row.screen(page)).click();
      await freshContent(app, page, row, before);
      await page.context().close();
    });
  }

  for (const template of ROWS) {
    test(`(b) offline: ${template.name} says so, and back online it brings fresh content with no press`, async () => {
      const row = addressed(template, app);
      const page = await firstVisit(app, row);
      await goOffline(app, page);
      const asked = Date.now();
      await row.ask(page, app, row);
      await saysWithin(row.screen(page), row.failed.offline, asked);
      await app.screenshot(page, `patchy-offline-${row.name.replace(/\W+/g, '-')}`);

      const before = requestsTo(app, row);
      await goOnline(app, page);
      await freshContent(app, page, row, before);
      await page.context().close();
    });
  }

  for (const template of ROWS) {
    test(`(c) error: ${template.name} answered with a 500 online ends in its kept content or its message`, async () => {
      const row = addressed(template, app);
      const { page } = await brokenAndAsked(app, row, 'status-500', row.failed.error);
      await page.context().close();
    });
  }

  test('(b) offline: news opened from the cache says when it was saved, with "You\'re offline" in front when it is', async () => {
    const row = ROWS[0];
    const page = await firstVisit(app, row);
    const home = row.screen(page);
    // Fetched just now, in this run: nothing to say.
    assert.equal(await home.getByTestId('home-notice').count(), 0);

    await reopen(page, app, row);
    await home.getByText(/^Saved at \d\d:\d\d$/).waitFor();
    assert.equal(requestsTo(app, row), 1, 'the age comes from the cache, not from a request');

    await goOffline(app, page);
    await reopen(page, app, row);
    await home.getByText(/^You're offline · saved at \d\d:\d\d$/).waitFor();
    await row.content(home).waitFor();
    await app.screenshot(page, 'patchy-offline-saved-at');
    await page.context().close();
  });

  test('(c) error: an empty news list answered to a refresh keeps the kept news, also for an offline reload after it', async () => {
    const row = ROWS[0];
    const page = await firstVisit(app, row);
    const home = row.screen(page);
    const headlines = () => home.getByTestId(/^news-item-\d+$/).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    const shown = await headlines();
    assert.equal(shown.length, 9);

    app.backend.control.setScenario(row.route.service, row.route.path, { preset: 'empty-array' });
    await row.ask(page, app, row);
    await home.getByText(NEWS_NOT_REFRESHED).waitFor();
    assert.deepEqual(await headlines(), shown);
    assert.equal(await home.getByText('No news yet.').count(), 0);

    await goOffline(app, page);
    await reopen(page, app, row);
    await home.getByText(/^You're offline · saved at \d\d:\d\d$/).waitFor();
    assert.deepEqual(await headlines(), shown);
    await page.context().close();
  });
});
