/*
 * Tests the home screen against a demo backend that answers over HTTP, with fake ads and a fake
 * share sheet. Some tests render the whole navigation stack and press what a user would; others
 * build _AnotherNewsScreenState alone, mount it, and read its fields and the recorded navigator
 * calls. In both, the feed scenario must be set before the screen is mounted, because set-up
 * fetches at once. The number of feed requests then tells a network load from one served by the
 * cache.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DemoBackend } from '../../../demo-server/backend';
import { serveDemoBackend } from '../../../test/demo_backend';
import { FakeAdService } from '../../../test/fake_ad_service';
import { FakeShare } from '../../../test/fake_platform_actions';
import { recordingNavigator } from '../../../test/recording_navigator';
import { renderStack } from '../../../test/render';
import { buildTestServices, testConfig } from '../../../test/services';
import type { AppServices } from '../../framework/services_context';
import { _AnotherNewsScreenState, AnotherNewsScreen } from './another_news_screen';
import { LockedArticleDialog } from './locked_article_dialog';
import { loadFeed, readAheadFeed, recentNewsFeed } from './news';
import { NewsDetailsRoute } from './news_details_screen';
import { NewsScreen } from './news_screen';

// Escape reaches a dialog through the web's dialog focus; here the dialog's handler is kept to call.
const mockDialogEscape: { current?: () => void } = {};
// Jest lifts this call above the imports, and its factory may name an outer variable only if the
// name starts with "mock". The variable is read when the hook runs, not when the factory does, so
// it is initialised by then.
jest.mock('../../platform/dialog_focus', () => ({
  useDialogFocus: (onEscape?: () => void) => {
    if (onEscape) mockDialogEscape.current = onEscape;
    return () => {};
  },
}));

/**
 * Serves both as the scenario key and as the request filter, so it has to match the path and query
 * the screen asks for, or neither would apply.
 */
const FEED = '/getvandunews/?page=1';

/**
 * Assigned through the callback below, so helpers that read backend.hosts work only inside a
 * running test. That is why the it.each tables carry article numbers rather than article objects.
 */
let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));
// Undoes the console.warn, cache and fetchNews spies, so a silenced warning in one test does not
// stay silenced in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Each record shares one dateAdded; the caption test sets its clock against that date.
 */
const article = (n: number) => ({
  title: `Article ${n}`,
  image: `http://${backend.hosts.content}/images/a${n}.png`,
  content: `http://${backend.hosts.content}/articles/a${n}`,
  dateAdded: '2024-05-01T10:00:00Z',
});
/**
 * Numbering starts at 1: articles(3) yields Article 1, Article 2 and Article 3, so the last
 * record's number equals the count.
 */
const articles = (count: number) => Array.from({ length: count }, (_, i) => article(i + 1));

function serveFeed(count: number): void {
  backend.control.setScenario('content', FEED, { json: articles(count) });
}

/**
 * Counts what the backend has logged since the log was last emptied. Both clearRequests and reset
 * empty it, so a test that calls either counts from zero again.
 */
const feedRequests = () => backend.control.requests({ service: 'content', path: FEED }).length;

/**
 * The overrides are spread last and so win over the ads and config given here. The default ad
 * service is created anew on each call, so tests do not share ads.
 */
function testServices(ads = new FakeAdService(), overrides: Partial<AppServices> = {}): AppServices {
  return buildTestServices({ ads, config: testConfig({ contentServerHost: backend.hosts.content }), ...overrides });
}

/**
 * "Main" is the route name that refresh replaces with, so the stack has to register the home
 * screen under it. The other three are the routes that "View All", the locked card and an opened
 * article lead to.
 */
async function renderHome(services: AppServices) {
  await renderStack(services, { name: 'Main', component: AnotherNewsScreen }, [
    { name: 'News', component: NewsScreen },
    { name: 'LockedArticle', component: LockedArticleDialog },
    { name: 'NewsDetails', component: NewsDetailsRoute },
  ]);
}

/**
 * The anchors keep out "locked-news-item" and "news-item-1-caption", leaving the ordinary cards in
 * screen order.
 */
const cardTitles = () =>
  screen.queryAllByTestId(/^news-item-\d+$/).map((card) => card.props.accessibilityLabel as string);

/**
 * The style prop may be a nested array, so it is flattened before the size is read.
 */
function boxOf(testID: string) {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [width, height];
}

/** A navigator that only records, for tests of the state alone. */

describe('Given the home screen and a recent-news feed', () => {
  // The ordinary cards are the first nine records and the locked card is the last one. With 9
  // records Article 9 therefore appears twice; with 15, Articles 10 to 14 appear nowhere.
  it.each([
    { count: 0, cards: [], locked: null },
    { count: 1, cards: [1], locked: 1 },
    { count: 9, cards: [1, 2, 3, 4, 5, 6, 7, 8, 9], locked: 9 },
    { count: 10, cards: [1, 2, 3, 4, 5, 6, 7, 8, 9], locked: 10 },
    { count: 15, cards: [1, 2, 3, 4, 5, 6, 7, 8, 9], locked: 15 },
  ])('When the feed holds $count records, Then it shows cards $cards and the locked card for $locked', async ({ count, cards, locked }) => {
    serveFeed(count);
    await renderHome(testServices());
    // The header appears once the load has ended, so the checks after it do not run against the
    // spinners.
    await screen.findByTestId('home-header');

    expect(cardTitles()).toEqual(cards.map((n) => `Article ${n}`));
    if (locked === null) {
      expect(screen.queryByTestId('locked-news-item')).toBeNull();
      expect(screen.getByText('No news yet.')).toBeTruthy();
    } else {
      expect(screen.getByTestId('locked-news-item').props.accessibilityLabel).toBe(`Article ${locked}`);
      expect(screen.getByText('View Ad to read full article.')).toBeTruthy();
      expect(screen.queryByText('No news yet.')).toBeNull();
    }
    expect(screen.getByText('Recent News')).toBeTruthy();
    expect(screen.getByText('View All')).toBeTruthy();
    expect(screen.queryAllByTestId('home-slot-spinner')).toHaveLength(0);
  });

  it('When the feed has not answered yet, Then the header says "Getting News ..." and ten slots spin', async () => {
    // The request is accepted but never answered, which keeps the screen in its loading state for
    // as long as the test looks at it.
    backend.control.setScenario('content', FEED, { noAnswer: 'hold' });
    await renderHome(testServices());
    await waitFor(() => expect(feedRequests()).toBe(1));

    expect(screen.getByText('Getting News ...')).toBeTruthy();
    // Ten is the full layout: nine ordinary cards and the locked one.
    expect(screen.getAllByTestId('home-slot-spinner')).toHaveLength(10);
    expect(screen.queryByText('Recent News')).toBeNull();
    expect(cardTitles()).toEqual([]);
  });

  // Only the dropped connection gets the offline wording; a server error and an unreadable answer
  // share the general message.
  it.each([
    ['status 500', { preset: 'status-500' as const }, 'The news could not be loaded.'],
    ['a dropped connection', { preset: 'hang-up' as const }, "You're offline. The news will show once you're connected."],
    ['a malformed answer', { preset: 'malformed-json' as const }, 'The news could not be loaded.'],
  ])('When the first fetch fails with %s, Then the spinners end with the reason, "Try again" and a usable Refresh', async (_case, scenario, reason) => {
    backend.control.setScenario('content', FEED, scenario);
    // Replaced to keep the expected warning out of the test output, and kept in a variable so that
    // the call can be checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderHome(testServices());

    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.queryAllByTestId('home-slot-spinner')).toHaveLength(0);
    expect(screen.queryByText('Getting News ...')).toBeNull();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('News feed:', expect.any(Error));

    // Back online, "Try again" loads the feed and stores it.
    backend.control.reset();
    // Set after the reset, which has removed the failing scenario. Twelve records fill all nine
    // ordinary cards, hence the length of 9 below.
    serveFeed(12);
    await fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(cardTitles()).toHaveLength(9));
    expect(screen.queryByTestId('home-failed')).toBeNull();
  });
});

describe('Given the home screen, When refresh runs', () => {
  it('with a cached feed, Then the fresh answer is stored before a new main screen replaces the home screen', async () => {
    serveFeed(3);
    const services = testServices();
    const replaced: boolean[] = [];
    // The callback runs at the moment of navigation, so the cache read it starts sees what a new
    // screen would see. Five records means the fresh answer; three would mean the old one was
    // still stored.
    const { navigator, calls } = recordingNavigator(() => {
      // The new screen reads the cache at once: the fresh answer must be there by then.
      void services.responseCache.readEntry('API_TOP_NEWS').then((e) => replaced.push(JSON.parse(e.syncData).length === 5));
    });
    const state = new _AnotherNewsScreenState(services, navigator);
    // Mounting starts the first fetch. Waiting for its three records makes sure there is a cached
    // feed before refresh is called.
    state.mount();
    await waitFor(() => expect(state._newsList).toHaveLength(3));

    serveFeed(5);
    await state.refresh();
    expect(calls).toEqual([['replace', 'Main']]);
    await waitFor(() => expect(replaced).toEqual([true]));
    // One request from the mount and one from the refresh.
    expect(feedRequests()).toBe(2);
    state.unmount();
  });

  // A failed refresh must not cost the user the news already held. An empty list counts as a
  // failure here because twelve records are cached, although an empty first answer is accepted and
  // stored.
  it.each([
    ['offline (a dropped connection)', { preset: 'hang-up' as const }, "You're offline. Showing news from 09:12."],
    ['status 500', { preset: 'status-500' as const }, 'The news could not be refreshed. Showing news from 09:12.'],
    ['a malformed answer', { preset: 'malformed-json' as const }, 'The news could not be refreshed. Showing news from 09:12.'],
    ['status 204', { preset: 'status-204' as const }, 'The news could not be refreshed. Showing news from 09:12.'],
    ['an empty list (a feed with no news is the server\'s fault)', { preset: 'empty-array' as const }, 'The news could not be refreshed. Showing news from 09:12.'],
  ])('with a cached feed and the refresh failing %s, Then the entry and the cards stay, with a notice', async (_case, scenario, notice) => {
    serveFeed(12);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Months count from zero, so 11 is December. The date is built in local time, which makes the
    // notice read 09:12 in whatever time zone the tests run.
    let now = new Date(2026, 11, 21, 9, 12).getTime();
    const services = testServices(new FakeAdService(), { clock: { now: () => now } });
    const { navigator, calls } = recordingNavigator();
    const state = new _AnotherNewsScreenState(services, navigator);
    state.mount();
    await waitFor(() => expect(state._newsList).toHaveLength(12));
    // Taken before the failing refresh, to compare the whole cache entry afterwards and not just
    // its list.
    const stored = await services.responseCache.readEntry('API_TOP_NEWS');

    // Moves the clock to 12:12 through the closure given to the services. The notice must still
    // say 09:12, the time the shown news was stored and not the time of the failed refresh.
    now += 3 * 60 * 60 * 1000;
    backend.control.setScenario('content', FEED, scenario);
    await state.refresh();
    // No replace call: a new main screen is opened only after a good answer.
    expect(calls).toEqual([]);
    expect(await services.responseCache.readEntry('API_TOP_NEWS')).toEqual(stored);
    expect(state._newsList).toHaveLength(12);
    expect(state.notice?.text).toBe(notice);
    state.unmount();
  });

  it('with a cached feed and the refresh failing on screen, Then the cards stay under the notice and a later refresh recovers', async () => {
    serveFeed(12);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderHome(testServices());
    await screen.findByTestId('home-header');

    backend.control.setScenario('content', FEED, { preset: 'hang-up' });
    await fireEvent.press(screen.getByLabelText('Refresh'));
    // This test runs without a fixed clock, so the pattern accepts any hour and minute.
    expect(await screen.findByText(/^You're offline\. Showing news from \d\d:\d\d\.$/)).toBeTruthy();
    expect(cardTitles()).toHaveLength(9);
    expect(screen.getByTestId('locked-news-item')).toBeTruthy();

    // Also empties the request log, which is why the next refresh is expected to be request 1 and
    // not 3.
    backend.control.reset();
    serveFeed(12);
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(feedRequests()).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('home-notice')).toBeNull());
    await screen.findByTestId('home-header');
    expect(cardTitles()).toHaveLength(9);
  });

  it('without a cached feed (the answer was 204), Then it asks the server again, and a good answer replaces the screen', async () => {
    // A 204 carries no feed, so nothing is cached. Limited to one use, it affects the first load
    // only.
    backend.control.setScenario('content', FEED, { preset: 'status-204', times: 1 });
    const { navigator, calls } = recordingNavigator();
    const state = new _AnotherNewsScreenState(testServices(), navigator);
    state.mount();
    // No cards will arrive to wait for, so the end of loading is the signal that the first fetch
    // is over.
    await waitFor(() => expect(state._isLoading).toBe(false));

    serveFeed(3);
    await state.refresh();
    expect(calls).toEqual([['replace', 'Main']]);
    expect(feedRequests()).toBe(2);
    state.unmount();
  });

  it.each(['the refresh icon', 'the menu item "Refresh"'])(
    'from %s with a cached feed, Then a new home screen fetches from the network and the old one lets go of its ads',
    async (control) => {
      serveFeed(12);
      const ads = new FakeAdService();
      await renderHome(testServices(ads));
      await screen.findByTestId('home-header');
      expect(feedRequests()).toBe(1);

      if (control === 'the refresh icon') {
        await fireEvent.press(screen.getByLabelText('Refresh'));
      } else {
        await fireEvent.press(screen.getByTestId('home-menu'));
        await fireEvent.press(await screen.findByTestId('home-menu-refresh'));
      }

      // The first load made one request and the refresh makes the second.
      await waitFor(() => expect(feedRequests()).toBe(2));
      await screen.findByTestId('home-header');
      expect(cardTitles()).toHaveLength(9);
      // Banners are listed in the order they were requested: the old screen's pair, now released,
      // then the new screen's pair, still held. A false in the first two rows would mean the
      // replaced screen kept its ads.
      expect(ads.banners.map((b) => [b.unitId, b.released])).toEqual([
        ['top-android', true],
        ['bottom-android', true],
        ['top-android', false],
        ['bottom-android', false],
      ]);
      // One rewarded ad request for each of the two home screens.
      expect(ads.rewardeds).toHaveLength(2);
    },
  );
});

describe('Given the home screen, When its list is pulled', () => {
  it('with a cached feed, Then the feed is fetched once more and a new home screen takes the old one place, as "Refresh" does', async () => {
    serveFeed(12);
    const ads = new FakeAdService();
    await renderHome(testServices(ads));
    await screen.findByTestId('home-header');
    // The pull control is an element handed to the scroll view as a prop, so its own props are
    // read and called directly instead of simulating a gesture.
    const control = screen.getByTestId('home-scroll').props.refreshControl;
    expect(control.props.refreshing).toBe(false);

    // What the platform's control does on a pull.
    await act(() => control.props.onRefresh());
    // Four banners mean that a second home screen has been set up, since each one requests two.
    await waitFor(() => expect(ads.banners).toHaveLength(4));
    await screen.findByTestId('home-header');
    // Read after the new screen shows its header, so its load is included: one fetch for the first
    // screen, one for the pull, and none for the new screen, which finds the answer in the cache.
    expect(feedRequests()).toBe(2);
    expect(cardTitles()).toHaveLength(9);
    expect(ads.banners.map((b) => [b.unitId, b.released])).toEqual([
      ['top-android', true],
      ['bottom-android', true],
      ['top-android', false],
      ['bottom-android', false],
    ]);
    expect(ads.rewardeds).toHaveLength(2);
    // The new screen starts without the indicator.
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  // The when and outcome fields only fill in the test title. An undefined preset selects a normal
  // feed of three records.
  it.each([
    { when: 'a cached feed', preset: undefined, outcome: 'one new main screen', expected: [['replace', 'Main']] },
    { when: 'only 204 answers', preset: 'status-204' as const, outcome: 'the screen kept', expected: [] },
  ])('with $when, Then the indicator shows while it runs, a second pull meanwhile adds nothing, and it ends with $outcome', async ({ preset, expected }) => {
    if (preset) backend.control.setScenario('content', FEED, { preset });
    else serveFeed(3);
    const { navigator, calls } = recordingNavigator();
    const state = new _AnotherNewsScreenState(testServices(), navigator);
    state.mount();
    await waitFor(() => expect(state._isLoading).toBe(false));

    // Left un-awaited on purpose, so that the flag can be checked while the refresh is still under
    // way. It must be set before the first await inside pullToRefresh.
    const pulled = state.pullToRefresh();
    expect(state._isRefreshing).toBe(true);
    // The second pull starts while the first is running and must add no work of its own.
    await Promise.all([pulled, state.pullToRefresh()]);
    expect(state._isRefreshing).toBe(false);
    expect(calls).toEqual(expected);
    // The mount accounts for one request and the two pulls together for the other; a second pull
    // that got through would make it three.
    expect(feedRequests()).toBe(2);
    state.unmount();
  });

  it('on the web, Then the list has no pull control and the menu stays the way', async () => {
    serveFeed(3);
    await renderHome(testServices(new FakeAdService(), { platform: 'web' }));
    await screen.findByTestId('home-header');
    expect(screen.getByTestId('home-scroll').props.refreshControl).toBeUndefined();
    expect(screen.getByTestId('home-menu')).toBeTruthy();
  });
});

describe('Given the recent news read ahead while the splash showed', () => {
  /** Services whose cache holds the feed of `count` records, read ahead as start-up does. */
  async function cachedAndReadAhead(count: number): Promise<AppServices> {
    serveFeed(count);
    const services = testServices();
    // Fills the cache from the network. It has to finish before the read-ahead, which takes the
    // feed from the cache.
    await loadFeed(recentNewsFeed, services);
    await readAheadFeed(recentNewsFeed, services.responseCache);
    // Drops the fetch that seeded the cache from the log, so the tests can expect 0 requests for a
    // screen that starts from the read-ahead feed.
    backend.control.clearRequests();
    return services;
  }

  it('Then the state has the cards before set-up, and set-up neither fetches nor reads the cache', async () => {
    const services = await cachedAndReadAhead(12);
    // The spies go on after the cache has been filled and read ahead, so they see only what the
    // state itself does.
    const contains = jest.spyOn(services.responseCache, 'containsKey');
    const read = jest.spyOn(services.responseCache, 'readEntry');

    const state = new _AnotherNewsScreenState(services, recordingNavigator().navigator);
    // Checked before mount: the cards have to come from construction alone, or the first frame
    // would show spinners.
    expect(state.awaitingFirstLoad).toBe(false);
    expect(state.shownNews.map((n) => n.title)).toEqual(articles(9).map((a) => a.title));
    expect(state.lockedNews?.title).toBe('Article 12');

    state.mount();
    // There is no waiting between mount and this line, so even a brief loading state would be
    // caught.
    expect(state._isLoading).toBe(false);
    state.unmount();
    expect(contains).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(feedRequests()).toBe(0);
  });

  it('Then the screen draws its cards with no spinner, and Refresh still fetches a fresh feed', async () => {
    const services = await cachedAndReadAhead(10);
    await renderHome(services);

    // Queried straight after rendering, without waiting for the header, because the cards must be
    // in the first drawing.
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(cardTitles()).toEqual(articles(9).map((a) => a.title));
    expect(feedRequests()).toBe(0);

    await fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(feedRequests()).toBe(1));
    await screen.findByTestId('home-header');
    expect(cardTitles()).toHaveLength(9);
  });

  it('When nothing was cached (the first start), Then the screen loads as before: spinners, then the fetched cards', async () => {
    serveFeed(3);
    const services = testServices();
    // The cache is empty at this point, so the read-ahead finds no feed and the state must fall
    // back to fetching.
    await readAheadFeed(recentNewsFeed, services.responseCache);

    const state = new _AnotherNewsScreenState(services, recordingNavigator().navigator);
    expect(state.awaitingFirstLoad).toBe(true);
    expect(state._newsList).toEqual([]);
    state.mount();
    // The opposite of the read-ahead case: loading is on as soon as mount returns.
    expect(state._isLoading).toBe(true);
    await waitFor(() => expect(state._newsList).toHaveLength(3));
    expect(feedRequests()).toBe(1);
    state.unmount();
  });
});

describe('Given an empty recent-news feed', () => {
  it('When the refresh icon is tapped, Then the feed is fetched again, since the empty answer was stored', async () => {
    serveFeed(0);
    await renderHome(testServices());
    await screen.findByText('No news yet.');
    await fireEvent.press(screen.getByLabelText('Refresh'));
    // The same text shows before and after the tap, so the request count is what proves that the
    // refresh ran.
    await waitFor(() => expect(feedRequests()).toBe(2));
    expect(await screen.findByText('No news yet.')).toBeTruthy();
  });
});

describe('Given the home screen with its ads', () => {
  it('When each banner loads, Then only its own slot takes the banner size; a failed one stays empty', async () => {
    serveFeed(10);
    const ads = new FakeAdService();
    await renderHome(testServices(ads));
    await screen.findByTestId('home-header');
    // An unloaded slot takes no room at all, so the layout has no gap while an ad is awaited.
    expect(boxOf('home-top-banner')).toEqual([0, 0]);
    expect(boxOf('home-bottom-banner')).toEqual([0, 0]);

    // The fake keeps banners in request order, and the home screen asks for the top one first.
    const [top, bottom] = ads.banners;
    // The lower banner is completed first to show that it does not wait for the upper one, unlike
    // on the widget pages.
    await act(() => bottom.completeLoad());
    expect(boxOf('home-bottom-banner')).toEqual([320, 50]);
    expect(boxOf('home-top-banner')).toEqual([0, 0]);
    await act(() => top.failLoad());
    expect(boxOf('home-top-banner')).toEqual([0, 0]);
  });

  it('When it is set up, Then it asks for the rewarded ad first, then the feed, then the two banners, and no interstitial', async () => {
    serveFeed(10);
    const ads = new FakeAdService();
    const order: string[] = [];
    // The originals are bound before they are replaced; the wrappers below call them, and unbound
    // they would lose their object.
    const loadRewarded = ads.loadRewarded.bind(ads);
    const loadBanner = ads.loadBanner.bind(ads);
    // The comma expression notes the unit and then returns the real call's result, so the screen
    // behaves as it would without the recording.
    ads.loadRewarded = (unit, handlers) => (order.push(unit), loadRewarded(unit, handlers));
    ads.loadBanner = (unit, size, listener) => (order.push(unit), loadBanner(unit, size, listener));
    const services = testServices(ads);
    const containsKey = services.responseCache.containsKey.bind(services.responseCache);
    // The cache lookup marks the start of the feed load, because the key is looked up before
    // anything is fetched.
    services.responseCache.containsKey = (key) => (order.push(key), containsKey(key));
    const state = new _AnotherNewsScreenState(services, recordingNavigator().navigator);
    state.mount();

    // Compared right after mount with no waiting, so all four steps must begin during set-up
    // itself and not after the feed has answered.
    expect(order).toEqual(['rewarded-android', 'API_TOP_NEWS', 'top-android', 'bottom-android']);
    expect(ads.interstitials).toHaveLength(0);
    // Lets the fetch finish before unmounting, so that it does not run on past the end of the
    // test.
    await waitFor(() => expect(state._newsList).toHaveLength(10));
    state.unmount();
  });

  // The web uses the iOS banner units but asks for no rewarded ad, hence its empty last column.
  it.each([
    ['iOS', 'ios' as const, ['top-ios', 'bottom-ios'], ['rewarded-ios']],
    ['the web', 'web' as const, ['top-ios', 'bottom-ios'], []],
  ])('When it runs on %s, Then it takes the units of that platform', async (_name, platform, banners, rewarded) => {
    serveFeed(1);
    const ads = new FakeAdService();
    const state = new _AnotherNewsScreenState(testServices(ads, { platform }), recordingNavigator().navigator);
    state.mount();
    expect(ads.banners.map((b) => b.unitId)).toEqual(banners);
    expect(ads.rewardeds.map((r) => r.unitId)).toEqual(rewarded);
    await waitFor(() => expect(state._isLoading).toBe(false));
    state.unmount();
  });

  it('When it is torn down, Then both banners and the held rewarded ad are released, and a late fetch changes nothing', async () => {
    // The delay leaves time to unmount the state before the answer arrives.
    backend.control.setScenario('content', FEED, { json: articles(3), delayMs: 150 });
    const ads = new FakeAdService();
    const state = new _AnotherNewsScreenState(testServices(ads), recordingNavigator().navigator);
    // Placed before mount so that it catches the call made in set-up. The spy still runs the real
    // method and keeps its promise, which is awaited further down.
    const fetch = jest.spyOn(state, 'fetchNews');
    state.mount();
    // Delivering the ad makes the state hold it, so there is something to release on teardown.
    const rewarded = ads.only(ads.rewardeds).deliver();

    state.unmount();
    expect(ads.banners.map((b) => b.released)).toEqual([true, true]);
    expect(rewarded.released).toBe(true);
    // The late answer has come and the screen's fetch has run to its end.
    const news = await act(() => fetch.mock.results[0].value as Promise<unknown[]>);
    // The fetch did return its three records. The empty list below therefore shows that the
    // unmounted state ignored them, not that they never came.
    expect(news).toHaveLength(3);
    expect(feedRequests()).toBe(1);
    expect(state._newsList).toEqual([]);
  });
});

describe('Given the locked card of the home screen', () => {
  async function openDialog() {
    await fireEvent.press(screen.getByTestId('locked-news-item'));
    await screen.findByTestId('locked-article-dialog');
    expect(screen.getByText('To read full article')).toBeTruthy();
  }

  // Returns with the rewarded ad requested but not delivered; each test decides whether and when
  // it arrives.
  async function homeWithFeed(count: number) {
    serveFeed(count);
    const ads = new FakeAdService();
    await renderHome(testServices(ads));
    await screen.findByTestId('home-header');
    return ads;
  }

  // Gives undefined when no article is open, so one helper serves both the "opened" and the "not
  // opened" checks.
  const articleShown = () => screen.queryByTestId('details-webview')?.props.source?.uri;

  it('When the dialog opens, Then it is a modal alert dialog named by its title, with two named buttons', async () => {
    await homeWithFeed(12);
    await openDialog();
    const box = screen.getByTestId('locked-article-dialog-box');
    expect(box).toHaveProp('role', 'alertdialog');
    expect(box).toHaveProp('aria-modal', true);
    expect(box).toHaveProp('accessibilityViewIsModal', true);
    const title = screen.getByText('To read full article');
    // A screen reader finds the dialog's name through this link, so the title's id and the box's
    // label reference have to be the same.
    expect(title).toHaveProp('nativeID', box.props['aria-labelledby']);
    expect(screen.getByRole('button', { name: 'View an Ad' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('When Escape is pressed on the web, Then the dialog closes as back does, with no new ad asked for', async () => {
    const ads = await homeWithFeed(10);
    await openDialog();
    const onEscape = mockDialogEscape.current;
    expect(onEscape).toBeDefined();
    await act(() => onEscape!());
    await waitFor(() => expect(screen.queryByTestId('locked-article-dialog')).toBeNull());
    expect(screen.getByTestId('home-header')).toBeTruthy();
    // Still the one request from set-up. Closing by Escape asks for nothing, whereas "Cancel"
    // requests a fresh ad.
    expect(ads.rewardeds).toHaveLength(1);
  });

  it('When no rewarded ad has arrived yet, Then "View an Ad" does nothing and the dialog stays', async () => {
    const ads = await homeWithFeed(10);
    await openDialog();
    await fireEvent.press(screen.getByText('View an Ad'));
    expect(screen.getByTestId('locked-article-dialog')).toBeTruthy();
    // The article must stay closed: a missing ad is no way around the lock.
    expect(articleShown()).toBeUndefined();
    expect(ads.rewardeds).toHaveLength(1);
  });

  it('When the ad is closed before the reward, Then the dialog stays, no article opens, and a new ad is asked for', async () => {
    const ads = await homeWithFeed(10);
    const ad = ads.only(ads.rewardeds).deliver();
    await openDialog();
    await fireEvent.press(screen.getByText('View an Ad'));
    expect(ad.showCount).toBe(1);
    expect(ad.immersive).toBe(true);

    // Dismissed without earnReward, as when the user leaves the ad early.
    await act(() => ad.dismiss());
    expect(ad.released).toBe(true);
    expect(screen.getByTestId('locked-article-dialog')).toBeTruthy();
    expect(articleShown()).toBeUndefined();
    // The replacement request, still unanswered. A shown ad is not used again, so the next attempt
    // depends on this one arriving.
    expect(ads.pending(ads.rewardeds)).toHaveLength(1);

    // Before the new ad arrives there is nothing to show.
    await fireEvent.press(screen.getByText('View an Ad'));
    expect(ad.showCount).toBe(1);
    expect(articleShown()).toBeUndefined();
  });

  it('When the ad fails to show, Then it is released, a new one is asked for, and the dialog stays', async () => {
    const ads = await homeWithFeed(10);
    const ad = ads.only(ads.rewardeds).deliver();
    await openDialog();
    await fireEvent.press(screen.getByText('View an Ad'));
    await act(() => ad.failToShow());
    // An ad that could not be shown is given up just like one that was dismissed, and replaced in
    // the same way.
    expect(ad.released).toBe(true);
    expect(ads.pending(ads.rewardeds)).toHaveLength(1);
    expect(screen.getByTestId('locked-article-dialog')).toBeTruthy();
  });

  it('When the reward is earned, Then the article of the last record replaces the dialog, back returns to the list, and the next unlock needs a new ad', async () => {
    const ads = await homeWithFeed(15);
    const first = ads.only(ads.rewardeds).deliver();
    await openDialog();
    await fireEvent.press(screen.getByText('View an Ad'));
    // The reward comes while the ad is still open. The article has to open on the reward itself,
    // before the dismissal further down.
    await act(() => first.earnReward());

    expect(articleShown()).toBe(article(15).content);
    expect(screen.queryByTestId('locked-article-dialog')).toBeNull();
    await act(() => first.dismiss());
    // One request on the reward, one on the dismissal; the later delivery is held.
    expect(ads.pending(ads.rewardeds)).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('app-bar-back'));
    // Back must skip the dialog: the article took its place in the stack instead of being pushed
    // on top of it.
    expect(screen.queryByTestId('news-details')).toBeNull();
    expect(screen.queryByTestId('locked-article-dialog')).toBeNull();
    expect(screen.getByTestId('locked-news-item')).toBeTruthy();

    // Both requests are picked out before either is delivered, because a delivered one drops out
    // of the pending list.
    const [, onDismissal] = ads.pending(ads.rewardeds);
    ads.pending(ads.rewardeds)[0].deliver();
    // Delivered last, so this is the ad the screen ends up holding, and the one the next unlock
    // shows.
    const second = onDismissal.deliver();
    await openDialog();
    await fireEvent.press(screen.getByText('View an Ad'));
    // Still 1: the used ad is not shown a second time.
    expect(first.showCount).toBe(1);
    expect(second.showCount).toBe(1);
    await act(() => second.earnReward());
    expect(articleShown()).toBe(article(15).content);
  });

  it('When "Cancel" is pressed, Then a fresh ad is asked for, whatever is held, and the dialog closes', async () => {
    const ads = await homeWithFeed(10);
    const held = ads.only(ads.rewardeds).deliver();
    await openDialog();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('locked-article-dialog')).toBeNull();
    // Requested even though an ad is already held and was never shown.
    expect(ads.pending(ads.rewardeds)).toHaveLength(1);

    // The fresh ad takes the held one's place.
    ads.only(ads.rewardeds).deliver();
    // Only one rewarded ad is held at a time, so the one that gives way has to be released.
    expect(held.released).toBe(true);
  });

  it('When the feed has exactly nine records, Then the ninth ordinary card opens that article without an ad', async () => {
    const ads = await homeWithFeed(9);
    expect(screen.getByTestId('locked-news-item').props.accessibilityLabel).toBe('Article 9');
    await fireEvent.press(screen.getByTestId('news-item-9'));
    expect(articleShown()).toBe(article(9).content);
    // The rewarded ad was requested but never delivered, so the article cannot have been opened
    // through it.
    expect(ads.rewardeds[0].ad).toBeNull();
  });

  it("When the cards show, Then each card's age is as of the app's clock", async () => {
    serveFeed(10);
    // Exactly three days after the records' dateAdded of 1 May at 10:00 UTC, so the caption does
    // not depend on the real date.
    await renderHome(testServices(new FakeAdService(), { clock: { now: () => Date.parse('2024-05-04T10:00:00Z') } }));
    await screen.findByTestId('home-header');
    expect(screen.getByTestId('news-item-1-caption')).toHaveTextContent('3 days ago', { exact: true });
  });

  it('When "View All" is pressed, Then an all-news screen is pushed over the home screen', async () => {
    await homeWithFeed(10);
    await fireEvent.press(screen.getByText('View All'));
    expect(await screen.findByTestId('page-bites')).toBeTruthy();
    // The covered home screen is hidden from ordinary queries. Including hidden elements shows
    // that it is still mounted beneath, so the new screen was pushed and did not replace it.
    expect(screen.getByTestId('page-home', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('Given an article opened from the home screen, When "Share article" is pressed', () => {
  // Of twelve records, number 3 is among the nine ordinary cards and number 12 is the last, which
  // makes it the locked one.
  it.each([
    { from: 'an ordinary card', n: 3 },
    { from: 'the locked card, after the reward', n: 12 },
  ])('from $from, Then the share sheet gets that article\'s headline and address', async ({ from, n }) => {
    serveFeed(12);
    const ads = new FakeAdService();
    const share = new FakeShare();
    await renderHome(testServices(ads, { share }));
    await screen.findByTestId('home-header');
    if (from === 'an ordinary card') {
      await fireEvent.press(screen.getByTestId(`news-item-${n}`));
    } else {
      // The ad has to arrive before "View an Ad" is pressed, as the button does nothing without
      // one.
      const ad = ads.only(ads.rewardeds).deliver();
      await fireEvent.press(screen.getByTestId('locked-news-item'));
      await fireEvent.press(await screen.findByText('View an Ad'));
      await act(() => ad.earnReward());
    }
    await fireEvent.press(await screen.findByRole('button', { name: 'Share article' }));
    // The shared text is the headline, a line break and the article's address. Comparing the whole
    // list also shows that one press shares once.
    expect(share.shared).toEqual([`Article ${n}\n${article(n).content}`]);
  });
});
