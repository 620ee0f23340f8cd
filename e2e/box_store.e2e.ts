// The box store on the web: OPFS files and a Web Lock, in Chromium.
// Run: node --import tsx --test e2e/box_store.e2e.ts
import { build } from 'esbuild';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { encodeFrame } from '../src/data/box/frame_codec';
import { launchBrowser } from './support/browser';

let server: http.Server;
let origin: string;
let browser: Browser;

before(async () => {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'support/box_store_page.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    write: false,
  });
  const script = bundle.outputFiles[0].text;
  server = http.createServer((req, res) => {
    if (req.url === '/box.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><html><head><script src="/box.js"></script></head><body>box</body></html>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

// Expressions as text: the page knows nothing of this file's helpers.
const call = <T>(page: Page, expression: string) => page.evaluate(expression) as Promise<T>;
const bytesOf = (value: Parameters<typeof encodeFrame>[1]) => Array.from(encodeFrame('TODOLIST', value));

async function freshPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  return page;
}

test('Given a fresh origin, when a list is stored and the page reloads, then the same list is read back from OPFS', async () => {
  const context = await browser.newContext();
  const page = await freshPage(context);
  assert.equal(await call(page, 'boxPage.open()'), 'open');
  assert.equal(await call(page, 'boxPage.read()'), null);
  const files = await call<Record<string, number[] | null>>(page, 'boxPage.files()');
  assert.deepEqual(files, { 'mybox.box': [], 'mybox.boxc': null, 'mybox.lock': [] });

  await call(page, 'boxPage.store([])');
  assert.deepEqual((await call<Record<string, number[]>>(page, 'boxPage.files()'))['mybox.box'], bytesOf([]));
  const list = [['2024-03-05 18:00', 'Over 1.5', '2024-03-05 18:00', 'BW AB12', '1,85', false, 'slip-1']];
  await call(page, `boxPage.store(${JSON.stringify(list)})`);

  await page.reload();
  assert.equal(await call(page, 'boxPage.open()'), 'open');
  assert.deepEqual(await call(page, 'boxPage.read()'), list);
  await context.close();
});

test('Given 62 stores, then compaction in OPFS leaves exactly the last frame, and a reload reads it', async () => {
  const context = await browser.newContext();
  const page = await freshPage(context);
  assert.equal(await call(page, 'boxPage.open()'), 'open');
  await call(page, 'boxPage.storeGrowing(62)');
  const last = await call<unknown[]>(page, 'boxPage.read()');
  assert.equal(last.length, 62);
  const files = await call<Record<string, number[] | null>>(page, 'boxPage.files()');
  assert.deepEqual(files['mybox.box'], bytesOf(last as Parameters<typeof encodeFrame>[1]));
  assert.equal(files['mybox.boxc'], null);

  await page.reload();
  assert.equal(await call(page, 'boxPage.open()'), 'open');
  assert.deepEqual(await call(page, 'boxPage.read()'), last);
  await context.close();
});

test('Given a torn last frame in OPFS, when the page opens the box, then the file is cut back to the intact frame', async () => {
  const context = await browser.newContext();
  const page = await freshPage(context);
  const torn = [...bytesOf(['kept']), ...bytesOf(['torn']).slice(0, -1)];
  await call(page, `boxPage.writeDataFile(${JSON.stringify(torn)})`);
  assert.equal(await call(page, 'boxPage.open()'), 'open');
  assert.deepEqual(await call(page, 'boxPage.read()'), ['kept']);
  assert.deepEqual((await call<Record<string, number[]>>(page, 'boxPage.files()'))['mybox.box'], bytesOf(['kept']));
  await context.close();
});

test('Given the box open in two pages of one origin, then each store reaches the other page without a reload, and the file holds what both show', async () => {
  const context = await browser.newContext();
  const first = await freshPage(context);
  assert.equal(await call(first, 'boxPage.open()'), 'open');
  await call(first, 'boxPage.store(["first"])');

  const second = await freshPage(context);
  assert.equal(await call(second, 'boxPage.open()'), 'open');
  assert.deepEqual(await call(second, 'boxPage.read()'), ['first']);

  await call(second, 'boxPage.store(["first", "second"])');
  await first.waitForFunction(() => JSON.stringify(boxPage.read()) === '["first","second"]');
  // Both add at once: each store reads the other's first, so neither is lost.
  await Promise.all([call(first, 'boxPage.append("from first")'), call(second, 'boxPage.append("from second")')]);
  const both = ['first', 'second', 'from first', 'from second'];
  for (const page of [first, second]) {
    await page.waitForFunction((want) => {
      const held = boxPage.read();
      return Array.isArray(held) && held.length === want.length && want.every((item) => held.includes(item));
    }, both);
  }
  const held = await call<string[]>(first, 'boxPage.read()');
  assert.deepEqual(await call(second, 'boxPage.read()'), held);
  assert.deepEqual((await call<Record<string, number[]>>(second, 'boxPage.files()'))['mybox.box'].slice(-bytesOf(held).length), bytesOf(held));

  // A reload of either reads the same.
  await second.reload();
  assert.equal(await call(second, 'boxPage.open()'), 'open');
  assert.deepEqual(await call(second, 'boxPage.read()'), held);
  await context.close();
});

test('Given a page that holds the lock and never lets go, then another page gives up opening after the wait limit with BoxLockedError', async () => {
  const context = await browser.newContext();
  const holder = await freshPage(context);
  await holder.evaluate(
    () =>
      new Promise<void>((granted) => {
        void navigator.locks.request('vandu-file-lock:/mybox.lock', () => {
          granted();
          return new Promise(() => undefined);
        });
      }),
  );
  const second = await freshPage(context);
  assert.match(await call<string>(second, 'boxPage.open()'), /^BoxLockedError: The box "mybox" is already open elsewhere/);

  await holder.close();
  assert.equal(await call<string>(second, 'boxPage.open()'), 'open');
  await context.close();
});
