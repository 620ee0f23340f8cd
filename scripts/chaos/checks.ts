// What the walk reads from the page after every action, and the rules it holds the app to.
import type { Page, Request } from 'playwright-core';


/** What is on top of the page, read in one go. */
export interface Probe {
  url: string;
  /** The screen or layer on top ("main:home", "other-codes", "ad:rewarded", "splash"...); null: nothing known. */
  top: string | null;
  /** The screen under an ad, a dialog or the drawer. */
  under: string | null;
  /** A screen that failed ("Something went wrong.", "could not start"). */
  failure: string | null;
  /** The nearest test id of each spinner showing on top. */
  spinners: string[];
  /** Full-screen ads showing now, and the most seen at once since the page loaded. */
  fullScreenAds: number;
  mostAdsAtOnce: number;
  /** The settings switch, when the settings page is on top. */
  switchOn: boolean | null;
  /** The stored preference as the page keeps it. */
  preference: string | null;
}

/** Installed in every page before the app: keeps the most full-screen ads seen at once. */
export function watchFullScreenAds(): void {
  if (window !== window.top) return;
  const w = window as unknown as { __chaosMostAds: number };
  w.__chaosMostAds = 0;
  const count = () => {
    const n = document.querySelectorAll('[data-testid="test-interstitial"], [data-testid="test-rewarded"]').length;
    if (n > w.__chaosMostAds) w.__chaosMostAds = n;
  };
  new MutationObserver(count).observe(document, { childList: true, subtree: true });
}

/** Runs in the page: what is on top. Self-contained, as page.evaluate sends its text. */
export function probePage(): Probe {
  const visible = (el: Element | null): el is HTMLElement =>
    el instanceof HTMLElement && el.checkVisibility({ opacityProperty: false, visibilityProperty: true });
  const byId = (id: string, root: ParentNode = document) =>
    [...root.querySelectorAll(`[data-testid="${id}"]`)].find((el) => visible(el)) ?? null;
  const mains = [...document.querySelectorAll('main')].filter((m) => visible(m));
  const topMain = mains.at(-1) ?? null;
  const MAIN_PAGES = ['page-home', 'page-bites', 'livescores-screen', 'videos-screen', 'page-codes', 'page-pools'];
  const SCREENS = [
    'other-codes',
    'settings-page',
    'news-details',
    'vandu-tips',
    'league-screen',
    'livescores-screen',
    'videos-screen',
    'trending',
    'over-under',
    'page-bites',
  ];
  let screen: string | null = null;
  if (topMain) {
    const main = byId('main-screen', topMain);
    if (main) {
      const page = MAIN_PAGES.find((id) => byId(id, main));
      screen = `main:${page ? page.replace(/^page-|-screen$/g, '') : '?'}`;
    } else {
      screen = SCREENS.find((id) => byId(id, topMain)) ?? null;
    }
  }
  const layers: [string, Element | null][] = [
    ['ad:interstitial', byId('test-interstitial')],
    ['ad:rewarded', byId('test-rewarded')],
    ['dialog:locked-article', byId('locked-article-dialog')],
    ['dialog:add-code', byId('dialog-box')],
    ['drawer', byId('navigation-drawer')],
  ];
  const layer = layers.find(([, el]) => el !== null);
  let top = layer ? layer[0] : screen;
  if (!top && byId('splash-screen')) top = 'splash';
  if (!top && byId('starting')) top = 'starting';

  let failure: string | null = null;
  const failed = byId('message-screen');
  if (failed) failure = (failed.textContent ?? '').trim().slice(0, 300);
  else if (topMain && /Something went wrong\./.test(topMain.textContent ?? '')) failure = 'Something went wrong.';

  const scope: ParentNode = (layer?.[1] as Element | undefined) ?? topMain ?? document;
  // Pictures further down load when they come near the window: only spinners in view count.
  const inView = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const spinners = [...scope.querySelectorAll('[role="progressbar"]')]
    .filter((el) => visible(el) && inView(el))
    .map((el) => {
      const near = el.closest('[data-testid]');
      return near?.getAttribute('data-testid') ?? '?';
    });

  let switchOn: boolean | null = null;
  if (top === 'settings-page' && topMain) {
    const input = topMain.querySelector<HTMLInputElement>('[data-testid="settings-notifications-switch"] input');
    switchOn = input ? input.checked : null;
  }
  let preference: string | null = null;
  try {
    preference = localStorage.getItem('isNotificationSettingOn');
  } catch {
    preference = null;
  }
  return {
    url: location.href,
    top,
    under: layer ? screen : null,
    failure,
    spinners,
    fullScreenAds: document.querySelectorAll('[data-testid="test-interstitial"], [data-testid="test-rewarded"]').length,
    mostAdsAtOnce: (window as unknown as { __chaosMostAds?: number }).__chaosMostAds ?? 0,
    switchOn,
    preference,
  };
}

/** The requests a spinner waits for, by the test id nearest to it. */
const SPINNER_ROUTES: [RegExp, RegExp][] = [
  [/^home-(loading|slot-spinner)$/, /\/getvandunews\//],
  [/^bites-loading$/, /\/allnews/],
  [/^pools-loading$/, /\/vandupools/],
  [/^trending-loading$/, /\/api\/DailyTips\/bettype\/Trending/],
  [/^over-under-loading$/, /\/api\/DailyTips\/bettype\/OverUnder/],
  [/picture-spinner$/, /\/images\//],
];

/**
 * Whether an answer is one its screen can show: a 2xx with a body, and for the JSON routes an
 * array of objects whose every value is a text (as the demo's news, pools and tips are), in UTF-8.
 */
export function isGoodAnswer(url: string, status: number, contentType: string, body: string | null): boolean {
  if (status < 200 || status > 299 || status === 204) return false;
  if (/\/images\//.test(url)) return true;
  if (/charset=(?!utf-8)/i.test(contentType)) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ?? '');
  } catch {
    return false;
  }
  return (
    Array.isArray(parsed) &&
    parsed.every(
      (item) =>
        typeof item === 'object' && item !== null && !Array.isArray(item) && Object.values(item).every((v) => typeof v === 'string'),
    )
  );
}

/**
 * Which spinners may go on turning. A failed or unreadable answer leaves its screen loading for
 * good, by design, and a bad body that came with a 200 stays in the response cache for the
 * screens after it; so only a spinner whose route answered well every time, in this page and
 * in its cache, with nothing on its way, is a dead one.
 */
export class SpinnerRoutes {
  /** Routes that answered badly since the page was loaded: a screen of this page may wait for good. */
  private readonly _badInPage = new Set<number>();
  /** Routes whose last 200 was bad: what the response cache may hand to the next screens. */
  private readonly _badInCache = new Set<number>();

  /** Whether the walk follows the answers of this address. */
  static follows(url: string): boolean {
    return SPINNER_ROUTES.some(([, route]) => route.test(url));
  }

  /** The page got an answer for `url`; `good` as isGoodAnswer tells, false for a failed request. */
  answered(url: string, good: boolean, status: number): void {
    const i = SPINNER_ROUTES.findIndex(([, route]) => route.test(url));
    if (i < 0) return;
    if (!good) this._badInPage.add(i);
    if (status === 200) {
      if (good) this._badInCache.delete(i);
      else this._badInCache.add(i);
    }
  }

  /** A new page: its screens have asked nothing yet, but the cache holds what it held. */
  newPage(): void {
    this._badInPage.clear();
  }

  /** A spinner whose route has answered well every time, and has nothing more on its way. */
  dead(spinners: readonly string[], inFlight: readonly string[]): string | null {
    for (const id of spinners) {
      const i = SPINNER_ROUTES.findIndex(([pattern]) => pattern.test(id));
      if (i < 0) {
        if (inFlight.length === 0) return id;
        continue;
      }
      if (this._badInPage.has(i) || this._badInCache.has(i)) continue;
      if (!inFlight.some((url) => SPINNER_ROUTES[i][1].test(url))) return id;
    }
    return null;
  }
}

/** The page's requests still waiting for an answer (the push channel's stream aside). */
export class InFlight {
  private readonly _open = new Set<Request>();

  watch(page: Page): void {
    page.on('request', (r) => {
      if (!r.url().includes('/push/events')) this._open.add(r);
    });
    page.on('requestfinished', (r) => this._open.delete(r));
    page.on('requestfailed', (r) => this._open.delete(r));
  }

  urls(): string[] {
    return [...this._open].map((r) => r.url());
  }
}

/** Screens the walk knows; anything else on top (after the start-up) is a blank or unknown page. */
export function isKnownScreen(top: string | null): boolean {
  return top !== null && top !== 'starting' && top !== 'splash' && top !== 'main:?';
}

