// What a user can do, one random step at a time. Each action takes a Random of its own, so
// the walk's main stream draws the same numbers whatever the page offers. An action first
// chooses its step (what it will do, written down), then the step is done: a walk, or part
// of one, can be done again from its steps alone.
import type { Page } from 'playwright-core';

import { ARTICLES } from '../../demo-server/news_fixtures';
import type { PreferenceModel, SavedCodesModel } from './model';
import type { Random } from './random';
import type { KeyName, PageStep } from './steps';

export interface WalkContext {
  page: Page;
  /** The web app's origin, and the page settings every typed address keeps. */
  origin: string;
  settings: string;
  hosts: { content: string; widget: string };
  codes: SavedCodesModel;
  preference: PreferenceModel;
  /** Addresses the web host refused: they stay in the tab's history, a page that is not the app. */
  refused: Set<string>;
}

export interface Action {
  name: string;
  weight: number;
  /** What it will do, given the page as it is now. */
  choose(ctx: WalkContext, random: Random): Promise<PageStep>;
}

/** A control a user could tap: its role and accessible name, the how-manyth with both on the page. */
interface Control {
  role: string;
  name: string;
  nth: number;
  /** The place (from 1) of the saved-code row it sits in, and its part there ("delete", "share"...). */
  rowAt: number | null;
  part: string | null;
}

/** Runs in the page: the visible, enabled, unobscured controls of the layer on top. */
function controlsOnTop(): Control[] {
  const SELECTOR =
    '[role="button"],[role="tab"],[role="switch"],[role="link"],[role="menuitem"],[role="checkbox"],[role="radio"],button,a[href],input:not([type="hidden"])';
  const visible = (el: Element) => el instanceof HTMLElement && el.checkVisibility({ visibilityProperty: true });
  const hiddenFromUsers = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
  const roleOf = (el: Element): string => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit;
    if (el.tagName === 'BUTTON') return 'button';
    if (el.tagName === 'A') return 'link';
    if (el instanceof HTMLInputElement) return el.type === 'checkbox' ? 'checkbox' : 'textbox';
    return 'generic';
  };
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
    return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  const byId = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].find(visible) ?? null;
  const layer =
    byId('test-interstitial') ??
    byId('test-rewarded') ??
    byId('locked-article-dialog') ??
    byId('dialog-box') ??
    (byId('navigation-drawer') ? byId('side-drawer') : null);
  const mains = [...document.querySelectorAll('main')].filter(visible);
  const topMain = mains.at(-1) ?? null;
  const inScope = (el: Element) => {
    if (layer) return layer.contains(el);
    const main = el.closest('main');
    return main === null ? true : main === topMain;
  };
  const all = [...document.querySelectorAll(SELECTOR)].filter((el) => visible(el) && !hiddenFromUsers(el));
  const seen = new Map<string, number>();
  const out: Control[] = [];
  for (const el of all) {
    const role = roleOf(el);
    const name = nameOf(el);
    const key = `${role}\u0000${name}`;
    const nth = seen.get(key) ?? 0;
    seen.set(key, nth + 1);
    if (!name || !inScope(el)) continue;
    if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
    // A row's controls are named after its code, which a replay's codes do not share.
    const inRow = el.closest('[data-testid^="saved-code-"]')?.getAttribute('data-testid')?.match(/^saved-code-(\d+)-(.+)$/);
    out.push({ role, name, nth, rowAt: inRow ? Number(inRow[1]) : null, part: inRow ? inRow[2] : null });
  }
  return out;
}

/** Runs in the page: the control with the keyboard focus, the saved-code row it is in, the switch's state. */
function focused(): { name: string; row: string | null; checked: boolean | null } | null {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  // The switch, its row and its text all take a key press for the preference.
  const input = document.querySelector<HTMLInputElement>('[data-testid="settings-notifications-switch"] input');
  const option = input?.closest('[data-testid="settings-notifications-switch"]')?.parentElement;
  if (input && option?.contains(el)) return { name: 'Notifications', row: null, checked: input.checked };
  const rowEl = el.closest('[data-testid^="saved-code-"]');
  const rowId = rowEl?.getAttribute('data-testid')?.match(/^saved-code-\d+/)?.[0];
  const row = rowId ? (document.querySelector(`[data-testid="${rowId}-card-title"]`)?.textContent ?? null) : null;
  const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 80);
  return { name, row, checked: null };
}

const TAP_TIMEOUT_MS = 3000;
/** A step done again may name a control that is not there: it is given this long to come. */
const REPLAY_FIND_MS = 1000;

const KEEN_NAMES = new Set(['Codes', 'More Codes', 'Add code', 'View Ad', 'Settings', 'Notifications', 'Close ad']);

/** Leads to the saved codes or the preference: a row's delete button is named after its code. */
const isKeen = (control: Control) => KEEN_NAMES.has(control.name) || control.part === 'delete';

async function chooseTap(ctx: WalkContext, random: Random): Promise<PageStep> {
  const controls = await ctx.page.evaluate(controlsOnTop);
  if (controls.length === 0) return { do: 'tap nothing' };
  // Now and then a control that leads to the saved codes or the preference, which a uniform
  // pick among the many news cards and tabs would seldom reach.
  const keen = random.chance(0.35);
  const leading = controls.filter(isKeen);
  const control = random.pick(keen && leading.length > 0 ? leading : controls);
  if (control.rowAt !== null && control.part !== null) {
    return { do: 'tap row', row: control.rowAt, part: control.part, name: control.name };
  }
  return { do: 'tap', role: control.role, name: control.name, nth: control.nth };
}

async function clickOrMiss(target: ReturnType<Page['locator']>, what: string): Promise<string | null> {
  if ((await target.count()) === 0) await target.waitFor({ state: 'attached', timeout: REPLAY_FIND_MS }).catch(() => undefined);
  try {
    await target.click({ timeout: TAP_TIMEOUT_MS });
    return null;
  } catch (e) {
    return `${what}: missed (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`;
  }
}

async function tap(ctx: WalkContext, step: Extract<PageStep, { do: 'tap' }>): Promise<string> {
  const what = `tap ${step.role} "${step.name}"`;
  const target = ctx.page.getByRole(step.role as 'button', { name: step.name, exact: true }).nth(step.nth);
  const isSwitch = step.role === 'switch' && step.name === 'Notifications';
  const shown = isSwitch ? await target.isChecked({ timeout: REPLAY_FIND_MS }).catch(() => null) : null;
  const missed = await clickOrMiss(target, what);
  if (missed) return missed;
  if (shown !== null) ctx.preference.tapped(shown);
  return what;
}

async function tapInRow(ctx: WalkContext, step: Extract<PageStep, { do: 'tap row' }>): Promise<string> {
  const screen = ctx.page.locator('main').last();
  const title = await screen
    .getByTestId(`saved-code-${step.row}-card-title`)
    .textContent({ timeout: REPLAY_FIND_MS })
    .catch(() => null);
  const what = `tap "${step.part}" of row ${step.row}${title === null ? '' : ` "${title}"`}`;
  const missed = await clickOrMiss(screen.getByTestId(`saved-code-${step.row}-${step.part}`), what);
  if (missed) return missed;
  if (step.part === 'delete' && title !== null) ctx.codes.deleteTapped(title, Date.now());
  return what;
}

async function chooseSwipe(ctx: WalkContext, random: Random): Promise<PageStep> {
  // The rows built: a long list builds those near the view only.
  const built = await ctx.page
    .locator('main')
    .last()
    .getByTestId(/^saved-code-\d+$/)
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')?.slice('saved-code-'.length))));
  const which = random.next();
  const steps = random.pick([-14, -12, -8, -4, 4, 8]);
  return { do: 'swipe', row: built.length === 0 ? 0 : built[Math.floor(which * built.length)], steps };
}

async function swipeRow(ctx: WalkContext, { row: at, steps }: Extract<PageStep, { do: 'swipe' }>): Promise<string> {
  const row = ctx.page.locator('main').last().getByTestId(`saved-code-${at}`);
  if (at < 1 || (await row.count()) === 0) return 'swipe: no saved-code row';
  const box = await row.boundingBox();
  if (!box || box.y < 0 || box.y + 30 > 860) return 'swipe: the row is out of view';
  const y = box.y + Math.min(28, box.height / 2);
  const x = box.x + (steps < 0 ? box.width - 20 : box.width / 2);
  await ctx.page.mouse.move(x, y);
  await ctx.page.mouse.down();
  for (let i = 1; i <= Math.abs(steps); i++) await ctx.page.mouse.move(x + Math.sign(steps) * i * 25, y);
  await ctx.page.mouse.up();
  return `swipe row ${at} by ${steps * 25} px`;
}

async function drawer(ctx: WalkContext, { how }: Extract<PageStep, { do: 'drawer' }>): Promise<string> {
  const open = ctx.page.getByTestId('navigation-drawer');
  if (await open.isVisible()) {
    if (how === 'escape') await ctx.page.keyboard.press('Escape');
    else await ctx.page.mouse.click(400, 400);
    return `close the drawer (${how})`;
  }
  const button = ctx.page.locator('main').last().getByRole('button', { name: 'Open navigation menu' });
  if ((await button.count()) === 0) return 'drawer: no menu button on top';
  try {
    await button.first().click({ timeout: TAP_TIMEOUT_MS });
  } catch {
    return 'open the drawer: missed';
  }
  return 'open the drawer';
}

async function scroll(ctx: WalkContext, { x, y, dy }: Extract<PageStep, { do: 'scroll' }>): Promise<string> {
  await ctx.page.mouse.move(x, y);
  await ctx.page.mouse.wheel(0, dy);
  return `scroll ${dy} at ${x},${y}`;
}

async function appBack(ctx: WalkContext): Promise<string> {
  const back = ctx.page.locator('main').last().getByRole('button', { name: 'Back', exact: true });
  if ((await back.count()) === 0) return 'app back: no back arrow on top';
  try {
    await back.first().click({ timeout: TAP_TIMEOUT_MS });
  } catch {
    return 'app back: missed';
  }
  return 'app back';
}

const HISTORY_TIMEOUT_MS = 10_000;

/**
 * Back or forward through the tab's history. Past the app's first address (the tab's blank
 * start) or onto an address the web host refused, the user carries on the same way, and
 * types the app's address when that leads nowhere.
 */
async function moveInHistory(ctx: WalkContext, back: boolean): Promise<string> {
  const move = () =>
    (back ? ctx.page.goBack : ctx.page.goForward)
      .call(ctx.page, { waitUntil: 'commit', timeout: HISTORY_TIMEOUT_MS })
      .catch(() => null);
  const what = back ? 'browser back' : 'browser forward';
  await move();
  const offTheApp = () => !ctx.page.url().startsWith(ctx.origin) || ctx.refused.has(ctx.page.url());
  if (!offTheApp()) return what;
  const left = ctx.page.url();
  for (let i = 0; i < 3 && offTheApp(); i++) await move();
  if (!offTheApp()) return `${what} left the app (${left}); on again`;
  // Back from the blank start fails; forward from there returns.
  for (let i = 0; i < 3 && offTheApp(); i++) {
    await (back ? ctx.page.goForward : ctx.page.goBack).call(ctx.page, { waitUntil: 'commit', timeout: HISTORY_TIMEOUT_MS }).catch(() => null);
  }
  if (!offTheApp()) return `${what} left the app (${left}); the other way again`;
  await ctx.page.goto(`${ctx.origin}/?${ctx.settings}`, { waitUntil: 'commit', timeout: HISTORY_TIMEOUT_MS });
  return `${what} left the app (${left}); its address typed again`;
}

async function reload(ctx: WalkContext): Promise<string> {
  await ctx.page.reload({ waitUntil: 'commit', timeout: HISTORY_TIMEOUT_MS });
  return 'reload';
}

/** The README's paths, real addresses of the demo servers, and ones the app must refuse. */
export function typedPaths(hosts: { content: string; widget: string }): string[] {
  const article = `http://${hosts.content}/articles/${ARTICLES[1].slug}`;
  const league = `http://${hosts.widget}/spain-la-liga-live-scores/`;
  return [
    '/',
    '/bites',
    '/live',
    '/videos',
    '/codes',
    '/pools',
    '/news',
    `/article?url=${encodeURIComponent(article)}`,
    `/league?url=${encodeURIComponent(league)}`,
    '/livescores',
    '/match-videos',
    '/tips',
    '/codes/trending',
    '/codes/over-under',
    '/codes/more',
    '/codes/more',
    '/settings',
    '/settings',
    // Not the app's own:
    '/no-such-screen',
    '/codes/more/extra',
    '/settings/',
    '/article?url=javascript:alert(document.domain)',
    '/league?url=javascript%3Aalert(1)',
    '/article?url=%E0%A4%A',
    '/article?url=',
    '/article?url=ftp://127.0.0.1/x',
    '/league?url=//evil.example/x',
    '/article?url=http://',
    '/%zz',
    '/bites?page=../../etc',
  ];
}

async function chooseTypedPath(ctx: WalkContext, random: Random): Promise<PageStep> {
  const paths = typedPaths(ctx.hosts);
  const which = Math.floor(random.next() * paths.length);
  return { do: 'type', which, path: paths[which] };
}

async function typePath(ctx: WalkContext, step: Extract<PageStep, { do: 'type' }>): Promise<string> {
  // The address as this run's servers have it (their ports may differ from the recorded ones).
  const path = typedPaths(ctx.hosts)[step.which] ?? step.path;
  const joined = `${ctx.origin}${path}${path.includes('?') ? '&' : '?'}${ctx.settings}`;
  const response = await ctx.page.goto(joined, { waitUntil: 'commit', timeout: HISTORY_TIMEOUT_MS });
  const status = response?.status() ?? 0;
  // The web host refuses an address it cannot decode before the app is loaded: the user goes back.
  if (status >= 400) {
    const refused = ctx.page.url();
    ctx.refused.add(refused);
    await ctx.page.goBack({ waitUntil: 'commit', timeout: HISTORY_TIMEOUT_MS }).catch(() => null);
    if (ctx.page.url() === refused || !ctx.page.url().startsWith(ctx.origin)) {
      await ctx.page.goto(`${ctx.origin}/?${ctx.settings}`, { waitUntil: 'commit', timeout: HISTORY_TIMEOUT_MS });
    }
    return `type ${path}: the web host answered ${status}; back`;
  }
  return `type ${path}`;
}

const KEYS: readonly (readonly [KeyName, number])[] = [
  ['Escape', 3],
  ['Tab', 4],
  ['Shift+Tab', 2],
  ['Enter', 2],
  ['Space', 1],
];

async function key(ctx: WalkContext, { name }: Extract<PageStep, { do: 'key' }>): Promise<string> {
  const before = name === 'Enter' || name === 'Space' ? await ctx.page.evaluate(focused) : null;
  await ctx.page.keyboard.press(name === 'Space' ? ' ' : name);
  // Any key on a saved-code row's controls may reach its delete.
  if (before?.row) ctx.codes.deleteTapped(before.row, Date.now(), false);
  if (before?.name === 'Notifications' && before.checked !== null) ctx.preference.keyPressed(before.checked);
  return `press ${name}${before?.name ? ` on "${before.name}"` : ''}`;
}

/** A tap on one of the notifications the page showed (the browser's own, recorded). */
async function tapNotification(ctx: WalkContext, { at: which }: Extract<PageStep, { do: 'notification' }>): Promise<string> {
  const tapped = await ctx.page.evaluate((at) => {
    const shown = (window as unknown as { __chaosNotifications?: Notification[] }).__chaosNotifications ?? [];
    if (shown.length === 0) return null;
    const n = shown[Math.floor(at * shown.length)];
    n.dispatchEvent(new Event('click'));
    return n.title;
  }, which);
  return tapped === null ? 'notification: none shown' : `tap the notification "${tapped}"`;
}

/** Records the page's notifications so the walk can tap them. */
export function recordNotifications(): void {
  if (window !== window.top || typeof Notification === 'undefined') return;
  const Real = Notification;
  const shown: Notification[] = [];
  (window as unknown as { __chaosNotifications: Notification[] }).__chaosNotifications = shown;
  function Recording(title: string, options?: NotificationOptions) {
    const made = new Real(title, options);
    shown.push(made);
    if (shown.length > 20) shown.shift();
    return made;
  }
  // Chromium's headless shell shows no notifications and so says "denied" whatever the profile
  // grants; the Permissions API still has the grant the walk gave, so the page is told that.
  let granted = false;
  void navigator.permissions.query({ name: 'notifications' }).then((status) => {
    granted = status.state === 'granted';
  });
  Object.defineProperty(Recording, 'permission', {
    get: () => (Real.permission === 'denied' && granted ? 'granted' : Real.permission),
  });
  Recording.requestPermission = Real.requestPermission.bind(Real);
  Recording.prototype = Real.prototype;
  (window as unknown as { Notification: unknown }).Notification = Recording;
}

const chosen = (step: PageStep) => async () => step;

export const ACTIONS: Action[] = [
  { name: 'tap', weight: 46, choose: chooseTap },
  { name: 'swipe', weight: 5, choose: chooseSwipe },
  { name: 'drawer', weight: 5, choose: async (_, random) => ({ do: 'drawer', how: random.pick(['scrim', 'escape'] as const) }) },
  {
    name: 'scroll',
    weight: 7,
    choose: async (_, random) => ({
      do: 'scroll',
      x: random.int(20, 390),
      y: random.int(120, 760),
      dy: random.pick([-1200, -400, -150, 150, 400, 1200]),
    }),
  },
  { name: 'app back', weight: 7, choose: chosen({ do: 'app back' }) },
  { name: 'browser back', weight: 4, choose: chosen({ do: 'browser back' }) },
  { name: 'browser forward', weight: 2, choose: chosen({ do: 'browser forward' }) },
  { name: 'reload', weight: 0.6, choose: chosen({ do: 'reload' }) },
  { name: 'type a path', weight: 1.2, choose: chooseTypedPath },
  { name: 'key', weight: 8, choose: async (_, random) => ({ do: 'key', name: random.weighted(KEYS) }) },
  { name: 'notification', weight: 1, choose: async (_, random) => ({ do: 'notification', at: random.next() }) },
];

/** Whether a step's log line says it did nothing: its control or row was not there. */
export function didNothing(line: string): boolean {
  return /: missed( |$)|^tap: no control on top$|: no (menu button|back arrow) on top$|^swipe: (no saved-code row|the row is out of view)$|^notification: none shown$/.test(line);
}

/** Does `step` on the page; returns what it did, for the log. */
export function perform(ctx: WalkContext, step: PageStep): Promise<string> {
  switch (step.do) {
    case 'tap':
      return tap(ctx, step);
    case 'tap row':
      return tapInRow(ctx, step);
    case 'tap nothing':
      return Promise.resolve('tap: no control on top');
    case 'swipe':
      return swipeRow(ctx, step);
    case 'drawer':
      return drawer(ctx, step);
    case 'scroll':
      return scroll(ctx, step);
    case 'app back':
      return appBack(ctx);
    case 'browser back':
      return moveInHistory(ctx, true);
    case 'browser forward':
      return moveInHistory(ctx, false);
    case 'reload':
      return reload(ctx);
    case 'type':
      return typePath(ctx, step);
    case 'key':
      return key(ctx, step);
    case 'notification':
      return tapNotification(ctx, step);
  }
}
