import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { packagedChromium } from './packaged_chromium';
import { watchBrowser } from './page_errors';

export interface FoundChromium {
  executablePath: string;
  /** The headless shell that comes with the locked packages, not a browser of the machine. */
  packaged: boolean;
}

/** Chromium from CHROMIUM_PATH, else from PATH, else the one the locked packages bring; never a download. */
export async function findChromium(): Promise<FoundChromium> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return { executablePath: configured, packaged: false };
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return { executablePath: found, packaged: false };
    } catch {
      // not on PATH; try the next name
    }
  }
  return { executablePath: await packagedChromium(), packaged: true };
}

/**
 * The time zone of every page the tests open: the readers' own, and not this machine's UTC, so
 * that a UTC reading where local time is meant shows in the tests.
 */
export const PAGE_TIME_ZONE = 'Africa/Johannesburg';

/**
 * Today's date ("yyyy-MM-dd") where the page is: the app asks for the day's tips by it, and
 * for two hours of each UTC evening it is already tomorrow there.
 */
export function pageToday(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: PAGE_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

/** Every context `browser` opens from now on takes `PAGE_TIME_ZONE`, unless it is given another. */
function inPageTimeZone(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options) => newContext({ timezoneId: PAGE_TIME_ZONE, ...options });
  return browser;
}

/** Chromium, with every page's uncaught errors failing the test they happen in. */
export async function launchBrowser(): Promise<Browser> {
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The packaged shell has no sandbox helper beside it (Playwright leaves the sandbox off anyway).
      ...(found.packaged ? ['--no-sandbox'] : []),
    ],
  });
  return watchBrowser(inPageTimeZone(browser));
}

/** Where screenshots and other artifacts of a test run are kept (scripts/e2e.js gives each file its own). */
export function artifactsDir(): string {
  return process.env.E2E_ARTIFACTS_DIR || path.join(__dirname, '..', 'artifacts');
}
