/*
 * Drives the article screen through a real stack, with fakes for ads, sharing and the web view,
 * and the web page state on its own against the demo backend. Screen tests go through
 * `openArticle`, which builds new services, renders a screen underneath and presses its button, so
 * that each article arrives by a push. From there they act on the fakes (a banner loads, the page
 * fails, the connection returns) and read the result from the tree by test ID. The status tests
 * render nothing: they build a `WebPageState` for an address and count what reaches the backend's
 * servers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import type { DemoBackend } from '../../../demo-server/backend';
import { ARTICLES } from '../../../demo-server/news_fixtures';
import { serveDemoBackend } from '../../../test/demo_backend';
import { FakeAdService } from '../../../test/fake_ad_service';
import { FakeShare } from '../../../test/fake_platform_actions';
import { answerWithStatus, failLoad, finishLoad, mounts } from '../../../test/fakes/react_native_webview';
import { renderStack } from '../../../test/render';
import { buildTestServices, testConfig } from '../../../test/services';
import { useNavigator, type RootStackParamList } from '../../framework/navigation';
import type { AppServices } from '../../framework/services_context';
import { WebPageState } from '../../framework/web_page';
import type { AdPlatform } from '../../platform/ads/types';
import { HttpError } from '../../platform/http/types';
import { NewsDetailsRoute, NO_PAGE_TEXT } from './news_details_screen';

/**
 * Has no blanks at its ends or inside, so it reaches the web view unchanged and tests can compare
 * the page's source with it exactly.
 */
const ARTICLE = 'https://example.com/articles/sundowns';

/** A screen underneath that opens the article, so that back has somewhere to go. */
function Opener({ params }: { params: RootStackParamList['NewsDetails'] }) {
  const navigator = useNavigator();
  return <Pressable testID="open" onPress={() => navigator.push('NewsDetails', params)} />;
}

/**
 * The services of the article opened last. `openArticle` sets them, so a test can reach the same
 * connection object the screen listens to, but only after that call.
 */
let services: AppServices;

async function openArticle(
  url: string,
  platform: AppServices['platform'] = 'android',
  actsAs: AdPlatform | null = null,
  overrides: Partial<AppServices> & { title?: string } = {},
) {
  const ads = new FakeAdService(actsAs);
  const { title, ...given } = overrides;
  // Without a title the key is left out altogether, as when the article is opened from something
  // that has no headline.
  const params = title === undefined ? { url } : { url, title };
  services = buildTestServices({ ads, platform, ...given });
  await renderStack(services, { name: 'Main', component: () => <Opener params={params} /> }, [
    { name: 'NewsDetails', component: NewsDetailsRoute },
  ]);
  await fireEvent.press(screen.getByTestId('open'));
  return ads;
}

/**
 * Looks the page up again at each call. A page that was made again has new props, and callbacks
 * fired on props kept from before would go to the old one.
 */
const pageProps = () => screen.getByTestId('details-webview').props;
/**
 * Gives null when the sign is gone, where a `getBy` lookup would throw, so the same helper serves
 * for both present and absent.
 */
const loadingSign = () => screen.queryByTestId('details-webview-loading');

/**
 * The slot's width and height as styled, not as laid out: [0, 0] for a closed slot, [320, 50] for
 * one that makes room for a banner.
 */
function boxOf(testID: string) {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [width, height];
}

describe('Given the article screen', () => {
  it('When it opens, Then the page loads in the web view under the title "Fanpitch"', async () => {
    await openArticle(ARTICLE);
    expect(screen.getByText('Fanpitch')).toBeTruthy();
    expect(screen.getByTestId('details-webview').props.source).toEqual({ uri: ARTICLE });
  });

  // Blanks at the ends are dropped, while those inside are kept as %20: "sundowns win the league"
  // becomes "sundowns%20win%20the%20league".
  it.each([
    [` ${ARTICLE} `, ARTICLE],
    [`\n${ARTICLE}\t`, ARTICLE],
    ['https://example.com/articles/sundowns win the league', 'https://example.com/articles/sundowns%20win%20the%20league'],
  ])('When the address is %j, Then the page %j loads', async (url, loaded) => {
    await openArticle(url);
    expect(screen.getByTestId('details-webview').props.source).toEqual({ uri: loaded });
  });

  // Only web addresses may reach the web view, so other schemes are turned away, and so is the
  // empty address. The screen itself still opens, with the text standing where the page would be.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan/#Intent;end', 'ftp://example.com/a', ''])(
    'When the address is %j, Then no page is loaded and the screen says so in its place',
    async (url) => {
      await openArticle(url);
      expect(screen.getByTestId('news-details')).toBeTruthy();
      expect(screen.queryByTestId('details-webview')).toBeNull();
      expect(screen.getByTestId('details-no-page')).toHaveTextContent(NO_PAGE_TEXT);
    },
  );

  it.each([
    { which: 'the lower-slot banner', index: 0 },
    { which: 'the upper-slot banner', index: 1 },
  ])('on Android, When only $which loads, Then both slots take the banner size', async ({ index }) => {
    const ads = await openArticle(ARTICLE);
    // _topBannerAd (lower slot) then _bottomBannerAd (upper slot).
    expect(ads.banners.map((b) => b.unitId)).toEqual(['page-android', 'top-android']);
    expect(boxOf('details-upper-banner')).toEqual([0, 0]);
    expect(boxOf('details-lower-banner')).toEqual([0, 0]);

    // One banner loads and the other fails, in both combinations. Both slots open all the same,
    // because either banner sets the one `_isBannerAdReady` flag that the two slots share. With
    // index 0 the upper slot's own banner fails, yet that slot still takes 320 by 50.
    await act(() => ads.banners[index].completeLoad());
    await act(() => ads.banners[1 - index].failLoad());
    expect(boxOf('details-upper-banner')).toEqual([320, 50]);
    expect(boxOf('details-lower-banner')).toEqual([320, 50]);
  });

  // Banners depend on the platform the ads act as, not just on the one the app runs on: the web
  // asks for none by itself, but for both Android units when its ads act as Android. Where none is
  // asked for, the slots must take no room.
  it.each([
    { on: 'iOS', platform: 'ios' as const, actsAs: null, units: [] },
    { on: 'the web', platform: 'web' as const, actsAs: null, units: [] },
    { on: 'the web with ads acting as Android', platform: 'web' as const, actsAs: 'android' as const, units: ['page-android', 'top-android'] },
  ])('on $on, Then the banners requested are $units', async ({ platform, actsAs, units }) => {
    const ads = await openArticle(ARTICLE, platform, actsAs);
    expect(ads.banners.map((b) => b.unitId)).toEqual(units);
    if (units.length === 0) {
      expect(boxOf('details-upper-banner')).toEqual([0, 0]);
      expect(boxOf('details-lower-banner')).toEqual([0, 0]);
    }
    expect(screen.getByTestId('details-webview')).toBeTruthy();
  });

  it('When the user goes back, Then both banners are released, and another article makes two new requests', async () => {
    const ads = await openArticle(ARTICLE);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('news-details')).toBeNull();
    expect(ads.banners.map((b) => b.released)).toEqual([true, true]);

    await fireEvent.press(screen.getByTestId('open'));
    // The fake keeps released banners in its list, so the second opening adds two entries after
    // the first two. The old ones stay released and are not used again.
    expect(ads.banners.map((b) => b.released)).toEqual([true, true, false, false]);
  });
});

describe('Given the article screen, When the user shares it', () => {
  // The shared text uses the address as it loads, not as it was given: a leading blank is dropped
  // and the one before "x" becomes %20. The headline is trimmed too, and one made of blanks only
  // trims to an empty text, which counts as no headline, so no empty first line is shared.
  it.each([
    { opened: 'with a headline', gives: 'the headline over the address', title: 'Sundowns win the league', url: ARTICLE, text: `Sundowns win the league\n${ARTICLE}` },
    { opened: 'with a headline in blanks', gives: 'the headline without them', title: '  Sundowns win  ', url: ARTICLE, text: `Sundowns win\n${ARTICLE}` },
    { opened: 'with a blank headline', gives: 'the address alone', title: ' \n ', url: ARTICLE, text: ARTICLE },
    { opened: 'without a headline', gives: 'the address alone', title: undefined, url: ARTICLE, text: ARTICLE },
    { opened: 'at an address with blanks', gives: 'the address that loads', title: 'Cup final', url: ` ${ARTICLE} x`, text: `Cup final\n${ARTICLE}%20x` },
  ])('opened $opened, Then "Share article" hands the share sheet $gives', async ({ title, url, text }) => {
    const share = new FakeShare();
    await openArticle(url, 'android', null, { share, title });
    await fireEvent.press(screen.getByRole('button', { name: 'Share article' }));
    expect(share.shared).toEqual([text]);
  });

  // A headline alone is not enough to share: `shareText` is null without a page address, and the
  // app bar then leaves the action out.
  it('at an address that loads no page, Then there is no share action', async () => {
    await openArticle('javascript:alert(1)', 'android', null, { title: 'A headline' });
    expect(screen.getByTestId('details-no-page')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share article' })).toBeNull();
  });

  it('and the share layer fails, Then the failure goes to the console and the article stays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const share = new FakeShare();
    const failure = new Error('No share target');
    // Replaced on the instance before the screen opens, so the screen's own call gets the rejected
    // promise. `shareArticle` does not await it, so its catch is what keeps the failure from
    // becoming an unhandled rejection.
    share.shareText = () => Promise.reject(failure);
    await openArticle(ARTICLE, 'android', null, { share });
    await fireEvent.press(screen.getByRole('button', { name: 'Share article' }));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Share:', failure));
    expect(screen.getByTestId('details-webview')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('Given the article screen, When its page loads', () => {
  it('Then a loading sign stands over the page until it has loaded, between the banners', async () => {
    const ads = await openArticle(ARTICLE);
    await act(() => ads.banners[0].completeLoad());
    expect(within(loadingSign()!).getByLabelText('Loading')).toBeTruthy();
    await act(async () => finishLoad(pageProps()));
    expect(loadingSign()).toBeNull();
    expect(pageProps().source).toEqual({ uri: ARTICLE });
    expect(boxOf('details-upper-banner')).toEqual([320, 50]);
    expect(boxOf('details-lower-banner')).toEqual([320, 50]);
  });

  // A page can fail in two ways, by an error status from a server that did answer or by a load
  // that never got one. Both must end in the same message and the same recovery.
  it.each([
    ['the article answers 431 (an address too long for the server)', (props: Parameters<typeof finishLoad>[0]) => answerWithStatus(props, 431)],
    ['the phone is offline', (props: Parameters<typeof finishLoad>[0]) => failLoad(props, { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' })],
  ])('and %s, Then the message and "Try again" show between the banners, and the connection coming back makes the page again', async (_case, fail) => {
    // The counter belongs to the web view fake's module and carries over between tests, so it
    // starts from zero here: one mount for the first load, a second when the page is made again.
    mounts.count = 0;
    const ads = await openArticle(ARTICLE);
    await act(() => ads.banners[0].completeLoad());
    await act(async () => fail(pageProps()));
    expect(screen.getByTestId('details-webview-failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(boxOf('details-upper-banner')).toEqual([320, 50]);
    // A failed load does not change the page's address, so the article can still be shared.
    expect(screen.getByRole('button', { name: 'Share article' })).toBeTruthy();

    // The order matters: the failure first marks the connection as lost, and only then does an
    // answer count as its return, which makes the page again.
    await act(async () => {
      services.connection.noteFailure(new HttpError('GET failed: Network request failed'));
      services.connection.noteAnswer();
    });
    expect(pageProps().source).toEqual({ uri: ARTICLE });
    expect(mounts.count).toBe(2);
  });
});

describe('Given a web page, the status asked before it is shown where the platform cannot see it', () => {
  let backend: DemoBackend;
  serveDemoBackend((started) => (backend = started));
  // A function, because the backend's hosts are known only once it has started, after this block's
  // body has run. The pages in the tables below are functions for the same reason.
  const stateFor = (page: string) =>
    new WebPageState(
      buildTestServices({ config: testConfig({ contentServerHost: backend.hosts.content, widgetServiceHost: backend.hosts.widget }) }),
      page,
    );
  const article = () => `http://${backend.hosts.content}/articles/${ARTICLES[0].slug}`;

  it.each([
    { what: 'an article on the content server', page: () => article(), status: 200 },
    { what: 'a live-score page of the widget service', page: () => `http://${backend.hosts.widget}/embed/livescore/`, status: 200 },
    { what: 'an article the content server does not have', page: () => `http://${backend.hosts.content}/articles/no-such-article`, status: 404 },
  ])('Given $what, Then the server itself is asked, and its status is $status', async ({ page, status }) => {
    const check = stateFor(page()).checkStatus;
    expect(check).toBeDefined();
    expect(await check!(page())).toBe(status);
    // Exactly one request at the service that owns the page shows that the status came from that
    // server and that it was asked only once.
    expect(backend.control.requests({ service: page().includes(backend.hosts.widget) ? 'widget' : 'content' })).toHaveLength(1);
  });

  it('Given the content server failing, Then the status check tells its 500', async () => {
    await backend.control.setScenario('content', `/articles/${ARTICLES[0].slug}`, { preset: 'status-500' });
    expect(await stateFor(article()).checkStatus!(article())).toBe(500);
  });

  // Only the app's own servers may be asked. The third address appends a 0 to the content server's
  // host, so a plain comparison of beginnings would accept it, and the last one merely contains
  // that host inside a script.
  it.each([
    ['another site', () => 'https://example.com/articles/sundowns'],
    ['another port of the same machine', () => `http://127.0.0.1:1/articles/${ARTICLES[0].slug}`],
    ['a host that only begins like the content server', () => `http://${backend.hosts.content}0/articles/x`],
    ['an address that is no web page', () => `javascript:fetch('http://${backend.hosts.content}/')`],
  ])('Given a page on %s, Then nothing is asked: the limit alone ends its load', (_page, page) => {
    expect(stateFor(page()).checkStatus).toBeUndefined();
  });
});

describe("Given a web page's state", () => {
  // The failure comes before `mount`, when there is no redraw to call yet. The state has to
  // remember it, and mounting must draw it, or the loading sign would stay over a page that has
  // already failed.
  it('When its view fails while being made, before the state is set up (an offline browser tells it at once), Then set-up draws the message', () => {
    const state = new WebPageState(buildTestServices(), ARTICLE);
    state.pageFailed({ offline: true });
    const redraw = jest.fn();
    state.mount(redraw);
    expect(state._failure).toEqual({ offline: true });
    expect(state._isLoading).toBe(false);
    expect(redraw).toHaveBeenCalled();
    state.unmount();
  });
});
