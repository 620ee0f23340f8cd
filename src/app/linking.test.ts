/*
 * Pins down how addresses and stacks of screens map onto each other: targetForPath must read a
 * path into exact routes, and pathForRoutes must write that path back. Further tables cover
 * refused input, stacks whose top screen has no address, test-ad settings carried from the page,
 * and the linking object through which React Navigation reaches the same functions. The functions
 * are called directly with plain route objects, so no navigator is mounted and the tests share no
 * changing state.
 */
import type { StackRoute } from '../framework/navigation';
import { APP_SCHEME, actionForTarget, linking, pathForRoutes, ROUTE_PATHS, targetForPath, withPageSettings } from './linking';

/**
 * Has a query, an escape and a fragment of its own, so it survives only when encoded as a whole:
 * left bare, `&x=` would become a parameter of the app's address and `#top` would be cut off.
 */
const ARTICLE = 'https://news.example.com/articles/a?id=7&x=%C3%BC#top';
const HEADLINE = 'Sundowns & Pirates: 2-1 at "Loftus" #derby?';
/**
 * Plain http with a port, because the address check has to let http through as well as https.
 */
const LEAGUE = 'http://127.0.0.1:8093/spain-la-liga-live-scores/';
/**
 * The round trip compares exact text, so the app must escape values the way this does, a space as
 * %20 and not as a plus sign.
 */
const enc = encodeURIComponent;

/**
 * Home is the main screen without a page parameter; `page: 'home'` never comes out of the
 * parameter check.
 */
const MAIN: StackRoute = { name: 'Main' };
// The codes screens open from the codes hub, so their addresses rebuild it beneath them.
const CODES_HUB: StackRoute = { name: 'Main', params: { page: 'codes' } };

describe('the app\'s addresses', () => {
  // Each row is read in both directions, so its routes must be in the form the parser produces.
  // For `/codes/trending` the parser finds Main and Trending, then withOpeningPage puts `page:
  // 'codes'` on the Main beneath; on the way back only Trending, the top screen, is written.
  it.each<[string, StackRoute[]]>([
    ['/', [MAIN]],
    ['/bites', [{ name: 'Main', params: { page: 'bites' } }]],
    ['/live', [{ name: 'Main', params: { page: 'live' } }]],
    ['/videos', [{ name: 'Main', params: { page: 'videos' } }]],
    ['/codes', [{ name: 'Main', params: { page: 'codes' } }]],
    ['/pools', [{ name: 'Main', params: { page: 'pools' } }]],
    ['/news', [MAIN, { name: 'News' }]],
    [`/article?url=${enc(ARTICLE)}`, [MAIN, { name: 'NewsDetails', params: { url: ARTICLE } }]],
    [`/article?url=${enc(ARTICLE)}&title=${enc(HEADLINE)}`, [MAIN, { name: 'NewsDetails', params: { url: ARTICLE, title: HEADLINE } }]],
    [`/league?url=${enc(LEAGUE)}`, [MAIN, { name: 'League', params: { url: LEAGUE } }]],
    ['/livescores', [MAIN, { name: 'Livescores' }]],
    ['/match-videos', [MAIN, { name: 'Videos' }]],
    ['/tips', [MAIN, { name: 'VanduTips' }]],
    ['/codes/trending', [CODES_HUB, { name: 'Trending' }]],
    ['/codes/over-under', [CODES_HUB, { name: 'OverUnder' }]],
    ['/codes/more', [CODES_HUB, { name: 'OtherCodes' }]],
    ['/settings', [MAIN, { name: 'Settings' }]],
  ])('%s names its screens and is their address again', (path, routes) => {
    expect(targetForPath(path)).toEqual({ routes });
    // Parameter order counts here: url comes before title because articleParams builds the object
    // in that order.
    expect(pathForRoutes(routes)).toBe(path);
  });

  // If two screens had the same path, an address could bring back only one of them. The set drops
  // repeats, so a shared path makes it smaller than the list.
  it('gives every linked screen a path of its own', () => {
    const paths = Object.values(ROUTE_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // Some rows fail because the path names no linked screen, others because a parameter fails its
  // check. A repeated `url` arrives as an array, which is not a string, so it is refused like a
  // missing one.
  it.each([
    ['a path of no screen', '/nothing/here'],
    ['a page the main screen lacks', '/settings-page'],
    ['a page name with more after it', '/bites/more'],
    ['the splash by its name', '/Splash'],
    ['the locked-article dialog by its name', '/LockedArticle?opener=home-1'],
    ['an article without an address', '/article'],
    ['an article with a script address', `/article?url=${enc('javascript:alert(document.cookie)')}`],
    ['an article with a file address', `/article?url=${enc('file:///etc/passwd')}`],
    ['an article with a data address', `/article?url=${enc('data:text/html,<script>alert(1)</script>')}`],
    ['an article with a relative address', `/article?url=${enc('//evil.example/x')}`],
    ['an article with two addresses', `/article?url=${enc(ARTICLE)}&url=${enc(ARTICLE)}`],
    ['a league with a script address', `/league?url=${enc('JavaScript:alert(1)')}`],
    ['a broken escape', '/article?url=%E0%A4%A'],
  ])('%s shows the main screen', (_name, path) => {
    // One bad part refuses the whole address: the result is the main screen alone, without the
    // rejected screen on top.
    expect(targetForPath(path)).toEqual({ routes: [MAIN] });
  });

  // The headline is optional, so a bad one costs only itself, whereas a bad url costs the whole
  // address. Two headlines parse to an array and fail the string test; blank ones fail after
  // trimming.
  it.each([
    ['a blank one', `&title=${enc(' \t ')}`],
    ['an empty one', '&title='],
    ['two of them', `&title=${enc(HEADLINE)}&title=${enc(HEADLINE)}`],
  ])('an article with %s for a headline keeps its address and drops the headline', (_name, query) => {
    const article: StackRoute = { name: 'NewsDetails', params: { url: ARTICLE } };
    expect(targetForPath(`/article?url=${enc(ARTICLE)}${query}`)).toEqual({ routes: [MAIN, article] });
  });

  // articleParams checks the url first and gives up there, so a valid headline cannot save the
  // address.
  it('an article with a headline and a script address shows the main screen', () => {
    expect(targetForPath(`/article?url=${enc('javascript:alert(1)')}&title=${enc(HEADLINE)}`)).toEqual({ routes: [MAIN] });
  });

  // News has no entry among the parameter checks, so its `token` is dropped without refusing the
  // address. `/home` and an undefined page both reduce to the plain main screen, whose one address
  // is `/`.
  it('drops parameters a screen does not take, and names home by no page', () => {
    expect(targetForPath('/news?token=abc')).toEqual({ routes: [MAIN, { name: 'News' }] });
    expect(targetForPath('/home')).toEqual({ routes: [MAIN] });
    expect(pathForRoutes([{ name: 'Main', params: { page: undefined } }])).toBe('/');
  });

  // Checked in one direction only, since parsing these paths would not give the same stacks back.
  // The splash answers with the address of its `next` routes; the dialog has no address, so the
  // search moves down to the screen beneath it; blank headlines and the league's extra title are
  // lost in the parameter checks.
  it.each<[string, { name: string; params?: object }[], string]>([
    ['the splash starting for an article', [{ name: 'Splash', params: { next: { routes: [MAIN, { name: 'NewsDetails', params: { url: ARTICLE } }] } } }], `/article?url=${enc(ARTICLE)}`],
    ['the splash with nowhere to go', [{ name: 'Splash' }], '/'],
    ['the dialog over the home page', [MAIN, { name: 'LockedArticle', params: { opener: 'home-1' } }], '/'],
    ['the dialog over a pushed all-news screen', [{ name: 'Main', params: { page: 'codes' } }, { name: 'News' }, { name: 'LockedArticle', params: { opener: 'x' } }], '/news'],
    ['an article over the codes page', [{ name: 'Main', params: { page: 'codes' } }, { name: 'NewsDetails', params: { url: ARTICLE } }], `/article?url=${enc(ARTICLE)}`],
    ['an article from a card with a blank headline', [MAIN, { name: 'NewsDetails', params: { url: ARTICLE, title: '  ' } }], `/article?url=${enc(ARTICLE)}`],
    ['a league, which takes no headline', [MAIN, { name: 'League', params: { url: LEAGUE, title: 'x' } as never }], `/league?url=${enc(LEAGUE)}`],
  ])('%s has the address %p', (_name, routes, path) => {
    expect(pathForRoutes(routes)).toBe(path);
  });

  it('opens at an address through the splash, which keeps that address', () => {
    const state = linking.getStateFromPath!('/pools', linking.config as never);
    // The target travels inside the splash's parameters and is not on the stack yet, so the splash
    // is the only screen at first.
    expect(state).toEqual({
      routes: [{ name: 'Splash', params: { next: { routes: [{ name: 'Main', params: { page: 'pools' } }] } } }],
    });
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/pools');
  });

  // Only listed settings are carried over. In the second row `url=x` and `token=1` are left out,
  // so the page's query cannot replace the article's url, and `adShow=fail` is joined with `&`
  // because the path already has a query.
  it.each([
    ['/bites', '?adFill=never&adDelay=0', '/bites?adFill=never&adDelay=0'],
    [`/article?url=${enc(ARTICLE)}`, '?url=x&adShow=fail&token=1', `/article?url=${enc(ARTICLE)}&adShow=fail`],
    ['/', '?token=1', '/'],
    ['/news', '', '/news'],
  ])('keeps the test-ad settings of the page in the address: %s with %p', (path, search, expected) => {
    expect(withPageSettings(path, search)).toBe(expected);
    // The added settings must not change which screens the address names.
    expect(targetForPath(expected)).toEqual(targetForPath(path));
  });

  it('takes links under the app\'s own scheme only', () => {
    expect(linking.prefixes).toEqual([`${APP_SCHEME}://`]);
    // The line above would hold for whatever value the constant had; this one fixes the text that
    // existing links depend on.
    expect(APP_SCHEME).toBe('vandufour');
  });

  it.each<[string, StackRoute[], object]>([
    ['a page of the main screen goes back to it', [{ name: 'Main', params: { page: 'pools' } }], { type: 'NAVIGATE', payload: { name: 'Main', params: { page: 'pools' }, pop: true } }],
    ['an article goes on top', [MAIN, { name: 'NewsDetails', params: { url: ARTICLE } }], { type: 'PUSH', payload: { name: 'NewsDetails', params: { url: ARTICLE } } }],
  ])('a link while the app runs skips the splash: %s', (_name, routes, action) => {
    expect(actionForTarget({ routes })).toMatchObject(action);
    // Takes the route React Navigation takes for an arriving link: the path becomes a splash
    // state, from which getActionFromState unpacks `next`. The action must match the one built
    // directly.
    const fromState = linking.getActionFromState!(
      linking.getStateFromPath!(pathForRoutes(routes), linking.config as never) as never,
      linking.config as never,
    );
    expect(fromState).toMatchObject(action);
  });
});
