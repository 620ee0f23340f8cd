/*
 * Runs the all-news screen against a local demo content server, with fakes for ads and sharing,
 * and checks what is drawn, requested, cached and released. Most tests render a small navigation
 * stack and act on it through test ids; one table drives the screen's state object directly with a
 * navigator that records its calls. Set-up fetches the feed as soon as the screen mounts, so a
 * scenario for the first load has to be set before rendering, and one for a refresh after it.
 * Layout and scroll events are sent by hand, because the test renderer measures nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { DemoBackend } from '../../../demo-server/backend';
import { serveDemoBackend } from '../../../test/demo_backend';
import { FakeAdService } from '../../../test/fake_ad_service';
import { FakeShare } from '../../../test/fake_platform_actions';
import { recordingNavigator } from '../../../test/recording_navigator';
import { renderStack } from '../../../test/render';
import { buildTestServices, testConfig } from '../../../test/services';
import type { AppServices } from '../../framework/services_context';
import { AnotherNewsScreen } from './another_news_screen';
import { NewsDetailsRoute } from './news_details_screen';
import { _NewsScreenState, NewsScreen } from './news_screen';

const ALL_NEWS = '/allnews';
const RECENT_NEWS = '/getvandunews/?page=1';

/**
 * Filled in by the callback once the server has started, so it is read only inside functions that
 * run during a test, not in the `it.each` tables, which are built earlier.
 */
let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));

const article = (n: number, title = `Article ${n}`) => ({
  title,
  image: `http://${backend.hosts.content}/images/a${n}.png`,
  content: `http://${backend.hosts.content}/articles/a${n}`,
  dateAdded: '2024-05-01T10:00:00Z',
});
/**
 * Numbers start at 1, so article n lands in tile `grid-view-card-n` and its address ends in `a`
 * and n.
 */
const articles = (count: number) => Array.from({ length: count }, (_, i) => article(i + 1));

/**
 * Counts what reached the content server, so an answer drawn from the cache or handed over by a
 * refresh adds nothing.
 */
const requestsOf = (path: string) => backend.control.requests({ service: 'content', path }).length;

/**
 * The overrides are spread last, so a test's platform or share fake wins over what is set here.
 */
function testServices(ads = new FakeAdService(), overrides: Partial<AppServices> = {}): AppServices {
  return buildTestServices({ ads, config: testConfig({ contentServerHost: backend.hosts.content }), ...overrides });
}

async function renderBites(services: AppServices) {
  // The two further routes are needed: a refresh replaces the top screen with 'News', and a tapped
  // tile pushes 'NewsDetails'.
  await renderStack(services, { name: 'Main', component: NewsScreen }, [
    { name: 'News', component: NewsScreen },
    { name: 'NewsDetails', component: NewsDetailsRoute },
  ]);
  await screen.findByTestId('news-grid');
}

/** Lays the grid out as a tall window and scrolls it to `offset`, so rows there are drawn. */
async function showGridAt(offset: number, height = 860, width = 412) {
  const grid = screen.getByTestId('news-grid');
  await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // The content is declared far taller than any offset used here (the largest is 203.5 * 2000 =
  // 407,000), so each scroll position lies inside it.
  await fireEvent(grid, 'contentSizeChange', width, 1_000_000);
  await fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width, height: 1_000_000 },
      layoutMeasurement: { width, height },
    },
  });
}

/**
 * The pattern is anchored at both ends, so a tile such as `grid-view-card-1` counts and its
 * caption, `grid-view-card-1-caption`, does not.
 */
const tilesIn = (row: string) =>
  screen
    .getByTestId(row)
    .children.filter((c) => typeof c !== 'string' && /^grid-view-card-\d+$/.test(String(c.props.testID)));

describe('Given the all-news screen', () => {
  it('When the feed holds 25 records, Then the grid has 13 rows of square tiles, the last with one tile on the left', async () => {
    await renderBites(testServices());
    // A view 20,000 high holds all 13 rows at once (13 * 203.5 = 2,645.5), so the list leaves none
    // of them out.
    await showGridAt(0, 20_000);

    expect(screen.getAllByTestId(/^news-grid-row-\d+$/)).toHaveLength(13);
    const last = tilesIn('news-grid-row-13');
    expect(last.map((t) => typeof t !== 'string' && t.props.testID)).toEqual(['grid-view-card-25']);
    expect(tilesIn('news-grid-row-1')).toHaveLength(2);
    // The tile is square: half of the width less the gap of 5.
    const { width, height } = StyleSheet.flatten(screen.getByTestId('grid-view-card-25').props.style);
    expect([width, height]).toEqual([203.5, 203.5]);
  });

  it('When the phone is turned on its side, Then the tiles fit the lower view, four to a row, and the first tile in view stays first', async () => {
    backend.control.setScenario('content', ALL_NEWS, { json: articles(5000) });
    await renderBites(testServices());
    // Upright: two columns of 203.5, the view at tile 2,401 (row 1,201).
    await showGridAt(203.5 * 1200, 700);
    // The spy only watches: without a mock implementation the real `scrollToOffset` still runs.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');

    // The offset is still the upright one, as right after a turn; the grid has to work out the new
    // one itself.
    await showGridAt(203.5 * 1200, 240, 860);
    const tile = (860 - 3 * 5) / 4;
    // Tile 2,401 has 2,400 tiles before it, which is 600 rows of four. At 211.25 a row, the offset
    // goes from 244,200 to 126,750.
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 600 * tile, animated: false });
    // The test reports the corrected scroll position itself, so that the rows around row 601 are
    // drawn and can be looked up.
    await showGridAt(600 * tile, 240, 860);
    const { width, height } = StyleSheet.flatten(screen.getByTestId('grid-view-card-2401').props.style);
    expect([width, height]).toEqual([tile, tile]);
    expect(tilesIn('news-grid-row-601').map((t) => typeof t !== 'string' && t.props.testID)).toEqual([
      'grid-view-card-2401',
      'grid-view-card-2402',
      'grid-view-card-2403',
      'grid-view-card-2404',
    ]);
    scrolls.mockRestore();
  });

  it('When the grid is hidden under a pushed screen (laid out 0 wide), Then its tiles keep their size', async () => {
    await renderBites(testServices());
    await showGridAt(0);
    const grid = screen.getByTestId('news-grid');
    // Taken at face value, a width of 0 would give two columns with a tile of max((0 - 5) / 2, 0)
    // = 0.
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    // A 0-wide grid would be 0 high, and the scroll would go back to the top.
    const { width, height } = StyleSheet.flatten(screen.getByTestId('grid-view-card-1').props.style);
    expect([width, height]).toEqual([203.5, 203.5]);
  });

  it('When the feed holds 5,000 records, Then only the rows near the view are built, also after a scroll', async () => {
    backend.control.setScenario('content', ALL_NEWS, { json: articles(5000) });
    await renderBites(testServices());
    await showGridAt(0);
    const built = screen.getAllByTestId(/^grid-view-card-\d+$/).length;
    // The lower bound matters too: a list that built no tiles at all would pass the upper one.
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);

    // With two tiles a row, 2,000 rows above the view hold 4,000 tiles, so the first tile in view
    // is 4,001. Tile 1,001, in row 501, lies far from both the top and the view.
    await showGridAt(203.5 * 2000);
    expect(screen.getByTestId('grid-view-card-4001')).toBeTruthy();
    // The first rows stay for a quick return to the top; the ones in between are dropped.
    expect(screen.queryByTestId('grid-view-card-1001')).toBeNull();
    expect(screen.getAllByTestId(/^grid-view-card-\d+$/).length).toBeLessThan(100);
  });

  it.each([
    [63, '"' + 'x'.repeat(63) + '"'],
    [64, '"' + 'x'.repeat(64) + ' ...'],
  ])('When a title has %i characters, Then the tile shows %s and is named by the whole title', async (length, caption) => {
    // The cut starts at 64 characters: a title of 63 keeps its closing quote, while at 64 the dots
    // take the quote's place. The label is the title itself, without quotes or dots.
    backend.control.setScenario('content', ALL_NEWS, { json: [article(1, 'x'.repeat(length))] });
    await renderBites(testServices());
    expect(screen.getByTestId('grid-view-card-1-caption')).toHaveTextContent(caption, { exact: true });
    expect(screen.getByTestId('grid-view-card-1')).toHaveProp('accessibilityLabel', 'x'.repeat(length));
  });

  // Five records: rows (1, 2), (3, 4) and (5) alone on the left.
  it.each([
    [1, 'the left column of the first row'],
    [2, 'the right column of the first row'],
    [3, 'the left column of the second row'],
    [4, 'the right column of the second row'],
    [5, 'the last row, alone on the left'],
  ])('When tile %i in %s is tapped, Then exactly its own article opens on top', async (n) => {
    backend.control.setScenario('content', ALL_NEWS, { json: articles(5) });
    await renderBites(testServices());
    await fireEvent.press(screen.getByTestId(`grid-view-card-${n}`));
    const view = await screen.findByTestId('details-webview');
    expect(view.props.source.uri).toBe(`http://${backend.hosts.content}/articles/a${n}`);
  });

  it('When the feed is empty, Then the grid below the banner slot says there is no news yet', async () => {
    backend.control.setScenario('content', ALL_NEWS, { preset: 'empty-array' });
    await renderBites(testServices());
    expect(screen.queryAllByTestId(/^grid-view-card-\d+$/)).toHaveLength(0);
    expect(screen.getByTestId('bites-banner')).toBeTruthy();
    expect(screen.getByText('No news yet.')).toBeTruthy();
  });

  it('When the first fetch fails, Then the spinner ends with the reason and "Try again", which loads the grid once the server answers', async () => {
    backend.control.setScenario('content', ALL_NEWS, { preset: 'status-500' });
    // Set-up logs a failed load with `console.warn`, which is expected here and kept out of the
    // test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rendered without `renderBites`, which waits for the grid, while this first load is meant to
    // fail. 'News' is still registered, as a refresh that succeeds replaces the top screen with
    // it.
    await renderStack(testServices(), { name: 'Main', component: NewsScreen }, [{ name: 'News', component: NewsScreen }]);

    expect(await screen.findByText('The news could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('bites-loading')).toBeNull();
    // Drops the failing scenario, so the next request gets the server's usual feed.
    backend.control.reset();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('grid-view-card-1')).toBeTruthy();
    expect(screen.queryByTestId('bites-failed')).toBeNull();
    warn.mockRestore();
  });

  it.each([
    ['android', 'page-android'],
    ['ios', null],
  ] as const)('When it runs on %s, Then the banner comes from unit %s, and tear-down releases it', async (platform, unit) => {
    const ads = new FakeAdService();
    await renderBites(testServices(ads, { platform }));
    expect(ads.banners.map((b) => b.unitId)).toEqual(unit ? [unit] : []);
    // The fake ad loads only when told to, so the load is completed before the slot's size is
    // read.
    if (unit) await act(() => ads.banners[0].completeLoad());
    const { width, height } = StyleSheet.flatten(screen.getByTestId('bites-banner').props.style);
    // Without a unit no banner is made, yet the slot is still in the tree and takes up no room.
    expect([width, height]).toEqual(unit ? [320, 50] : [0, 0]);
    await screen.unmount();
    // On iOS the list is empty and this holds by itself; the check has weight on Android, where
    // one banner was made.
    expect(ads.banners.every((b) => b.released)).toBe(true);
  });
});

describe('Given the all-news screen, When refresh runs', () => {
  it.each([
    { when: 'a cached feed', preset: undefined, outcome: 'a new all-news screen replaces the top one', expected: [['replace', 'News']] },
    { when: 'only 204 answers', preset: 'status-204' as const, outcome: 'the screen stays', expected: [] },
  ])('with $when, Then it asks the server again and $outcome', async ({ preset, expected }) => {
    if (preset) backend.control.setScenario('content', ALL_NEWS, { preset });
    const { navigator, calls } = recordingNavigator();
    // No view is rendered: the state is mounted by hand, and `calls` collects what it asks of the
    // navigator.
    const state = new _NewsScreenState(testServices(), navigator);
    state.mount();
    await waitFor(() => expect(state._isLoading).toBe(false));
    // `onSelected` in `NewsFeedPageState` acts on 0 alone, so this value starts no refresh.
    state.onSelected(1);
    // The replacement is asked for before this promise settles, so `calls` can be read right after
    // it. A 204 brings no feed, so that row expects no navigation.
    await state.refresh();
    expect(calls).toEqual(expected);
    // One request from set-up and one from the refresh, which goes to the server even though an
    // answer may be cached.
    expect(requestsOf(ALL_NEWS)).toBe(2);
    state.unmount();
  });

  it('with a cached feed and no connection, Then the grid and the entry stay under a notice', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const services = testServices();
    await renderBites(services);
    // Read before the refresh and compared whole afterwards, so a change to the records or to
    // their saved time would show.
    const stored = await services.responseCache.readEntry('ALL_NEWS');

    // Set only now, so the first load succeeds and there are cards to keep. The dropped connection
    // counts as 'offline', which picks the wording of the notice.
    backend.control.setScenario('content', ALL_NEWS, { preset: 'hang-up' });
    await refreshFromMenu('bites-menu');
    expect(await screen.findByText(/^You're offline\. Showing news from \d\d:\d\d\.$/)).toBeTruthy();
    expect(screen.getByTestId('grid-view-card-1')).toBeTruthy();
    expect(await services.responseCache.readEntry('ALL_NEWS')).toEqual(stored);
    jest.restoreAllMocks();
  });

  // A function declaration is hoisted within the `describe` callback, so the test above can call
  // it too.
  async function refreshFromMenu(menu: string) {
    await fireEvent.press(screen.getByTestId(menu));
    await fireEvent.press(await screen.findByTestId(`${menu}-refresh`));
  }

  it('as the page of the main screen, Then a standalone all-news screen takes the main screen place', async () => {
    const ads = new FakeAdService();
    await renderBites(testServices(ads));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    await refreshFromMenu('bites-menu');

    // The request count is awaited first, because tile 1 is already on the old screen and finding
    // it would prove nothing about the refresh.
    await waitFor(() => expect(requestsOf(ALL_NEWS)).toBe(2));
    await screen.findByTestId('grid-view-card-1');
    // Hidden elements are included so that a screen left underneath would be counted: one match
    // means the old screen was replaced, not covered.
    expect(screen.getAllByTestId('page-bites', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // The first banner went with the replaced screen; the second belongs to the new one and is
    // still in use.
    expect(ads.banners.map((b) => b.released)).toEqual([true, false]);
  });

  it('pushed from "View All", Then only the pushed screen is replaced and back still leads home', async () => {
    const ads = new FakeAdService();
    await renderStack(testServices(ads), { name: 'Main', component: AnotherNewsScreen }, [
      { name: 'News', component: NewsScreen },
    ]);
    await fireEvent.press(await screen.findByText('View All'));
    await screen.findByTestId('grid-view-card-1');
    await refreshFromMenu('bites-menu');

    await waitFor(() => expect(requestsOf(ALL_NEWS)).toBe(2));
    await screen.findByTestId('grid-view-card-1');
    // The home screen stayed mounted below, so its own feed was fetched just once.
    expect(requestsOf(RECENT_NEWS)).toBe(1);
    // The home screen's two banners, then one per all-news screen.
    expect(ads.banners.map((b) => [b.unitId, b.released])).toEqual([
      ['top-android', false],
      ['bottom-android', false],
      ['page-android', true],
      ['page-android', false],
    ]);

    // Had the refresh pushed a screen instead of replacing one, going back would show the old
    // all-news screen here.
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('page-bites')).toBeNull();
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });
});

describe('Given the all-news screen, When its grid is pulled', () => {
  it('with a cached feed, Then the feed is fetched once more and a new all-news screen takes the top place, as "Refresh" does', async () => {
    const ads = new FakeAdService();
    await renderBites(testServices(ads));
    // The control is read from the grid's props and its handler called directly, as there is no
    // real pull gesture in the test.
    const control = screen.getByTestId('news-grid').props.refreshControl;
    expect(control.props.refreshing).toBe(false);

    // What the platform's control does on a pull.
    await act(() => control.props.onRefresh());
    // A second banner can only come from a second all-news screen, so this waits for the
    // replacement itself and not for the old tiles.
    await waitFor(() => expect(ads.banners).toHaveLength(2));
    await screen.findByTestId('grid-view-card-1');
    expect(requestsOf(ALL_NEWS)).toBe(2);
    expect(screen.getAllByTestId('page-bites', { includeHiddenElements: true })).toHaveLength(1);
    expect(ads.banners.map((b) => b.released)).toEqual([true, false]);
    // The control is looked up again because the earlier one belonged to the replaced screen; the
    // new screen's state starts with `_isRefreshing` false.
    expect(screen.getByTestId('news-grid').props.refreshControl.props.refreshing).toBe(false);
  });

  it('on the web, Then the grid has no pull control and the menu stays the way', async () => {
    await renderBites(testServices(new FakeAdService(), { platform: 'web' }));
    expect(screen.getByTestId('news-grid').props.refreshControl).toBeUndefined();
    expect(screen.getByTestId('bites-menu')).toBeTruthy();
  });
});

describe('Given an article opened from a tile, When "Share article" is pressed', () => {
  it('Then the share sheet gets the whole headline, not the cut caption, and the address', async () => {
    const long = 'Sundowns clinch the title with three games to spare after a late winner at Loftus';
    // This headline has 81 characters, more than the 64 a caption keeps, so caption and shared
    // text must differ.
    backend.control.setScenario('content', ALL_NEWS, { json: [article(1), article(2, long)] });
    const share = new FakeShare();
    await renderBites(testServices(new FakeAdService(), { share }));
    expect(screen.getByTestId('grid-view-card-2-caption')).toHaveTextContent(`"${long.slice(0, 64)} ...`, { exact: true });
    await fireEvent.press(screen.getByTestId('grid-view-card-2'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Share article' }));
    // The share is one text: the headline, a line break, then the article's address.
    expect(share.shared).toEqual([`${long}\n${article(2).content}`]);
  });
});
