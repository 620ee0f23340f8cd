import { EventEmitter, once } from 'node:events';
import { afterEach } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

// Uncaught errors of every page a browser test opens, and whatever its content security policy
// blocked. Printing them is not enough: an error the screens survive visibly still leaves the
// app in an unknown state, so the test fails.
const seen: string[] = [];
const arrivals = new EventEmitter();
const BINDING = '__vanduE2ePageError';

// The app's crash reporting takes uncaught errors itself (and cancels the browser's report),
// so a listener of our own, added before any script of the page, hears them first.
function listenInPage(binding: string): void {
  if (window !== window.top) return; // the embedded pages are not the app
  const report = (window as unknown as Record<string, (text: string) => void>)[binding];
  window.addEventListener('error', (event) => {
    const error: unknown = event.error;
    report(error instanceof Error ? (error.stack ?? error.message) : event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    report(`unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`);
  });
  // Something the app's content security policy blocked: a part of the app that does not work.
  document.addEventListener('securitypolicyviolation', (event) => {
    // Playwright runs a text given to page.evaluate through eval, from no script file; the
    // app's own code never reaches for eval from nowhere.
    if (event.blockedURI === 'eval' && event.sourceFile === '') return;
    report(`content security policy: ${event.effectiveDirective} blocked ${event.blockedURI || 'an inline script or style'} (${event.sourceFile}:${event.lineNumber})`);
  });
}

/** Watches every page of `context`; for contexts made without `watchBrowser`'s browser. */
export async function watchContext(context: BrowserContext): Promise<BrowserContext> {
  await context.exposeBinding(BINDING, ({ page }, text: string) => {
    console.error('page error:', text);
    seen.push(`${page.url()}: ${text}`);
    arrivals.emit('error-seen');
  });
  await context.addInitScript(listenInPage, BINDING);
  return context;
}

/** Watches every page of every context `browser` opens from now on. */
export function watchBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => watchContext(await newContext(...args));
  browser.newPage = async (...args) => {
    // A page of its own context. Closing the page closes the context, and the caller waits
    // for that: a close left running would fail when the browser is closed right after.
    const context = await browser.newContext(...args);
    const page = await context.newPage();
    page.close = async (options) => context.close(options?.reason ? { reason: options.reason } : undefined);
    return page;
  };
  return browser;
}

/** Resolves when the next page error reaches the test (call it before causing one). */
export async function nextPageError(): Promise<void> {
  await once(arrivals, 'error-seen');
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
