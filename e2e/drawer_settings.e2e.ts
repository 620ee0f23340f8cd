// The side drawer, the settings page and push messages as browser notifications, in
// Chromium against the demo backend. Run: E2E_PORT_BASE=28080 node scripts/e2e.js e2e/drawer_settings.e2e.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { nextFrames, openMainScreen, serveApp } from './support/app';

const RECENT_FEED = '/getvandunews/?page=1';
/** Past the drawer's 300 ms slide and the 400 ms after which a closed drawer is taken away. */
const DRAWER_SETTLED_MS = 700;

interface Shown {
  title: string;
  body: string;
}

declare global {
  interface Window {
    __shownNotifications?: Shown[];
    __notificationInstances?: Notification[];
    __eventSources?: string[];
    __preferenceReads?: number;
  }
}

/**
 * Records every browser notification the page makes, then lets the browser show it as
 * usual. A string, so that nothing the test runner adds to functions reaches the page.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Real = window.Notification;
    window.__shownNotifications = [];
    window.__notificationInstances = [];
    function Recording(title, options) {
      window.__shownNotifications.push({ title, body: (options && options.body) || '' });
      const made = new Real(title, options);
      window.__notificationInstances.push(made);
      return made;
    }
    // Chromium's headless shell (the packaged browser) shows no notifications and so says
    // "denied" whatever the profile grants; the Permissions API still has the grant. There the
    // recorder answers with the grant, as a browser that shows notifications does.
    let granted = false;
    navigator.permissions.query({ name: 'notifications' }).then((status) => {
      granted = status.state === 'granted';
      status.onchange = () => (granted = status.state === 'granted');
    });
    Object.defineProperty(Recording, 'permission', {
      get: () => (Real.permission === 'denied' && granted ? 'granted' : Real.permission),
    });
    Recording.requestPermission = Real.requestPermission.bind(Real);
    Recording.prototype = Real.prototype;
    window.Notification = Recording;

    // What the push wiring does, or leaves undone: its event streams, and its reads of the preference.
    const RealSource = window.EventSource;
    window.__eventSources = [];
    window.EventSource = function (url, init) {
      window.__eventSources.push(String(url));
      return new RealSource(url, init);
    };
    window.EventSource.prototype = RealSource.prototype;
    window.__preferenceReads = 0;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key) {
      if (key === 'isNotificationSettingOn') window.__preferenceReads++;
      return getItem.call(this, key);
    };
  })();
`;

describe('the drawer, the settings page and push notifications in Chromium', () => {
  const app = serveApp();
  const feedRequests = () => app.backend.control.requests({ service: 'content', path: RECENT_FEED }).length;

  /** The app in a context with `permissions` granted; `preferenceOff` stores the preference off first. */
  async function openApp(permissions: string[], preferenceOff = false): Promise<Page> {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.grantPermissions(permissions, { origin: app.backend.urls.web });
    await context.addInitScript(RECORD_NOTIFICATIONS);
    // Init scripts also run in about:blank, which has no storage.
    if (preferenceOff) {
      await context.addInitScript(
        "if (location.protocol.startsWith('http')) localStorage.setItem('isNotificationSettingOn', 'false')",
      );
    }
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(app.url('adFill=never'));
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    return page;
  }

  /** Opens the drawer of `screen` (the main screen on top when none is given). */
  async function openDrawer(page: Page, screen = page.getByTestId('main-screen').last()) {
    await screen.getByRole('button', { name: 'Open navigation menu' }).click();
    // The drawer lies beside the screen, not in it; only the screen on top can open one.
    const drawer = page.getByTestId('navigation-drawer');
    await drawer.waitFor();
    return drawer;
  }

  /** The switch's checkbox, which carries the switch's name and state. */
  function notificationsSwitch(page: Page) {
    return page.getByTestId('settings-notifications-switch').getByRole('switch', { name: 'Notifications' });
  }

  async function pushClientsReach(page: Page, count: number) {
    const started = Date.now();
    while (app.backend.control.pushClients() < count && Date.now() - started < 10_000) await page.waitForTimeout(50);
    assert.equal(app.backend.control.pushClients(), count, 'pages on the push channel');
  }

  test('the drawer opens from the home screen, shows its header and items, and each item opens its screen over it; back returns', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    const drawer = await openDrawer(page);
    assert.ok(await drawer.getByText('Fanpitch', { exact: true }).isVisible());
    assert.ok(await drawer.getByText('support@vandufour.app').isVisible());
    // The end of the slide-in: the drawer at the start edge.
    await drawer.evaluate(async (el) => {
      while (Math.round(el.getBoundingClientRect().left) !== 0) await new Promise((frame) => requestAnimationFrame(frame));
    });
    await app.screenshot(page, 'drawer-open');
    // A tap on the header changes nothing; a tap beside the drawer closes it.
    await drawer.getByRole('button', { name: 'Fanpitch' }).click();
    // A drawer sliding out is still visible: watch it for longer than a slide and the clean-up after.
    const seen = await drawer.evaluate(async (el, ms) => {
      const lefts: string[] = [];
      const start = performance.now();
      while (performance.now() - start <= ms) {
        lefts.push(el.isConnected ? String(Math.round(el.getBoundingClientRect().left)) : 'gone');
        await new Promise((frame) => requestAnimationFrame(frame));
      }
      return lefts;
    }, DRAWER_SETTLED_MS);
    assert.deepEqual([...new Set(seen)], ['0'], 'the drawer stays open where it was');
    // The scrim lies beside the screen, as the drawer does; there is one while a drawer is open.
    await page.getByRole('button', { name: 'Close navigation menu' }).click({ position: { x: 400, y: 400 } });
    await drawer.waitFor({ state: 'detached' });

    const items: [string, string][] = [
      ['Bites', 'page-bites'],
      ['Live Scores', 'livescores-screen'],
      ['Video Highlights', 'videos-screen'],
      ['Settings', 'settings-page'],
      ['Vandu Tips', 'vandu-tips'],
    ];
    for (const [item, screenID] of items) {
      const open = await openDrawer(page);
      await open.getByRole('button', { name: item, exact: true }).click();
      // Live Scores and Videos are also pages of the main screen: the pushed one is the newest.
      const pushed = page.getByTestId(screenID).last();
      await pushed.waitFor();
      await open.waitFor({ state: 'detached' });
      await app.screenshot(page, `drawer-${screenID}`);
      await pushed.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId(screenID).waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('main-screen').getByTestId('page-home').isVisible(), `back from ${item} shows home`);
    }

    // "Home" from the home page: a second main screen, whose back arrow returns to the first.
    await (await openDrawer(page)).getByRole('button', { name: 'Home', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="main-screen"]').length === 2);
    await page.getByTestId('main-screen').last().getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="main-screen"]').length === 1);
    assert.ok(await page.getByTestId('main-screen').getByTestId('page-home').isVisible());
    await page.context().close();
  });

  test('the drawer of a page of the main screen and of a pushed screen; "Share" closes it and hands the text over', async () => {
    const page = await openApp(['clipboard-read', 'clipboard-write']);
    const main = page.getByTestId('main-screen');
    await main.getByTestId('nav-live').click();
    await main.getByTestId('livescores-screen').waitFor();
    const mainDrawer = await openDrawer(page, main);
    await mainDrawer.getByRole('button', { name: 'Bites', exact: true }).click();
    const bites = page.getByTestId('page-bites');
    await bites.waitFor();
    await mainDrawer.waitFor({ state: 'detached' });
    // The pushed all-news screen carries a drawer of its own.
    const drawer = await openDrawer(page, bites);
    await drawer.getByRole('button', { name: 'Share', exact: true }).click();
    await drawer.waitFor({ state: 'detached' });
    // Chromium here has no share sheet: the text goes to the clipboard with a short notice.
    await page.getByText('Copied to clipboard').waitFor();
    assert.match(
      await page.evaluate(() => navigator.clipboard.readText()),
      /^Check out this amazing app https:\/\/\S+$/,
    );
    assert.ok(await bites.isVisible());
    await page.context().close();
  });

  test('"Settings" flips notifications off, and after a reload the switch still shows off', async () => {
    const page = await openApp(['notifications']);
    await (await openDrawer(page)).getByRole('button', { name: 'Settings', exact: true }).click();
    const toggle = notificationsSwitch(page);
    await toggle.waitFor();
    assert.equal(await toggle.isChecked(), true, 'on at first run');
    await toggle.click();
    await page.waitForFunction(() => localStorage.getItem('isNotificationSettingOn') === 'false');
    assert.equal(await toggle.isChecked(), false);
    await app.screenshot(page, 'settings-off');

    // The address keeps the settings page, so the reload comes back to it.
    await page.reload();
    const again = notificationsSwitch(page);
    await again.waitFor({ timeout: 20_000 });
    // The switch starts on and shows the stored value once it has been read.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('[data-testid="settings-notifications-switch"] input')?.checked ===
        false,
    );
    assert.equal(await again.isChecked(), false);
    await page.context().close();
  });

  test('with notifications blocked in the browser, the switch shows off and says where to allow them; a flip asks nothing and stores nothing', async () => {
    const page = await openApp([]);
    // The user blocked the site's notifications (the headless shell reports that anyway).
    // (A script text: the test runner's helper names do not exist in the page.)
    await page.evaluate(`(() => {
      const Real = window.Notification;
      function Blocked(title, options) {
        return new Real(title, options);
      }
      Object.defineProperty(Blocked, 'permission', { get: () => 'denied' });
      Blocked.requestPermission = () => Promise.reject(new Error('asked'));
      window.Notification = Blocked;
    })()`);
    await (await openDrawer(page)).getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = page.getByTestId('settings-page');
    await settings.getByText("Notifications are blocked in your browser's settings").waitFor();
    const toggle = notificationsSwitch(page);
    assert.equal(await toggle.isChecked(), false);
    // No settings of the browser's to open from a page: no button for it.
    assert.equal(await settings.getByRole('button', { name: 'Open settings' }).count(), 0);
    await toggle.click();
    await nextFrames(page);
    assert.equal(await toggle.isChecked(), false);
    assert.equal(await page.evaluate(() => localStorage.getItem('isNotificationSettingOn')), null);
    await app.screenshot(page, 'settings-blocked');
    await page.context().close();
  });

  test('switching notifications off takes the page off the push channel, so a pushed message reaches nothing; on again, it listens again', async () => {
    const page = await openApp(['notifications']);
    await page.getByTestId('news-item-1').waitFor();
    await pushClientsReach(page, 1);
    await (await openDrawer(page)).getByRole('button', { name: 'Settings', exact: true }).click();
    const toggle = notificationsSwitch(page);
    await toggle.click();
    await page.waitForFunction(() => localStorage.getItem('isNotificationSettingOn') === 'false');
    await pushClientsReach(page, 0);
    assert.equal(app.backend.control.push({ notification: { title: 'Full time', body: '2-1' } }).delivered, 0);

    await toggle.click();
    await page.waitForFunction(() => localStorage.getItem('isNotificationSettingOn') === 'true');
    await pushClientsReach(page, 1);
    app.backend.control.push({ notification: { title: 'Kick-off', body: 'Pirates v Chiefs' } });
    await page.waitForFunction(() => (window.__shownNotifications ?? []).length >= 1);
    assert.deepEqual(await page.evaluate(() => window.__shownNotifications), [{ title: 'Kick-off', body: 'Pirates v Chiefs' }]);
    await page.context().close();
  });

  test('"Clear Cache Data" after the news loaded shows a fresh main screen that fetches the feed again', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await page.getByTestId('main-screen').getByTestId('news-item-1').waitFor();
    assert.equal(feedRequests(), 1);
    await (await openDrawer(page)).getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = page.getByTestId('settings-page');
    await settings.waitFor();
    await settings.getByRole('button', { name: 'Clear Cache Data' }).click();
    await settings.waitFor({ state: 'detached' });
    const fresh = page.getByTestId('main-screen').last();
    await fresh.getByTestId('news-item-1').waitFor();
    assert.equal(feedRequests(), 2, 'the feed is fetched again');
    assert.ok(await fresh.getByTestId('page-home').isVisible());
    await page.context().close();
  });

  test('a pushed message shows a browser notification with its title and body while the preference is on, and a tap opens its article', async () => {
    const page = await openApp(['notifications']);
    await page.getByTestId('news-item-1').waitFor();
    await pushClientsReach(page, 1);
    assert.ok((await page.evaluate(() => window.__eventSources ?? [])).some((url) => url.endsWith('/push/events')));
    const article = `http://${app.backend.hosts.content}/articles/sundowns-eight-points-clear`;
    app.backend.control.push({
      notification: { title: 'Full time', body: 'Sundowns 2-1 Pirates' },
      data: { content: article },
    });
    app.backend.control.push({ data: { content: article } });
    // Messages come in order on one stream: once this one shows, the data-only one has been handled.
    app.backend.control.push({ notification: { title: 'Marker', body: 'after the data-only message' } });
    await page.waitForFunction(() => (window.__shownNotifications ?? []).length >= 2);
    assert.deepEqual(await page.evaluate(() => window.__shownNotifications), [
      { title: 'Full time', body: 'Sundowns 2-1 Pirates' },
      { title: 'Marker', body: 'after the data-only message' },
    ]);

    await page.evaluate(() => window.__notificationInstances![0]!.dispatchEvent(new Event('click')));
    await page.getByTestId('news-details').waitFor();
    await page.context().close();
  });

  test('with the preference off, a pushed message shows nothing', async () => {
    const page = await openApp(['notifications'], true);
    await page.getByTestId('news-item-1').waitFor();
    // The home page's set-up has read the preference, and had its frames to act on it.
    await page.waitForFunction(() => (window.__preferenceReads ?? 0) >= 1);
    await nextFrames(page);
    assert.deepEqual(await page.evaluate(() => window.__eventSources), [], 'no push stream was opened');
    assert.equal(app.backend.control.pushClients(), 0, 'nothing listens on the push channel');
    const sent = app.backend.control.push({ notification: { title: 'Full time', body: 'Sundowns 2-1 Pirates' } });
    assert.equal(sent.delivered, 0, 'no page got the message');
    assert.deepEqual(await page.evaluate(() => window.__shownNotifications), []);
    await page.context().close();
  });
  test('keyboard focus moves into the open drawer, Tab and Shift+Tab stay inside it, and Escape closes it with focus back on the menu button', async () => {
    const page = await openMainScreen(app, 'adFill=never');
    await page.getByTestId('news-item-1').waitFor();
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('navigation-drawer').waitFor();
    const focusInDrawer = () =>
      page.evaluate(() => {
        const drawer = document.querySelector('[data-testid="navigation-drawer"]');
        return drawer !== null && document.activeElement !== null && drawer.contains(document.activeElement);
      });
    await page.waitForFunction(() => {
      const drawer = document.querySelector('[data-testid="navigation-drawer"]');
      return drawer !== null && drawer.contains(document.activeElement);
    });
    // More presses than the drawer has items, both ways: the hidden news cards are never reached.
    const names: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInDrawer(), `Tab ${i + 1} stays in the drawer`);
      names.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    assert.ok(names.some((n) => n.includes('Share')) && names.some((n) => n.includes('Home')), names.join(' | '));
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Shift+Tab');
      assert.ok(await focusInDrawer(), `Shift+Tab ${i + 1} stays in the drawer`);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('navigation-drawer').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Open navigation menu');
    assert.ok(await page.getByTestId('page-home').isVisible());

    // An item chosen with the keyboard opens its screen; the focus is not sent back behind it.
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('navigation-drawer');
    await drawer.waitFor();
    await drawer.getByRole('button', { name: 'Settings', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('settings-page').waitFor();
    await drawer.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.querySelector('[data-testid="main-screen"]')?.contains(document.activeElement)),
      false,
      'no focus on the screen under the settings page',
    );
  });
  test('the settings switch: palette colours on and off, a tap on "Notifications" flips it, a tap on the switch flips it once, and the row is at least 44 high', async () => {
    // Notifications the browser allows: the switch can show on.
    const page = await openApp(['notifications']);
    await (await openDrawer(page)).getByRole('button', { name: 'Settings', exact: true }).click();
    const toggle = notificationsSwitch(page);
    await toggle.waitFor();
    /** Waits until the track and the thumb show these colours (the switch fades between them). */
    const coloursBecome = (track: string, thumb: string) =>
      page.waitForFunction(
        ([wantTrack, wantThumb]) => {
          const root = document.querySelector('[data-testid="settings-notifications-switch"]');
          const [trackView, thumbView] = [...(root?.children ?? [])] as HTMLElement[];
          return (
            getComputedStyle(trackView).backgroundColor === wantTrack && getComputedStyle(thumbView).backgroundColor === wantThumb
          );
        },
        [track, thumb],
      );
    assert.equal(await toggle.isChecked(), true);
    // Blue track and white thumb when on, grey track and white thumb when off.
    await coloursBecome('rgb(33, 150, 243)', 'rgb(255, 255, 255)');

    // Where the user taps the word (it lets the tap through to its row).
    const label = await page.getByText('Notifications', { exact: true }).boundingBox();
    assert.ok(label);
    await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
    await page.waitForFunction(() => localStorage.getItem('isNotificationSettingOn') === 'false');
    assert.equal(await toggle.isChecked(), false);
    await coloursBecome('rgb(189, 189, 189)', 'rgb(255, 255, 255)');

    await toggle.click();
    await page.waitForFunction(() => localStorage.getItem('isNotificationSettingOn') === 'true');
    assert.equal(await toggle.isChecked(), true, 'one tap on the switch, one flip');

    const row = await page.getByTestId('settings-notifications-row').boundingBox();
    assert.ok(row);
    assert.ok(row.height >= 44 && row.width >= 44, `${row.width}x${row.height}`);
  });
});
