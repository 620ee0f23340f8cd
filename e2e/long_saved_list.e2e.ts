// A saved list longer than Other Codes builds at once. The list builds the rows near the view
// (at its top 122 of 72 px: the view and ten views below), so what the page holds is not the
// whole list: each row says its place and the list's length, and the chaos walk reads them so.
// Run: E2E_PORT_BASE=25000 node scripts/e2e.js e2e/long_saved_list.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { randomCodes } from '../demo-server/tips_fixtures';
import { encodeFrame } from '../src/data/box/frame_codec';
import { readShownRows, shownRowsProblem, type ShownRows } from '../support/shown_rows';
import { nextFrames, serveApp } from './support/app';
import { pageToday } from './support/browser';
import { storedCodes, titleOf } from './support/stored_codes';

const ANDROID_ADS = 'adPlatform=android&adFill=always&adDelay=0&adCountdown=1';

const otherCodes = (page: Page) => page.getByTestId('other-codes');
const title = (n: number) => `Saved pick ${n}`;
const entry = (n: number) => ['2025-01-04 15:00', title(n), '2025-01-04 15:00', `SP ${n}`, '1,85', false, `slip-${n}`];

describe('a saved list longer than the screen builds', () => {
  const app = serveApp();

  /** A profile whose file holds `count` saved codes, on Other Codes. */
  async function openWithSaved(count: number): Promise<Page> {
    const page = await app.newPage();
    // The reading of the rows runs in the page as tsx wrote it, with a helper the page lacks.
    await page.context().addInitScript('globalThis.__name ??= (f) => f;');
    // A file of the origin that is not the app, so nothing opens the box while it is written.
    await page.goto(`${app.backend.urls.web}/favicon.ico`);
    const bytes = Buffer.from(encodeFrame('TODOLIST', Array.from({ length: count }, (_, i) => entry(i + 1)))).toString('base64');
    await page.evaluate(async (base64) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('mybox.box', { create: true })).createWritable();
      await file.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await file.close();
    }, bytes);
    await page.goto(`${app.backend.urls.web}/codes/more?${ANDROID_ADS}`);
    await otherCodes(page).getByTestId('saved-code-1').waitFor({ timeout: 20_000 });
    return page;
  }

  async function shownRows(page: Page): Promise<ShownRows> {
    const rows = await page.evaluate(readShownRows);
    assert.ok(rows, 'Other Codes is on top');
    return rows;
  }

  /** What is wrong with the rows on show, once the screen has had a few seconds to draw the stored list. */
  async function problemOnceSettled(page: Page, stored: string[]): Promise<string | null> {
    let problem: string | null = 'Other Codes is not on top';
    for (const until = Date.now() + 5000; Date.now() < until; ) {
      const rows = await page.evaluate(readShownRows).catch(() => null);
      problem = rows ? shownRowsProblem(rows, stored) : 'Other Codes is not on top';
      if (problem === null) return null;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done))).catch(() => undefined);
    }
    return problem;
  }

  async function storedTitles(page: Page): Promise<string[]> {
    return ((await storedCodes(page)) ?? []).map(titleOf);
  }

  test('Given 130 saved codes, when Other Codes opens and scrolls to its end, then the rows it builds are the stored ones and it says there are 130', async () => {
    const page = await openWithSaved(130);
    const stored = await storedTitles(page);
    assert.equal(stored.length, 130);

    const atTop = await shownRows(page);
    assert.equal(atTop.count, 130);
    assert.ok(atTop.built.length < 130, `only the rows near the view are built (${atTop.built.length})`);
    assert.deepEqual(atTop.built[0], [1, title(1)]);
    assert.equal(shownRowsProblem(atTop, stored), null);

    const last = otherCodes(page).getByTestId('saved-code-130');
    // The wheel over the list until its last row is in view; the rows it brings into view are
    // built by the frames after it.
    await page.mouse.move(200, 400);
    for (let i = 0; i < 300 && !(await last.isVisible()); i++) {
      await page.mouse.wheel(0, 2000);
      await nextFrames(page);
    }
    await last.waitFor();
    const atEnd = await shownRows(page);
    assert.deepEqual(atEnd.built.at(-1), [130, title(130)]);
    assert.equal(shownRowsProblem(atEnd, stored), null);
  });

  test('Given 122 saved codes (every row built), when "Add code" saves the 123rd, then the screen says 123 and its rows are the stored ones', async () => {
    const page = await openWithSaved(122);
    // The Android path saves at once, without an ad, once the screen's rewarded ad has loaded.
    await page.waitForFunction(() =>
      ((window as unknown as { __vanduAdRequests?: { kind: string; filled: boolean | null }[] }).__vanduAdRequests ?? []).some(
        (r) => r.kind === 'rewarded' && r.filled === true,
      ),
    );
    await otherCodes(page).getByLabel('Add code', { exact: true }).click();
    let stored = await storedTitles(page);
    for (let i = 0; i < 100 && stored.length < 123; i++) stored = await storedTitles(page);
    assert.equal(stored.length, 123);
    assert.equal(stored.at(-1), randomCodes(pageToday())[0].betType);
    // The screen that replaces this one draws the list as stored, as the walk reads it.
    assert.equal(await problemOnceSettled(page, stored), null);
    assert.equal((await shownRows(page)).count, 123);
  });
});
