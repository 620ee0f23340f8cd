// A refreshed home feed in Chromium: the new main screen draws the answer the refresh received
// from its first frame on, with no frame of "Getting News ..." or of its header over an empty list.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/refreshed_feed.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newsJson } from '../demo-server/content_server';
import { ARTICLES, RECENT_COUNT } from '../demo-server/news_fixtures';
import { nextFrames, openMainScreen, serveApp } from './support/app';

const RECENT_FEED = '/getvandunews/?page=1';

const home = (page: Page) => page.getByTestId('main-screen').last().getByTestId('page-home');

/** What one frame showed of the home page that replaced the marked one. */
interface HomeFrame {
  /** The header row: its controls, or "Getting News ..." while the feed loads. */
  header: 'controls' | 'loading' | null;
  firstCard: boolean;
}

interface ProbeWindow {
  __homeFrames?: { frames: HomeFrame[]; stop: () => void };
}

/**
 * Marks the home page on show as the old one, then looks at every frame the page draws after
 * its scripts and layout (a resize observation of a tiny box each animation frame resizes), and
 * notes what a home page other than the marked one shows in it.
 */
async function startHomeFrames(page: Page): Promise<void> {
  await home(page).evaluate((old) => old.setAttribute('data-old-home', ''));
  // tsx names the page functions' inner functions with a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f;');
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    const frames: HomeFrame[] = [];
    const tick = document.createElement('div');
    tick.style.cssText =
      'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden;pointer-events:none;contain:strict';
    document.body.append(tick);
    let running = true;
    const seen = new ResizeObserver(() => {
      const fresh = document.querySelector('[data-testid="page-home"]:not([data-old-home])');
      if (!fresh) return;
      const has = (testID: string) => fresh.querySelector(`[data-testid="${testID}"]`) !== null;
      const header = has('home-header') ? 'controls' : has('home-loading') ? 'loading' : null;
      frames.push({ header, firstCard: has('news-item-1') });
    });
    seen.observe(tick);
    const frame = () => {
      if (!running) return;
      tick.style.width = tick.style.width === '1px' ? '2px' : '1px';
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    w.__homeFrames = {
      frames,
      stop: () => {
        running = false;
        seen.disconnect();
        tick.remove();
      },
    };
  });
}

async function stopHomeFrames(page: Page): Promise<HomeFrame[]> {
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__homeFrames!;
    probe.stop();
    return probe.frames;
  });
}

describe('a refreshed home feed in Chromium', () => {
  const app = serveApp();
  const feedRequests = () => app.backend.control.requests({ service: 'content', path: RECENT_FEED }).length;

  test('Given the home shows the cached feed, When Refresh gets a new answer online, Then the new home shows its first card in the frame its header appears, with the new answer', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await home(page).getByTestId('home-header').waitFor();
    assert.equal(feedRequests(), 1);
    // The server's news has moved on since: the new home must show what the refresh received.
    const moved = ARTICLES.slice(0, RECENT_COUNT).map((article, i) => ({
      ...newsJson(article, new Date(), app.backend.urls.content),
      title: `Later: ${i + 1}`,
    }));
    app.backend.control.setScenario('content', RECENT_FEED, { json: moved });

    await startHomeFrames(page);
    await home(page).getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.locator('[data-testid="page-home"]:not([data-old-home]) [data-testid="news-item-1"]').waitFor();
    // A few frames more: the cards must stay, not give way to a load that starts late.
    await nextFrames(page);
    const frames = await stopHomeFrames(page);

    assert.equal(feedRequests(), 2);
    assert.ok(frames.length > 0, 'the new home was seen');
    // From its first frame on: the header's controls with the first card under them, never
    // "Getting News ..." or the header over an empty list.
    const first = frames.findIndex((f) => f.header !== 'controls' || !f.firstCard);
    assert.equal(first, -1, `frame ${first + 1} of the new home: ${JSON.stringify(frames.slice(0, first + 2))}`);
    assert.equal(await home(page).getByTestId('news-item-1').getAttribute('aria-label'), 'Later: 1');
    await page.context().close();
  });
});
