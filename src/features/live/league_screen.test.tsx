/*
 * Tests the league screen by pushing it from a small opener screen, so that going back has
 * somewhere to land. `openLeague` sets the shared address and services, renders the stack and
 * presses the opener; the tests then settle the fake banner, report load results through the fake
 * web view's props, or send the phone's back key. The last test drives a `WebPageState` directly,
 * without rendering, because it needs to switch the focus by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';

import { FakeAdService } from '../../../test/fake_ad_service';
import { answerWithStatus, finishLoad, histories, mounts } from '../../../test/fakes/react_native_webview';
import { recordingNavigator } from '../../../test/recording_navigator';
import { renderStack } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import { useNavigator } from '../../framework/navigation';
import type { AppPlatform, AppServices } from '../../framework/services_context';
import { WebPageState } from '../../framework/web_page';
import { HttpError } from '../../platform/http/types';
import { LeagueScreen } from './league_screen';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'http://127.0.0.1:8093/england-premier-league-live-scores-1';

/**
 * Read by `Opener` at the moment of the press, so it has to be set before that press.
 */
let openerUrl = URL;

function Opener() {
  const navigator = useNavigator();
  return (
    <Pressable testID="open-league" onPress={() => navigator.push('League', { url: openerUrl })}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Replaced by each `openLeague` call; a test that drives the connection must read it after opening
 * the screen, or it would hold the services of an earlier test.
 */
let services: AppServices;

/**
 * Leaves the league screen open on top of `Opener` and returns the fake ad service, whose banners
 * stay unsettled until a test completes or fails them.
 */
async function openLeague(platform: AppPlatform = 'android', url = URL) {
  const ads = new FakeAdService();
  openerUrl = url;
  services = buildTestServices({ ads, platform });
  await renderStack(services, { name: 'Main', component: Opener }, [{ name: 'League', component: LeagueScreen }]);
  await fireEvent.press(screen.getByTestId('open-league'));
  return ads;
}

/**
 * Looks the view up anew at each call, since a failed page is replaced by a new view. It throws
 * when there is no view, while `loadingSign` gives null.
 */
const pageProps = () => screen.getByTestId('league-web-page').props;
const loadingSign = () => screen.queryByTestId('league-web-page-loading');

/**
 * The style may be a nested list, so it is flattened before the size is read; later entries win
 * over earlier ones.
 */
function bannerBox() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('league-banner').props.style);
  return { width, height };
}

describe('the league screen', () => {
  it('Given a league address, Then it shows "Fanpitch", a back button and that page', async () => {
    await openLeague();
    expect(screen.getByText('Fanpitch')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByTestId('league-web-page').props.source).toEqual({ uri: URL });
  });

  it.each([
    ['loads', (ads: FakeAdService) => ads.banners[0].completeLoad(), { width: 320, height: 50 }],
    ['fails', (ads: FakeAdService) => ads.banners[0].failLoad(), { width: 0, height: 0 }],
  ])('Given Android, When its banner %s, Then the banner place is %p', async (_what, settle, expected) => {
    const ads = await openLeague();
    expect(ads.banners.map((b) => [b.unitId, b.size])).toEqual([['page-android', { width: 320, height: 50 }]]);
    // Before the banner settles its place takes no room. A load then makes it 320 by 50, while a
    // failure leaves it at 0 by 0.
    expect(bannerBox()).toEqual({ width: 0, height: 0 });
    await act(async () => settle(ads));
    expect(bannerBox()).toEqual(expected);
  });

  it.each<AppPlatform>(['ios', 'web'])('Given %p, Then no banner is requested', async (platform) => {
    const ads = await openLeague(platform);
    expect(ads.banners).toHaveLength(0);
    expect(bannerBox()).toEqual({ width: 0, height: 0 });
  });

  it('Given the league screen, When the user goes back and opens it again, Then the old banner is released and a new one requested', async () => {
    const ads = await openLeague();
    await act(async () => ads.banners[0].completeLoad());
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('league-screen')).toBeNull();
    expect(ads.banners[0].released).toBe(true);
    await fireEvent.press(screen.getByTestId('open-league'));
    // The fake keeps released banners in its list, so index 0 is still the first visit's banner
    // and index 1 the one requested by the second visit.
    expect(ads.banners).toHaveLength(2);
    expect(ads.banners[1].released).toBe(false);
  });

  it('Given an address with a blank at its end, Then the trimmed page loads', async () => {
    await openLeague('android', `${URL} `);
    expect(screen.getByTestId('league-web-page').props.source).toEqual({ uri: URL });
  });

  it('Given an address that is not a web page, Then nothing is loaded, and nothing says it is loading', async () => {
    await openLeague('android', 'javascript:alert(1)');
    expect(screen.getByTestId('league-web-page').props.source).toBeUndefined();
    // With no source no load would ever finish, so a loading sign shown here would stay for good.
    expect(loadingSign()).toBeNull();
  });

  it('Given the league page loading, Then a loading sign stands over it until it has loaded, under the banner place', async () => {
    const ads = await openLeague();
    await act(async () => ads.banners[0].completeLoad());
    expect(within(loadingSign()!).getByLabelText('Loading')).toBeTruthy();
    await act(async () => finishLoad(pageProps()));
    expect(loadingSign()).toBeNull();
    expect(bannerBox()).toEqual({ width: 320, height: 50 });
  });

  it('Given the league page answers 500, Then the message shows under the app bar, and the connection coming back makes the page again without a press', async () => {
    // The counter belongs to the fake's module and carries over between tests. Reset here, it
    // reads 1 after the first view and 2 once the page is made again.
    mounts.count = 0;
    await openLeague();
    await act(async () => answerWithStatus(pageProps(), 500));
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // The failed view is taken out of the tree altogether, so the return of the page below needs a
    // new mount.
    expect(screen.queryByTestId('league-web-page')).toBeNull();

    await act(async () => {
      // The order matters: the noted failure marks the connection as lost, and only the answer
      // after it counts as a return.
      services.connection.noteFailure(new HttpError('GET failed: Network request failed'));
      services.connection.noteAnswer();
    });
    expect(pageProps().source).toEqual({ uri: URL });
    expect(mounts.count).toBe(2);
  });
});

describe('the phone\'s back key on the league screen', () => {
  // React Native's `BackHandler` listens for this event on Android. `void` drops the result of
  // `emit`, so the callback resolves to nothing.
  const backKey = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  // Call it only after the screen has opened, as the `!` hides a missing entry. The entry outlives
  // the view: the tests still read it once the screen has gone.
  const page = () => histories.get('league-web-page')!;

  it('Given links followed inside the page, When back is pressed, Then it goes back in the page until its own history is used up, and only then leaves the screen', async () => {
    await openLeague();
    await act(async () => finishLoad(pageProps()));
    // The history now holds three entries: the league page, the match and its line-ups. Two
    // presses step back to the match and then to the league page; the third finds nothing earlier
    // and leaves the screen.
    await act(async () => {
      page().open(`${URL}/match/42`);
      page().open(`${URL}/match/42/line-ups`);
    });
    await backKey();
    expect(page().url).toBe(`${URL}/match/42`);
    await backKey();
    expect(page().url).toBe(URL);
    expect(screen.getByTestId('league-screen')).toBeTruthy();
    await backKey();
    expect(screen.queryByTestId('league-screen')).toBeNull();
    expect(screen.getByTestId('open-league')).toBeTruthy();
    // Still 2 after three presses, so the last one did not reach the web view.
    expect(page().goBackCalls).toBe(2);
  });

  it('Given no link followed, When back is pressed, Then the screen is left at once', async () => {
    await openLeague();
    await act(async () => finishLoad(pageProps()));
    await backKey();
    expect(screen.queryByTestId('league-screen')).toBeNull();
    expect(page().goBackCalls).toBe(0);
  });

  it('Given the page\'s screen under another one, When back is pressed, Then the page leaves it to the screen on top', () => {
    const { navigator, setFocused } = recordingNavigator();
    const state = new WebPageState(buildTestServices(), URL, navigator);
    const view = { goBack: jest.fn() };
    // A view to drive and a history to go back in are both given first, so the focus is all that
    // differs between the two presses below.
    state.viewShown(view);
    state.canGoBackChanged(true);
    setFocused(false);
    // False hands the key press on, although the page could go back; true, below, means the page
    // has used it up.
    expect(state.backKeyPressed()).toBe(false);
    setFocused(true);
    expect(state.backKeyPressed()).toBe(true);
    // One call for two presses: the press without focus left the view alone.
    expect(view.goBack).toHaveBeenCalledTimes(1);
  });
});
