import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { FakeAdService, type FakeBanner } from '../../test/fake_ad_service';
import { mounts } from '../../test/fakes/react_native_webview';
import { styledSize } from '../../test/layout';
import { renderStack } from '../../test/render';
import { buildTestServices } from '../../test/services';
import { useNavigator } from '../framework/navigation';
import type { AppPlatform } from '../framework/services_context';
import { LivescoresScreen } from './livescores_screen';
import { VideosScreen } from './videos_screen';

// Both screens are a widget page between two banners; they differ in title and page.
const SCREENS = [
  { route: 'Livescores', Screen: LivescoresScreen, id: 'livescores', title: 'Fanpitch - Live Scores', path: '/embed/livescore/' },
  { route: 'Videos', Screen: VideosScreen, id: 'videos', title: 'Fanpitch - Videos', path: '/embed/' },
] as const;

const UPPER = 'page-android';
const LOWER = 'top-android';
const PLACED = { width: 320, height: 50 };
const EMPTY = { width: 0, height: 0 };

type Outcome = 'loaded' | 'failed' | 'pending';


async function settle(b: FakeBanner, outcome: Outcome) {
  await act(async () => {
    if (outcome === 'loaded') b.completeLoad();
    if (outcome === 'failed') b.failLoad();
  });
}

describe.each(SCREENS)('the $id screen', ({ route, Screen, id, title, path }) => {
  const upperId = `${id}-banner`;
  const lowerId = `${id}-bottom-banner`;
  const places = () => [styledSize(upperId), styledSize(lowerId)];
  /** The ad views drawn inside a banner place. */
  const adsIn = (testID: string) =>
    within(screen.getByTestId(testID))
      .queryAllByTestId(/^fake-banner-/)
      .map((view) => String(view.props.testID));

  async function open(platform: AppPlatform = 'android') {
    const ads = new FakeAdService();
    const view = await renderStack(buildTestServices({ ads, platform }), { name: route, component: Screen });
    return { ads, view };
  }

  it('Given it opens, Then it shows its title and its page, with the drawer button and no back arrow', async () => {
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(`${id}-web-page`).props.source).toEqual({ uri: `http://127.0.0.1:1${path}` });
    expect(screen.getAllByLabelText('Open navigation menu')).toHaveLength(1);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('Given Android, Then it requests the upper banner on the page unit and the lower on the top unit, both 320 by 50', async () => {
    const { ads } = await open();
    expect(ads.banners.map((b) => [b.unitId, b.size])).toEqual([
      [UPPER, PLACED],
      [LOWER, PLACED],
    ]);
    expect(places()).toEqual([EMPTY, EMPTY]);
  });

  it.each<[Outcome, Outcome, typeof PLACED]>([
    ['loaded', 'pending', PLACED],
    ['loaded', 'loaded', PLACED],
    ['loaded', 'failed', PLACED],
    ['failed', 'loaded', EMPTY],
    ['pending', 'loaded', EMPTY],
  ])('Given the upper banner %s and the lower %s, Then both places are %p', async (upper, lower, expected) => {
    const { ads } = await open();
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
    expect(adsIn(lowerId)).toEqual([]);

    await settle(ads.bannerOn(LOWER), 'loaded');
    expect(adsIn(lowerId)).toEqual([`fake-banner-${LOWER}`]);
  });

  it.each<AppPlatform>(['ios', 'web'])('Given %p, Then no banner is requested and the page fills the screen', async (platform) => {
    const { ads } = await open(platform);
    expect(ads.banners).toHaveLength(0);
    expect(places()).toEqual([EMPTY, EMPTY]);
    expect(screen.getByTestId(`${id}-web-page`).props.source.uri).toMatch(new RegExp(`${path}$`));
  });

  it('Given the page on screen, When a banner arrives, Then the web view keeps its page and is not made again', async () => {
    mounts.count = 0;
    const { ads } = await open();
    const source = screen.getByTestId(`${id}-web-page`).props.source;
    await settle(ads.bannerOn(UPPER), 'loaded');
    await settle(ads.bannerOn(LOWER), 'loaded');
    expect(screen.getByTestId(`${id}-web-page`).props.source).toBe(source);
    expect(mounts.count).toBe(1);
  });

  it.each<[string, Outcome]>([
    ['still loading', 'pending'],
    ['after the upper one loaded', 'loaded'],
  ])('Given its banners %s, When the screen is torn down, Then both are released', async (_when, upper) => {
    const { ads, view } = await open();
    await settle(ads.bannerOn(UPPER), upper);
    await view.unmount();
    expect(ads.banners.map((b) => b.released)).toEqual([true, true]);
  });

  it.each([
    ['no connection', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, "You're offline. This page needs a connection."],
    ['a refused connection', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, 'This page could not be loaded.'],
  ])('Given the page fails to load with %s, Then the message and "Try again" take its place under the banners, and "Try again" makes the view afresh', async (_case, error, message) => {
    mounts.count = 0;
    const { ads } = await open();
    await settle(ads.bannerOn(UPPER), 'loaded');
    await act(async () => screen.getByTestId(`${id}-web-page`).props.onError({ nativeEvent: { url: path, ...error } }));

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId(`${id}-web-page`)).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    expect(places()).toEqual([PLACED, PLACED]);

    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId(`${id}-web-page`).props.source).toEqual({ uri: `http://127.0.0.1:1${path}` });
    expect(mounts.count).toBe(2);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('Given it as a page, When another copy is pushed on its own route, Then each copy has its own banners and page', async () => {
    const ads = new FakeAdService();
    await renderStack(buildTestServices({ ads }), { name: 'Main', component: mainWith(Screen, route) }, [
      { name: route, component: Screen },
    ]);
    await fireEvent.press(screen.getByTestId('open-copy'));
    expect(ads.banners.map((b) => b.unitId)).toEqual([UPPER, LOWER, UPPER, LOWER]);
    expect(screen.getAllByTestId(`${id}-web-page`, { includeHiddenElements: true })).toHaveLength(2);
  });
});

/** A main screen showing the screen as its page, with a control that pushes another copy. */
function mainWith(Screen: ComponentType, route: (typeof SCREENS)[number]['route']) {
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
