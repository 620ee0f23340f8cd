// Every screen and dialog of the web build through axe-core (WCAG 2.1 A and AA, best practices):
// no critical or serious violation beyond the exceptions in support/a11y.ts; then a walk with
// Tab that stays on the screen and follows its order. Each row of SCREENS says how a user
// reaches one screen; a new screen is a new row. Every row runs in the browser's light and
// dark settings: in the dark every text and ground is from the dark palette; in both, axe's
// color-contrast finds every text at AA (the age text and the grid captions included).
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/accessibility.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Scenario, ServiceName } from '../demo-server/control_types';
import type { ColorScheme } from '../src/theme/colors';
import { A11Y_EXCEPTIONS, expectFocusFollowsScreen, expectNoSeriousViolations } from './support/a11y';
import { openMainScreen, serveApp, type ServedApp } from './support/app';
import { expectDrawnFromPalette } from './support/appearance';

interface ScreenRow {
  name: string;
  /** Settings in the app's address; banners fill by default, so the test ads are checked too. */
  query?: string;
  /** Routes of the demo backend that answer differently for this row. */
  scenarios?: { service: ServiceName; path: string; scenario: Scenario }[];
  /** Checked before the main screen, on the first frames of the app. */
  atLaunch?: boolean;
  /** From the main screen (or the launch) to the screen, settled; it may use `app` for addresses. */
  reach(page: Page, app: ServedApp): Promise<void>;
  /** Why the Tab order is not checked here; it is checked on every other row. */
  skipFocusOrder?: string;
  /** The first controls the focus must reach, in order, by their names as the stops list them. */
  firstStops?: string[];
  /** Why the row cannot run yet; it then shows as a to-do. */
  pending?: string;
}

const ADS = 'adFill=always&adDelay=0';
const HOLD: Scenario = { preset: 'no-answer' };

/** Waits until every picture shown in the window has loaded (those further down load lazily). */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return img.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight;
    });
    return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
  });
}

/** Waits for `count` test banners on the screen `testID` (screens below keep theirs). */
async function bannersIn(page: Page, count: number, testID = 'main-screen') {
  await page.getByTestId(testID).getByTestId('test-banner').nth(count - 1).waitFor();
}

// The screens and pages, so that a locator never reaches into a screen beneath the one on top.
const main = (page: Page) => page.getByTestId('main-screen');
const homePage = (page: Page) => main(page).getByTestId('page-home');
const codesPage = (page: Page) => main(page).getByTestId('page-codes');
const drawer = (page: Page) => page.getByTestId('navigation-drawer');

async function home(page: Page) {
  await homePage(page).getByTestId('home-header').waitFor();
  await bannersIn(page, 2);
  await picturesLoaded(page);
}

async function openTab(page: Page, name: string) {
  await main(page).getByRole('tab', { name, exact: true }).click();
}

async function openDrawer(page: Page) {
  await homePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).getByText('support@vandufour.app', { exact: true }).waitFor();
}

async function openCodes(page: Page, button: string) {
  await openTab(page, 'Codes');
  await codesPage(page).getByRole('button', { name: button, exact: true }).click();
}

function webPageFrame(page: Page, testID: string) {
  return page.frameLocator(`[data-testid="${testID}-frame"]`).locator('#page-path');
}

const SCREENS: ScreenRow[] = [
  {
    name: 'splash',
    atLaunch: true,
    reach: async (page) => {
      await page.getByTestId('splash-picture').waitFor();
    },
  },
  { name: 'home', reach: home },
  {
    name: 'home while the news loads',
    scenarios: [{ service: 'content', path: '/getvandunews/*', scenario: HOLD }],
    reach: async (page) => {
      await homePage(page).getByText('Getting News ...').waitFor();
    },
  },
  {
    name: 'home while its pictures load',
    scenarios: [{ service: 'content', path: '/images/*', scenario: HOLD }],
    reach: async (page) => {
      await homePage(page).getByTestId('home-header').waitFor();
      await homePage(page).getByTestId('news-item-1-picture-spinner').waitFor();
    },
  },
  {
    name: 'home with pictures that fail',
    scenarios: [{ service: 'content', path: '/images/*', scenario: { preset: 'status-500' } }],
    reach: async (page) => {
      await homePage(page).getByTestId('home-header').waitFor();
      await homePage(page).getByTestId('news-item-1-picture-error').waitFor();
    },
  },
  {
    name: 'home menu',
    reach: async (page) => {
      await home(page);
      await homePage(page).getByRole('button', { name: 'More options' }).click();
      // The menu lies above the screens.
      await page.getByText('Refresh', { exact: true }).waitFor();
    },
  },
  {
    name: 'unlock dialog',
    reach: async (page) => {
      await home(page);
      await homePage(page).getByTestId('locked-news-item').click();
      await page.getByTestId('locked-article-dialog').getByText('To read full article', { exact: true }).waitFor();
    },
    // A modal dialog: the focus starts on its first button and stays in it.
    firstStops: ['button "View an Ad"', 'button "Cancel"'],
  },
  {
    name: 'all news (Bites)',
    reach: async (page) => {
      await openTab(page, 'Bites');
      await main(page).getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor();
      await bannersIn(page, 1);
      await picturesLoaded(page);
    },
  },
  {
    name: 'all news while its pictures load',
    scenarios: [{ service: 'content', path: '/images/*', scenario: HOLD }],
    // Opened at its own address: pictures held by the server keep the browser's few connections
    // to that server, and home's, asked first, would leave none for the all-news feed.
    atLaunch: true,
    reach: async (page, app) => {
      await page.goto(app.url(ADS).replace('/?', '/bites?'));
      await main(page).getByTestId('page-bites').getByTestId('grid-view-card-1-picture-spinner').waitFor();
    },
  },
  {
    name: 'all news pushed from "View All"',
    query: 'adFill=never',
    reach: async (page) => {
      await homePage(page).getByRole('button', { name: 'View All' }).click();
      // The all-news screen pushed over the main screen (whose own Bites page was never opened).
      await page.getByTestId('page-bites').getByTestId('grid-view-card-1').waitFor();
      await picturesLoaded(page);
    },
  },
  {
    name: 'an article',
    reach: async (page) => {
      await home(page);
      await homePage(page).getByTestId('news-item-1').click();
      await page
        .getByTestId('news-details')
        .frameLocator('[data-testid="details-webview-frame"]')
        .locator('#article-title')
        .waitFor();
      await bannersIn(page, 2, 'news-details');
    },
    firstStops: ['button "Back"', 'button "Share article"'],
  },
  {
    name: 'live scores',
    reach: async (page) => {
      await openTab(page, 'Live');
      await webPageFrame(page, 'livescores-web-page').waitFor();
      await bannersIn(page, 2);
    },
  },
  {
    name: 'videos',
    reach: async (page) => {
      await openTab(page, 'Videos');
      await webPageFrame(page, 'videos-web-page').waitFor();
      await bannersIn(page, 2);
    },
  },
  {
    name: 'a league',
    // Banners only: the league tile's interstitial would cover the league screen.
    query: 'adFill=never',
    reach: async (page) => {
      await homePage(page).getByRole('button', { name: 'Epl', exact: true }).click();
      await webPageFrame(page, 'league-web-page').waitFor();
    },
  },
  {
    name: 'codes',
    reach: async (page) => {
      await openTab(page, 'Codes');
      await codesPage(page).getByText('Vandu Codes', { exact: true }).waitFor();
    },
  },
  {
    name: 'the drawer',
    reach: async (page) => {
      await openDrawer(page);
    },
  },
  {
    name: 'tips page (Vandu Tips)',
    reach: async (page) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Vandu Tips', exact: true }).click();
      await page.getByTestId('vandu-tips').getByText('Vandu Tips Page', { exact: true }).waitFor();
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByTestId('settings-page').getByText('Notifications', { exact: true }).waitFor();
    },
    // One stop for each setting: the notifications row is its switch's, and the radio group one stop.
    firstStops: ['button "Back"', 'switch "Notifications"', 'radio "System"', 'button "Clear Cache Data"'],
  },
  {
    name: 'Trending tips',
    reach: async (page) => {
      await openCodes(page, 'Trending');
      await page.getByTestId('trending').getByText('Home Win').first().waitFor();
    },
  },
  {
    name: 'Over/Under tips',
    reach: async (page) => {
      await openCodes(page, 'Goals Over/Under');
      await page.getByTestId('over-under').getByText('Under 5.5 Goals').first().waitFor();
    },
  },
  {
    name: 'other codes',
    reach: async (page) => {
      await openCodes(page, 'More Codes');
      await page.getByTestId('other-codes').getByText('Other Codes', { exact: true }).waitFor();
      await bannersIn(page, 2, 'other-codes');
    },
  },
  {
    name: 'other codes add dialog',
    query: 'adFill=never',
    reach: async (page) => {
      await openCodes(page, 'More Codes');
      await page.getByTestId('other-codes').getByLabel('Add code', { exact: true }).click();
      await page.getByTestId('dialog-box').getByText('To add booking code:').waitFor();
    },
    firstStops: ['button "View Ad"', 'button "Cancel"'],
  },
  {
    name: 'pools',
    reach: async (page, app) => {
      await page.goto(`${app.backend.urls.web}/pools?${ADS}`);
      await main(page).getByTestId('page-pools').getByTestId('pool-games').waitFor({ timeout: 20_000 });
    },
  },
  {
    // axe judges the contrast of what is in the window only: the end of the page too.
    name: 'pools scrolled to "Submit"',
    reach: async (page, app) => {
      await page.goto(`${app.backend.urls.web}/pools?${ADS}`);
      const pools = main(page).getByTestId('page-pools');
      await pools.getByTestId('pool-games').waitFor({ timeout: 20_000 });
      const submit = pools.getByRole('button', { name: 'Submit', exact: true });
      await submit.scrollIntoViewIfNeeded();
      await page.waitForFunction(() => {
        const button = document.querySelector('[data-testid="page-pools"] [aria-label="Submit"]');
        const box = button?.getBoundingClientRect();
        return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
      });
    },
    skipFocusOrder: 'the "pools" row walks the same page',
  },
];

const APPEARANCES: readonly ColorScheme[] = ['light', 'dark'];

describe('accessibility of every screen in Chromium, in the light and the dark', () => {
  const app = serveApp();

  for (const scheme of APPEARANCES) {
    for (const row of SCREENS) {
      const name = `${row.name} (${scheme}): no critical or serious axe violation, and Tab follows the screen`;
      if (row.pending) {
        test.todo(`${name} (${row.pending})`);
        continue;
      }
      test(name, async () => {
        for (const { service, path, scenario } of row.scenarios ?? []) {
          app.backend.control.setScenario(service, path, scenario);
        }
        const query = row.query ?? ADS;
        const label = `${row.name} (${scheme})`;
        let page: Page;
        if (row.atLaunch) {
          page = await app.newPage({ colorScheme: scheme });
          await page.goto(app.url(query));
        } else {
          page = await openMainScreen(app, query, { colorScheme: scheme });
        }
        try {
          await row.reach(page, app);
          if (scheme === 'dark') await expectDrawnFromPalette(page, label, scheme);
          const { excused, minor } = await expectNoSeriousViolations(page, label, {
            exceptions: scheme === 'light' ? A11Y_EXCEPTIONS : [],
          });
          if (excused.length) console.log(`${label}, excused: ${excused.join('; ')}`);
          if (minor.length) console.log(`${label}, moderate or minor: ${minor.join('; ')}`);
          if (!row.skipFocusOrder) {
            const stops = await expectFocusFollowsScreen(page, label);
            if (row.firstStops) assert.deepEqual(stops.slice(0, row.firstStops.length), row.firstStops, label);
          }
        } finally {
          await app.screenshot(page, `a11y-${scheme}-${row.name.replace(/\W+/g, '-')}`);
          await page.context().close();
        }
      });
    }
  }
});
