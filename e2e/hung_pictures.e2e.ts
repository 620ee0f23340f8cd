// Pictures that never answer cannot take the connections the feeds need: each is given up in
// its time, the feed still goes out and its tiles show, and a given-up picture is asked again.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/hung_pictures.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { nextFrames, pictureIn, serveApp, type ServedApp } from './support/app';

const QUERY = 'adFill=never';
const SPLASH_TIMEOUT = 20_000;
/** The web build's limit for a feed's answer to begin, and room for a busy machine to draw what follows. */
const FEED_ANSWER_STARTS_MS = 15_000;
const SHOWS_WITHIN_MS = FEED_ANSWER_STARTS_MS + 5_000;
/** The page's limit for a picture, and its pause before asking a given-up picture again. */
const PICTURE_TIME_LIMIT_MS = 10_000;
const PICTURE_RETRY_PAUSE_MS = 30_000;
/** Connections Chromium opens to one host over HTTP/1.1. */
const CONNECTIONS_PER_HOST = 6;

const mainScreen = (page: Page) => page.getByTestId('main-screen').last();
const home = (page: Page) => mainScreen(page).getByTestId('page-home');
const bites = (page: Page) => mainScreen(page).getByTestId('page-bites');

/** Picture requests the content server holds without an answer. */
const heldPictures = (app: ServedApp) =>
  app.backend.control
    .requests({ service: 'content' })
    .filter((r) => r.path.startsWith('/images/') && r.scenario === 'no-answer' && r.answered === undefined);

/** Waits, a frame of the page at a time, until `check` holds. */
async function until(page: Page, check: () => boolean, what: string, timeout: number): Promise<void> {
  const started = Date.now();
  while (!check()) {
    assert.ok(Date.now() - started < timeout, `${what} within ${timeout} ms`);
    await nextFrames(page);
  }
}

/**
 * Home with every picture hung until the content server holds as many picture requests as the
 * browser has connections to it; then the "Bites" tab: its feed goes out and its tiles show.
 */
async function bitesBehindHungPictures(app: ServedApp, page: Page): Promise<void> {
  await home(page).getByTestId('news-item-1-picture-spinner').waitFor({ timeout: SPLASH_TIMEOUT });
  await until(page, () => heldPictures(app).length >= CONNECTIONS_PER_HOST, 'every connection held by a picture', 10_000);

  const asked = Date.now();
  await mainScreen(page).getByRole('tab', { name: 'Bites', exact: true }).click();
  await bites(page).getByTestId('grid-view-card-1-caption').waitFor({ timeout: SHOWS_WITHIN_MS + 5_000 });
  const took = Date.now() - asked;
  assert.ok(took < SHOWS_WITHIN_MS, `the tiles showed after ${took} ms`);
  const feeds = app.backend.control.requests({ service: 'content', path: '/allnews' });
  assert.equal(feeds.length, 1, 'one all-news request');
  assert.ok(feeds[0].answered, 'and it was answered');
  assert.ok(await bites(page).getByTestId('grid-view-card-2-caption').isVisible());
}

/** Tile 1's picture given up: no picture and no spinner, the caption still there. */
async function firstTileGivenUp(page: Page): Promise<void> {
  const tile = bites(page).getByTestId('grid-view-card-1');
  await tile.getByTestId('grid-view-card-1-picture-spinner').waitFor({ state: 'detached', timeout: PICTURE_TIME_LIMIT_MS + 5_000 });
  assert.equal(await tile.getByTestId('grid-view-card-1-picture-image').count(), 0);
  assert.ok(await tile.getByTestId('grid-view-card-1-caption').isVisible());
}

async function firstTilePictureIn(page: Page, timeout: number): Promise<void> {
  const tile = bites(page).getByTestId('grid-view-card-1');
  const img = tile.getByTestId('grid-view-card-1-picture-image');
  await img.waitFor({ timeout });
  await pictureIn(img, tile.getByTestId('grid-view-card-1-picture-spinner'));
}

describe('hung pictures', () => {
  const app = serveApp();
  const at = (path: string) => new URL(path, app.url()).toString();

  test('Given every picture hung and no worker, When home then "Bites" opens, Then the feed goes out and the tiles show in its time; back online, a tile\'s picture comes in', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    app.backend.control.setScenario('content', '/images/*', { preset: 'no-answer' });
    await page.goto(at(`/?${QUERY}`));
    await bitesBehindHungPictures(app, page);
    await firstTileGivenUp(page);

    app.backend.control.clearScenario('content', '/images/*');
    await context.setOffline(true);
    await context.setOffline(false);
    // The browser's online event: far sooner than the pause.
    await firstTilePictureIn(page, PICTURE_RETRY_PAUSE_MS / 2);
    await context.close();
  });

  test('Given every picture hung with the worker in control, When home then "Bites" opens, Then the feed goes out and the tiles show in its time; after the pause, a tile\'s picture comes in', async () => {
    const page = await app.newPage();
    // A first screen without pictures: home's pictures are fetched only with the worker in control.
    await page.goto(at(`/settings?${QUERY}`));
    await page.getByTestId('splash-screen').waitFor({ timeout: SPLASH_TIMEOUT });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    app.backend.control.setScenario('content', '/images/*', { preset: 'no-answer' });
    await page.goto(at(`/?${QUERY}`));
    await bitesBehindHungPictures(app, page);
    await firstTileGivenUp(page);

    app.backend.control.clearScenario('content', '/images/*');
    await firstTilePictureIn(page, PICTURE_RETRY_PAUSE_MS + 5_000);
    await page.context().close();
  });
});
