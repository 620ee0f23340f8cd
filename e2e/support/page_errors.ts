import { afterEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

// Uncaught errors of every page a browser test opens. Printing them is not enough: an error
// the screens survive visibly still leaves the app in an unknown state, so the test fails.
const seen: string[] = [];
const watched = new WeakSet<Page>();

/** Notes each uncaught error of `page`. */
export function watchPage(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('pageerror', (error) => {
    console.error('page error:', error.message);
    seen.push(`${page.url()}: ${error.stack ?? error.message}`);
  });
}

function watchContext(context: BrowserContext): BrowserContext {
  for (const page of context.pages()) watchPage(page);
  context.on('page', watchPage);
  return context;
}

/** Watches every page of every context `browser` opens from now on. */
export function watchBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => watchContext(await newContext(...args));
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    watchPage(page);
    return page;
  };
  return browser;
}

/** Fails with the page errors seen since the last check, and forgets them. */
export function assertNoPageErrors(): void {
  if (seen.length === 0) return;
  const errors = seen.splice(0);
  throw new Error(`The page reported ${errors.length} uncaught error(s):\n${errors.join('\n')}`);
}

// Checked after every test of each file that opens a browser, so the error fails the test
// it happened in. A test may also check in between, after a step of its own.
afterEach(() => assertNoPageErrors());
