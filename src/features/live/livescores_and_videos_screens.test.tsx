/*
 * Runs one set of tests over both widget screens, with the route, title, ids and page path taken
 * from a table. Each test opens a screen with a fake ad service, then settles the banners, reports
 * load results through the fake web view's props, or moves a fake clock past the first-load limit.
 * They check that the two banner places keep in step, that a failed page gives way to a message
 * and a retry, and that the web view is made again only when it has to be.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { FakeAdService, type FakeBanner } from '../../../test/fake_ad_service';
import { answerWithStatus, failLoad, finishLoad, mounts } from '../../../test/fakes/react_native_webview';
import { styledSize } from '../../../test/layout';
import { renderStack } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import { useNavigator } from '../../framework/navigation';
import type { AppPlatform, AppServices } from '../../framework/services_context';
import { FIRST_LOAD_LIMIT_MS } from '../../framework/web_page';
import { HttpError } from '../../platform/http/types';
import { LivescoresScreen } from './livescores_screen';
import { VideosScreen } from './videos_screen';

// Both screens are a widget page between two banners; they differ in title and page.
const SCREENS = [
  { route: 'Livescores', Screen: LivescoresScreen, id: 'livescores', title: 'Fanpitch - Live Scores', path: '/embed/livescore/' },
  { route: 'Videos', Screen: VideosScreen, id: 'videos', title: 'Fanpitch - Videos', path: '/embed/' },
] as const;

/**
 * The two unit ids are how the tests tell the banners apart: `bannerOn` is asked for one of them,
 * and the fake ad view carries it in its test id.
 */
const UPPER = 'page-android';
const LOWER = 'top-android';
/**
 * Serves both as the size asked of the ad service and as the size of a place once it is opened up.
 */
const PLACED = { width: 320, height: 50 };
const EMPTY = { width: 0, height: 0 };

/**
 * `pending` settles nothing: `settle` then matches neither test and leaves the banner loading.
 */
type Outcome = 'loaded' | 'failed' | 'pending';
/**
 * Derived from the fake's own helper, so the type follows that helper if its parameter changes.
 */
type PageProps = Parameters<typeof finishLoad>[0];

/**
 * Which message appears depends on the kind of failure: this one when there is no connection at
 * all, the general one when a server refuses, cannot be reached or answers with an error status.
 */
const OFFLINE_MESSAGE = "You're offline. This page needs a connection.";
const FAILED_MESSAGE = 'This page could not be loaded.';
const NO_CONNECTION = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
/**
 * A refusal has to come from somewhere, so it does not count as being offline.
 */
const REFUSED = { code: -6, description: 'net::ERR_CONNECTION_REFUSED' };

/**
 * Wrapped in `act` so that the state changes a banner sets off are rendered before the test looks
 * at the screen.
 */
async function settle(b: FakeBanner, outcome: Outcome) {
  await act(async () => {
    if (outcome === 'loaded') b.completeLoad();
    if (outcome === 'failed') b.failLoad();
  });
}

describe.each(SCREENS)('the $id screen', ({ route, Screen, id, title, path }) => {
  const upperId = `${id}-banner`;
  const lowerId = `${id}-bottom-banner`;
  // Upper place first, lower second; the expected pairs below rely on that order.
  const places = () => [styledSize(upperId), styledSize(lowerId)];
  /** The ad views drawn inside a banner place. */
  const adsIn = (testID: string) =>
    within(screen.getByTestId(testID))
      .queryAllByTestId(/^fake-banner-/)
      .map((view) => String(view.props.testID));

  // Here the screen is the root of the stack, with nothing below it, which is why the first test
  // expects a drawer button and no back arrow.
  async function open(platform: AppPlatform = 'android') {
    const ads = new FakeAdService();
    const services = buildTestServices({ ads, platform });
    const view = await renderStack(services, { name: route, component: Screen });
    return { ads, view, services };
  }
  // Gives null when the message has taken the view's place; `pageProps` throws in that case, so
  // use it only while a view is expected.
  const page = () => screen.queryByTestId(`${id}-web-page`);
  const pageProps = (): PageProps => screen.getByTestId(`${id}-web-page`).props;
  const loadingSign = () => screen.queryByTestId(`${id}-web-page-loading`);
  /** Another request found no connection, then one got an answer: the connection is back. */
  const connectionBack = (services: AppServices) =>
    act(async () => {
      services.connection.noteFailure(new HttpError('GET http://127.0.0.1:1/ failed: Network request failed'));
      services.connection.noteAnswer();
    });

  it('Given it opens, Then it shows its title and its page, with the drawer button and no back arrow', async () => {
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(`${id}-web-page`).props.source).toEqual({ uri: `http://127.0.0.1:1${path}` });
    expect(screen.getAllByLabelText('Open navigation menu')).toHaveLength(1);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('Given Android, Then it requests the upper banner on the page unit and the lower on the top unit, both 320 by 50', async () => {
    const { ads } = await open();
    // The list is in order of request, so this also fixes that the upper banner is requested
    // first.
    expect(ads.banners.map((b) => [b.unitId, b.size])).toEqual([
      [UPPER, PLACED],
      [LOWER, PLACED],
    ]);
    expect(places()).toEqual([EMPTY, EMPTY]);
  });

  // Both places follow the upper banner alone. With the upper loaded and the lower failed both are
  // 320 by 50; with the upper failed and the lower loaded both stay 0 by 0.
  it.each<[Outcome, Outcome, typeof PLACED]>([
    ['loaded', 'pending', PLACED],
    ['loaded', 'loaded', PLACED],
    ['loaded', 'failed', PLACED],
    ['failed', 'loaded', EMPTY],
    ['pending', 'loaded', EMPTY],
  ])('Given the upper banner %s and the lower %s, Then both places are %p', async (upper, lower, expected) => {
    const { ads } = await open();
    // The lower banner settles first, so its ad is already there, or already failed, when the
    // upper one decides the size of both places.
    await settle(ads.bannerOn(LOWER), lower);
    await settle(ads.bannerOn(UPPER), upper);
    expect(places()).toEqual([expected, expected]);
  });

  it('Given the upper banner loaded before the lower, Then the lower place is blank until its ad arrives', async () => {
    const { ads } = await open();
    await settle(ads.bannerOn(UPPER), 'loaded');
    expect(adsIn(upperId)).toEqual([`fake-banner-${UPPER}`]);
    // The lower place already has the banner's size, but shows nothing.
    expect(styledSize(lowerId)).toEqual(PLACED);
    // The size alone would not show this, so the ad views inside the place are looked for.
    expect(adsIn(lowerId)).toEqual([]);

    await settle(ads.bannerOn(LOWER), 'loaded');
    expect(adsIn(lowerId)).toEqual([`fake-banner-${LOWER}`]);
  });

  it.each<AppPlatform>(['ios', 'web'])('Given %p, Then no banner is requested and the page fills the screen', async (platform) => {
    const { ads } = await open(platform);
    expect(ads.banners).toHaveLength(0);
    expect(places()).toEqual([EMPTY, EMPTY]);
    // The `$` ties the match to the end of the address; without it the shorter path would also
    // match the other screen's page.
    expect(screen.getByTestId(`${id}-web-page`).props.source.uri).toMatch(new RegExp(`${path}$`));
  });

  it('Given the page on screen, When a banner arrives, Then the web view keeps its page and is not made again', async () => {
    mounts.count = 0;
    const { ads } = await open();
    const source = screen.getByTestId(`${id}-web-page`).props.source;
    await settle(ads.bannerOn(UPPER), 'loaded');
    await settle(ads.bannerOn(LOWER), 'loaded');
    // `toBe` asks for the very same object, where `toEqual` would accept a fresh copy made by a
    // new render.
    expect(screen.getByTestId(`${id}-web-page`).props.source).toBe(source);
    expect(mounts.count).toBe(1);
  });

  it.each<[string, Outcome]>([
    ['still loading', 'pending'],
    ['after the upper one loaded', 'loaded'],
  ])('Given its banners %s, When the screen is torn down, Then both are released', async (_when, upper) => {
    const { ads, view } = await open();
    // With `pending` this does nothing, and the lower banner is never settled here, so the release
    // is checked for banners that are still loading as well.
    await settle(ads.bannerOn(UPPER), upper);
    await view.unmount();
    expect(ads.banners.map((b) => b.released)).toEqual([true, true]);
  });

  // Each row reports one failure through the view's props and names the message it must lead to.
  // The same kind of failure has different codes on Android and iOS, so offline and unreachable
  // are covered for both.
  it.each<[string, (props: PageProps) => void, string]>([
    ['no connection', (props) => failLoad(props, NO_CONNECTION, 'android'), OFFLINE_MESSAGE],
    ['a refused connection', (props) => failLoad(props, REFUSED, 'android'), FAILED_MESSAGE],
    ['no connection on iOS', (props) => failLoad(props, { code: -1009, domain: 'NSURLErrorDomain', description: 'The Internet connection appears to be offline.' }, 'ios'), OFFLINE_MESSAGE],
    ['a server iOS cannot reach', (props) => failLoad(props, { code: -1004, domain: 'NSURLErrorDomain', description: 'Could not connect to the server.' }, 'ios'), FAILED_MESSAGE],
    ['the server answering 500', (props) => answerWithStatus(props, 500), FAILED_MESSAGE],
    ['the server answering 404', (props) => answerWithStatus(props, 404), FAILED_MESSAGE],
  ])('Given the page fails to load with %s, Then the message and "Try again" take its place under the banners, and "Try again" makes the view afresh', async (_case, fail, message) => {
    mounts.count = 0;
    const { ads } = await open();
    // The upper banner is loaded beforehand so that the later check can tell whether the message
    // disturbs the banner places; unsettled, they would be 0 by 0 anyway.
    await settle(ads.bannerOn(UPPER), 'loaded');
    await act(async () => fail(pageProps()));

    expect(screen.getByText(message)).toBeTruthy();
    expect(page()).toBeNull();
    expect(loadingSign()).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    expect(places()).toEqual([PLACED, PLACED]);

    await fireEvent.press(screen.getByText('Try again'));
    expect(pageProps().source).toEqual({ uri: `http://127.0.0.1:1${path}` });
    // One mount from opening and one from "Try again": the view is a new one, not the failed one
    // reloaded.
    expect(mounts.count).toBe(2);
    expect(loadingSign()).not.toBeNull();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('Given it opens, Then a loading sign stands over the page until the page has loaded; the page stays as it was', async () => {
    mounts.count = 0;
    await open();
    expect(within(loadingSign()!).getByLabelText('Loading')).toBeTruthy();
    const source = pageProps().source;

    await act(async () => finishLoad(pageProps()));
    expect(loadingSign()).toBeNull();
    expect(pageProps().source).toBe(source);
    expect(mounts.count).toBe(1);
  });

  it('Given the page has loaded, When a page the user opens in it answers 404, Then that page stays in the view', async () => {
    await open();
    await act(async () => finishLoad(pageProps()));
    // The last argument is the address that answered. It is a page opened inside the widget after
    // the first load, so its 404 must not replace the whole view with the message.
    await act(async () => answerWithStatus(pageProps(), 404, 'http://127.0.0.1:1/embed/livescore/match/gone'));
    expect(page()).not.toBeNull();
    expect(screen.queryByText(FAILED_MESSAGE)).toBeNull();
  });

  describe('with the clock in hand', () => {
    // The fake clock also runs on with real time, a few milliseconds between steps.
    const MARGIN_MS = 500;
    // Has to come before the screen is opened, because the limit's timer must be started on the
    // fake clock.
    beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
    afterEach(() => jest.useRealTimers());

    it.each([
      ['online', () => {}, FAILED_MESSAGE],
      ['after a request found no connection', (services: AppServices) => services.connection.noteFailure(new HttpError('GET failed')), OFFLINE_MESSAGE],
    ])('Given the page never finishes loading %s, When the limit passes, Then the message and "Try again" take its place', async (_when, before, message) => {
      const { services } = await open();
      // Runs once the page is already loading, so the message has to reflect what is known of the
      // connection when the limit passes, not when the screen opened.
      before(services);
      // Stops 500 ms short of the limit, where the page must still be loading. The next step of
      // 1000 ms ends 500 ms beyond it.
      await act(async () => jest.advanceTimersByTime(FIRST_LOAD_LIMIT_MS - MARGIN_MS));
      expect(loadingSign()).not.toBeNull();
      expect(screen.queryByText(message)).toBeNull();

      await act(async () => jest.advanceTimersByTime(2 * MARGIN_MS));
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(page()).toBeNull();
    });

    it('Given the page loaded within the limit, When the limit passes, Then the page stays', async () => {
      await open();
      await act(async () => jest.advanceTimersByTime(FIRST_LOAD_LIMIT_MS - 1000));
      await act(async () => finishLoad(pageProps()));
      // The page finished 1000 ms before the limit, and this step adds a whole limit more, so a
      // timer left running after the load would fire here and bring up the message.
      await act(async () => jest.advanceTimersByTime(FIRST_LOAD_LIMIT_MS));
      expect(page()).not.toBeNull();
      expect(screen.queryByText(FAILED_MESSAGE)).toBeNull();
    });

    it('Given "Try again" after a time-out, Then the new view has a whole limit of its own', async () => {
      await open();
      await act(async () => jest.advanceTimersByTime(FIRST_LOAD_LIMIT_MS));
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Nearly two limits have now passed since the screen opened, but only one less 500 ms since
      // the press. The page still being there shows that the count began again; 1000 ms later the
      // new limit is over.
      await act(async () => jest.advanceTimersByTime(FIRST_LOAD_LIMIT_MS - MARGIN_MS));
      expect(page()).not.toBeNull();
      await act(async () => jest.advanceTimersByTime(2 * MARGIN_MS));
      expect(screen.getByText(FAILED_MESSAGE)).toBeTruthy();
    });
  });

  it.each([
    ['could not be reached offline', (props: PageProps) => failLoad(props, NO_CONNECTION)],
    ['answered 500', (props: PageProps) => answerWithStatus(props, 500)],
  ])('Given the page %s, When the connection comes back, Then the view is made again without a press, once', async (_case, fail) => {
    mounts.count = 0;
    const { services } = await open();
    await act(async () => fail(pageProps()));
    // Confirms that the view has gone before the connection returns, so that the view found
    // afterwards must be a new one.
    expect(page()).toBeNull();

    await connectionBack(services);
    expect(pageProps().source).toEqual({ uri: `http://127.0.0.1:1${path}` });
    expect(loadingSign()).not.toBeNull();
    expect(mounts.count).toBe(2);

    // Shown again, the page is not made anew by the next return.
    await connectionBack(services);
    // Without a fresh failure of the page itself, a second return must leave the count at 2;
    // otherwise the user would lose the page at each recovery.
    expect(mounts.count).toBe(2);
  });

  it('Given the page on screen, When the connection comes back, Then the view is not made again', async () => {
    mounts.count = 0;
    const { services } = await open();
    await act(async () => finishLoad(pageProps()));
    await connectionBack(services);
    // A page that has loaded is left alone, so the user keeps their place in it when the
    // connection drops and returns.
    expect(mounts.count).toBe(1);
    expect(loadingSign()).toBeNull();
  });

  it('Given it as a page, When another copy is pushed on its own route, Then each copy has its own banners and page', async () => {
    const ads = new FakeAdService();
    await renderStack(buildTestServices({ ads }), { name: 'Main', component: mainWith(Screen, route) }, [
      { name: route, component: Screen },
    ]);
    await fireEvent.press(screen.getByTestId('open-copy'));
    // Each copy requests its own pair, upper before lower, and the first copy's banners are not
    // reused.
    expect(ads.banners.map((b) => b.unitId)).toEqual([UPPER, LOWER, UPPER, LOWER]);
    // The lower copy is covered by the pushed one, and queries may pass over hidden elements
    // unless told otherwise; both pages have to be counted.
    expect(screen.getAllByTestId(`${id}-web-page`, { includeHiddenElements: true })).toHaveLength(2);
  });
});

/** A main screen showing the screen as its page, with a control that pushes another copy. */
function mainWith(Screen: ComponentType, route: (typeof SCREENS)[number]['route']) {
  // Each call makes a new component type, which React would mount afresh, so call `mainWith` once
  // for a stack and not during a render.
  return function MainWithPage() {
    const navigator = useNavigator();
    return (
      <>
        <Pressable testID="open-copy" onPress={() => navigator.push(route)}>
          <Text>open</Text>
        </Pressable>
        <Screen />
      </>
    );
  };
}
