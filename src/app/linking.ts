import {
  CommonActions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';

import { ROUTE_PATHS } from '../framework/app_paths';
import { MAIN_PAGES, type MainPage, type RootStackParamList, type RouteName, type StackRoute, type StartTarget } from '../framework/navigation';
import { webAddress } from '../util/web_address';

/** The phone's scheme for the app's own links: `vandufour://pools`. */
export const APP_SCHEME = 'vandufour';

export { ROUTE_PATHS };

type RawParams = Record<string, unknown> | undefined;

/** A page parameter the main screen has; home is the page without one. */
function mainParams(raw: RawParams): RootStackParamList['Main'] | null {
  const page = raw?.page;
  if (page === undefined) return undefined;
  if (typeof page !== 'string' || !(MAIN_PAGES as readonly string[]).includes(page)) return null;
  return page === 'home' ? undefined : { page: page as MainPage };
}

/** The same check every web view applies: only http(s) pages open from a link. */
function webPageParams(raw: RawParams): { url: string } | null {
  const address = typeof raw?.url === 'string' ? webAddress(raw.url) : null;
  return address ? { url: address } : null;
}

/** An article's page, with the headline its card gave it (`title`) kept when it is not blank. */
function articleParams(raw: RawParams): RootStackParamList['NewsDetails'] | null {
  const page = webPageParams(raw);
  if (!page) return null;
  const title = raw?.title;
  return typeof title === 'string' && title.trim() !== '' ? { ...page, title } : page;
}

/**
 * How each screen with parameters checks them when they come from an address; null
 * refuses the address. Screens without an entry take no parameters from an address.
 */
const PARAM_CHECKS: { [R in RouteName]?: (raw: RawParams) => RootStackParamList[R] | null } = {
  Main: mainParams,
  NewsDetails: articleParams,
  League: webPageParams,
};

/** A path for some of the stack's routes, and for nothing else (neither the splash nor a misspelt name). */
type RoutePathTable = { readonly [R in Exclude<RouteName, 'Splash'>]?: string } & {
  readonly [K in Exclude<keyof typeof ROUTE_PATHS, Exclude<RouteName, 'Splash'>>]: never;
};

const config = {
  initialRouteName: 'Main' as const,
  screens: ROUTE_PATHS satisfies RoutePathTable,
};

type PathOptions = Parameters<typeof defaultStateFromPath>[1];
type NavState = Parameters<typeof defaultPathFromState>[0];
type AnyRoute = { name: string; params?: object };
type LinkAction = NonNullable<ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>>>;

function isLinked(name: string): name is keyof typeof ROUTE_PATHS {
  return Object.prototype.hasOwnProperty.call(ROUTE_PATHS, name);
}

function checkedRoute(route: AnyRoute): StackRoute | null {
  if (!isLinked(route.name)) return null;
  const check = PARAM_CHECKS[route.name] as ((raw: RawParams) => object | undefined | null) | undefined;
  const params = check ? check(route.params as RawParams) : undefined;
  if (params === null) return null;
  return (params === undefined ? { name: route.name } : { name: route.name, params }) as StackRoute;
}

const MAIN_ONLY: StartTarget = { routes: [{ name: 'Main' }] };

/**
 * The main screen's page that opens a screen, where that is not home: an address of such a
 * screen rebuilds the page beneath it, so back returns to where the user came from.
 */
const OPENED_FROM_PAGE: { [R in RouteName]?: MainPage } = {
  Trending: 'codes',
  OverUnder: 'codes',
  OtherCodes: 'codes',
};

/** The main screen at the bottom of `routes` on the page their second screen is opened from. */
function withOpeningPage(routes: StackRoute[]): StackRoute[] {
  const [bottom, next] = routes;
  const page = next ? OPENED_FROM_PAGE[next.name] : undefined;
  if (bottom?.name !== 'Main' || bottom.params?.page || !page) return routes;
  return [{ name: 'Main', params: { page } }, ...routes.slice(1)];
}

/**
 * The screens an address names, bottom first, with the main screen under them; an
 * address that is not one of the app's own, or whose parameters fail their check,
 * names the main screen.
 */
export function targetForPath(path: string): StartTarget {
  let parsed: ReturnType<typeof defaultStateFromPath>;
  try {
    parsed = defaultStateFromPath(path, config as PathOptions);
  } catch {
    return MAIN_ONLY;
  }
  if (!parsed || parsed.routes.length === 0) return MAIN_ONLY;
  const routes: StackRoute[] = [];
  for (const route of parsed.routes) {
    // Only the root stack has addresses: nothing nested is accepted.
    if ('state' in route && route.state) return MAIN_ONLY;
    const checked = checkedRoute(route);
    if (!checked) return MAIN_ONLY;
    routes.push(checked);
  }
  return { routes: withOpeningPage(routes) };
}

/** The address of a stack: that of its top screen which has one. */
export function pathForRoutes(routes: readonly AnyRoute[]): string {
  const top = routes[routes.length - 1];
  if (top?.name === 'Splash') {
    // The splash keeps the address it is starting for, so a reload lands there again.
    const next = (top.params as RootStackParamList['Splash'])?.next;
    return next ? pathForRoutes(next.routes) : '/';
  }
  // A screen without an address (the locked-article dialog) keeps the one beneath it.
  for (let i = routes.length - 1; i >= 0; i--) {
    const checked = checkedRoute(routes[i]);
    if (checked) {
      const state = { routes: [checked as AnyRoute] } as NavState;
      return defaultPathFromState(state, config as PathOptions);
    }
  }
  return '/';
}

/**
 * The web build's test-ad settings (`?adFill=never` and the like) belong to the page,
 * not to a screen: they stay in every address, so a reload keeps them.
 */
const PAGE_SETTINGS = ['adFill', 'adDelay', 'adPlatform', 'adCountdown', 'adShow'];

/** `path` with the page settings of the address `search` carried over. */
export function withPageSettings(path: string, search: string): string {
  if (!search) return path;
  const kept = new URLSearchParams();
  new URLSearchParams(search).forEach((value, key) => {
    if (PAGE_SETTINGS.includes(key)) kept.append(key, value);
  });
  const query = kept.toString();
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** The current address's query on the web; phones have none. */
function currentSearch(): string {
  return typeof location === 'undefined' ? '' : (location.search ?? '');
}

function stackRoutes(state: NavState): AnyRoute[] {
  const index = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, index + 1).map((r) => ({ name: r.name, params: r.params }));
}

/** The splash with the address's screens to hand over to. */
function startState(target: StartTarget) {
  return { routes: [{ name: 'Splash', params: { next: target } }] };
}

/** The first state for an address where the app follows it itself (src/app/history_stack.ts). */
export function initialStateFor(path: string) {
  return startState(targetForPath(path));
}

/** The screens a stack shows, bottom first: the splash stands for those it starts. */
export function routesShown(state: NavState | undefined): AnyRoute[] {
  if (!state) return [];
  const routes = stackRoutes(state);
  const top = routes[routes.length - 1];
  const next = top?.name === 'Splash' ? (top.params as RootStackParamList['Splash'])?.next : undefined;
  return next ? next.routes : routes.filter((route) => route.name !== 'Splash');
}

/** The address of a stack's screens, with the page settings of the current address. */
export function addressOf(routes: readonly AnyRoute[]): string {
  return withPageSettings(pathForRoutes(routes), currentSearch());
}

function targetOf(state: NavState): StartTarget {
  const top = state.routes[state.routes.length - 1];
  const next = top?.name === 'Splash' ? (top.params as RootStackParamList['Splash'])?.next : undefined;
  if (next) return next;
  const routes = stackRoutes(state).map(checkedRoute);
  return routes.every((r) => r !== null) && routes.length > 0 ? { routes: routes as StackRoute[] } : MAIN_ONLY;
}

/**
 * A link that arrives while the app runs skips the splash: the main screen is brought
 * back with the named page, any other screen goes on top of what is showing.
 */
export function actionForTarget(target: StartTarget): LinkAction {
  const top = target.routes[target.routes.length - 1] ?? { name: 'Main' };
  if (top.name === 'Main') return CommonActions.navigate('Main', top.params, { pop: true });
  // A push, not a navigate: a second article must open its own page, not change the first's address.
  return StackActions.push(top.name, top.params) as unknown as LinkAction;
}

/**
 * The app's addresses: on the web the address bar and the browser's back and forward
 * follow the stack; on phones the same paths open as `vandufour://` links. Opening the
 * app at an address shows the splash first, then that address's screens.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config,
  getStateFromPath: (path) => startState(targetForPath(path)) as ReturnType<typeof defaultStateFromPath>,
  getPathFromState: (state) => withPageSettings(pathForRoutes(stackRoutes(state)), currentSearch()),
  getActionFromState: (state) => actionForTarget(targetOf(state)),
};
