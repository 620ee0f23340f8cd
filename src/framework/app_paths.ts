// Plain data with no imports, so the web build's scripts can read the app's addresses
// without loading React Navigation. The navigator imports it, never the other way round; the
// linking config checks the table against the stack's routes.

/** The main screen's pages, in page order; the first is home, which has no name in an address. */
export const MAIN_PAGES = ['home', 'bites', 'live', 'videos', 'codes', 'pools'] as const;

/**
 * The address of every screen that has one; a screen joins with one line. Parameters
 * that are not in the path go in the query (`/article?url=...&title=...`). The main screen's pages
 * are its parameter: `/`, `/bites`, `/live`, `/videos`, `/codes`, `/pools`.
 */
export const ROUTE_PATHS = {
  Main: ':page?',
  News: 'news',
  NewsDetails: 'article',
  League: 'league',
  Livescores: 'livescores',
  Videos: 'match-videos',
  VanduTips: 'tips',
  Trending: 'codes/trending',
  OverUnder: 'codes/over-under',
  OtherCodes: 'codes/more',
  Settings: 'settings',
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * One pattern per path of ROUTE_PATHS, matched against an address's path and query: the
 * addresses the web app's offline copy answers for. Whether the parameters are valid is the
 * app's to decide, as it is online.
 */
export function appPathPatterns(): RegExp[] {
  return Object.values(ROUTE_PATHS).map((routePath) => {
    const pattern =
      routePath === ':page?'
        ? `(?:${MAIN_PAGES.map(escapeRegExp).join('|')})?`
        : routePath.split('/').map(escapeRegExp).join('/');
    return new RegExp(`^/${pattern}/?(?:\\?.*)?$`);
  });
}
