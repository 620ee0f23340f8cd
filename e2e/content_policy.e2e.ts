// The web app's content security policy in Chromium: the page and the web host carry the same
// one, and the app runs under it on every screen. Every browser test fails on a violation
// (support/page_errors.ts); this walk makes sure each kind of screen is reached once.
// Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/content_policy.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTICLES } from '../demo-server/news_fixtures';
import { policyOfPage } from '../demo-server/web_host';
import { serveApp } from './support/app';
import { assertNoPageErrors, nextPageError } from './support/page_errors';

const SPLASH_TIMEOUT = 20_000;

describe('the content security policy', () => {
  const app = serveApp();
  const at = (path: string) => new URL(path, app.url()).toString();
  const webPage = (page: Page) => page.frameLocator('iframe').last().locator('#page-path');

  /** Every kind of screen, by its address, and what shows once it has drawn and loaded. */
  const SCREENS: [path: string, loaded: (page: Page) => Promise<void>][] = [
    ['/?adDelay=0', (page) => page.getByTestId('home-header').waitFor()],
    [
      '/bites',
      async (page) => {
        await page.waitForFunction(() => {
          const shown = [...document.querySelectorAll('[data-testid="page-bites"] img')].filter((img) => {
            const box = img.getBoundingClientRect();
            return img.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight;
          }) as HTMLImageElement[];
          return shown.length > 0 && shown.every((p) => p.complete && p.naturalWidth > 0);
        });
      },
    ],
    ['/live', (page) => webPage(page).waitFor()],
    ['/videos', (page) => webPage(page).waitFor()],
    ['/codes', (page) => page.getByText('More Codes', { exact: true }).waitFor()],
    ['/pools', (page) => page.getByTestId('pool-games').waitFor()],
    ['/news', (page) => page.getByText('Fanpitch - Bites', { exact: true }).last().waitFor()],
    ['/article', (page) => page.frameLocator('iframe').last().locator('h1').waitFor()],
    ['/livescores', (page) => webPage(page).waitFor()],
    ['/match-videos', (page) => webPage(page).waitFor()],
    ['/tips', (page) => page.getByText('Vandu Tips', { exact: true }).last().waitFor()],
    ['/codes/trending', (page) => page.getByTestId('trending').getByTestId('tip-card-1').waitFor()],
    ['/codes/over-under', (page) => page.getByTestId('over-under').getByTestId('tip-card-1').waitFor()],
    ['/settings', (page) => page.getByRole('switch').first().waitFor()],
  ];

  test('the page carries it, the web host sends the same as a header, and it allows no inline script but its own', async () => {
    const answer = await fetch(app.url());
    const header = answer.headers.get('content-security-policy');
    const policy = policyOfPage(await answer.text());
    assert.ok(policy, 'the page has the policy');
    assert.equal(header, policy);
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src '));
    assert.match(scripts ?? '', /^script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    assert.doesNotMatch(scripts ?? '', /'unsafe-inline'|'unsafe-eval'/);

    // A script the page did not bring is refused, and the tests hear of it.
    const page = await app.newPage();
    await page.goto(app.url());
    await page.getByTestId('splash-screen').waitFor({ timeout: SPLASH_TIMEOUT });
    const reported = nextPageError();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false, 'an injected inline script does not run');
    await reported;
    // Heard, and taken back: this injection is the test's, not the app's.
    await page.context().close();
    assert.throws(() => assertNoPageErrors(), /content security policy: script-src-elem blocked inline/);
  });

  test('the app runs under it on every screen, with the pictures, frames, ads and saved codes working', async () => {
    const article = ARTICLES[0];
    const page = await app.newPage();
    for (const [path, loaded] of SCREENS) {
      const address = path.startsWith('/article')
        ? `/article?url=${encodeURIComponent(`${app.backend.urls.content}/articles/${article.slug}`)}`
        : path;
      await page.goto(at(address));
      await page.getByTestId('main-screen').waitFor({ state: 'attached', timeout: SPLASH_TIMEOUT });
      await loaded(page);
    }
    // The add-code dialog over Other Codes, and a rewarded ad with its countdown.
    await page.goto(at('/codes/more?adPlatform=ios&adDelay=0&adCountdown=1'));
    await page.getByText('Other Codes', { exact: true }).waitFor({ timeout: SPLASH_TIMEOUT });
    await page.getByLabel('Add code', { exact: true }).click();
    await page.getByRole('button', { name: 'View Ad', exact: true }).click();
    await page.getByTestId('test-rewarded-granted').waitFor();
    await page.getByLabel('Close ad').click();
    await page.getByTestId('test-rewarded').waitFor({ state: 'detached' });
  });
});
