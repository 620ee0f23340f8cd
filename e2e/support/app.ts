import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { startDemoBackend, type DemoBackend } from '../../demo-server/backend';
import { artifactsDir, launchBrowser } from './browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot, failureShotName } = require('../../support/e2e_settings.js') as {
  e2ePorts: () => { control: number; web: number; content: number; tips: number; widget: number; bookmaker: number };
  e2eWebRoot: () => string;
  failureShotName: (testName: string, index?: number) => string;
};

/** Ports of the browser tests' own demo backend, apart from those of `npm start`. */
export const E2E_PORTS = e2ePorts();

/** Where `npm run e2e` puts the web build that the browser tests drive. */
export const E2E_WEB_ROOT = e2eWebRoot();

/** How a page is opened: the browser's dark setting, light when not given. */
export interface PageOptions {
  colorScheme?: 'light' | 'dark';
}

export interface AppUnderTest {
  backend: DemoBackend;
  browser: Browser;
  /** The app's address; `query` adds settings such as "adFill=never". */
  url(query?: string): string;
  newPage(options?: PageOptions): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts the demo backend serving the e2e web build, and a browser. */
export async function startApp(): Promise<AppUnderTest> {
  const backend = await startDemoBackend({ ports: E2E_PORTS, webRoot: E2E_WEB_ROOT });
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (e) {
    await backend.close();
    throw e;
  }
  const base = backend.urls.web;
  return {
    backend,
    browser,
    url: (query) => (query ? `${base}/?${query}` : `${base}/`),
    async newPage({ colorScheme = 'light' }: PageOptions = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme });
      // Its uncaught errors fail the test (see page_errors.ts).
      return context.newPage();
    },
    async screenshot(page, name) {
      mkdirSync(artifactsDir(), { recursive: true });
      await page.screenshot({ path: path.join(artifactsDir(), `${name}.png`) });
    },
    async close() {
      await browser.close();
      await backend.close();
    },
  };
}

async function keepFailedPages(pages: Page[], testName: string): Promise<void> {
  const dir = path.join(artifactsDir(), 'failures');
  mkdirSync(dir, { recursive: true });
  for (const [i, page] of pages.entries()) {
    const file = path.join(dir, failureShotName(testName, i));
    // A page that hangs or has crashed has no picture to give; the failure itself still counts.
    await page.screenshot({ path: file, timeout: 5000 }).then(
      () => console.log(`screenshot of the failed test's page: ${file}`),
      (e: unknown) => console.log(`no screenshot of the failed test's page: ${String(e).split('\n')[0]}`),
    );
  }
}

/** What the tests of a describe use of the app it serves; closing it is the describe's. */
export type ServedApp = Omit<AppUnderTest, 'close'>;

/**
 * The app for the calling describe (or file): started before its first test, the backend back
 * to its fixtures before each test, every page closed after each, all closed after the last.
 * The handle is ready once the first test (or a hook of the describe) runs.
 */
export function serveApp(): ServedApp {
  let app: AppUnderTest | undefined;
  const started = (): AppUnderTest => {
    if (!app) throw new Error('The app starts before the first test of the describe that serves it');
    return app;
  };
  before(async () => {
    app = await startApp();
  });
  beforeEach(() => started().backend.control.reset());
  // A failed test leaves its pages open: each is kept as a screenshot (the run's summary names
  // them), then closed, so that their requests and push connections do not reach the next test.
  afterEach(async (t) => {
    const contexts = app?.browser.contexts() ?? [];
    // Node 20 sets `passed` on a test's context; its types do not know it yet.
    if ((t as { passed?: boolean }).passed === false) {
      await keepFailedPages(contexts.flatMap((c) => c.pages()), t.name);
    }
    for (const context of contexts) await context.close();
  });
  after(async () => {
    await app?.close();
    app = undefined;
  });
  return {
    get backend() {
      return started().backend;
    },
    get browser() {
      return started().browser;
    },
    url: (query) => started().url(query),
    newPage: (options) => started().newPage(options),
    screenshot: (page, name) => started().screenshot(page, name),
  };
}

/** Opens the app and waits through the splash screen to the main screen. */
export async function openMainScreen(app: ServedApp, query?: string, options?: PageOptions): Promise<Page> {
  const page = await app.newPage(options);
  await page.goto(app.url(query));
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Two frames on in the page: what it had started (a redraw, a handler of an answer already
 * in) has had its turn. Wait for that before checking that something did not happen.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits until the picture `img` has loaded from the network and its box dropped the spinner. */
export async function pictureIn(img: Locator, spinner: Locator): Promise<void> {
  await img.page().waitForFunction(
    (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
    await img.elementHandle(),
  );
  await spinner.waitFor({ state: 'detached' });
}
