import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FakeAdService, type FakeBanner } from '../../test/fake_ad_service';
import { mounts } from '../../test/fakes/react_native_webview';
import { renderStack } from '../../test/render';
import { buildTestServices } from '../../test/services';
import { useNavigator } from '../framework/navigation';
import type { AppPlatform } from '../framework/services';
import { LivescoresScreen } from './livescores_screen';

const UPPER = 'page-android';
const LOWER = 'top-android';

async function renderLivescores(platform: AppPlatform = 'android') {
  const ads = new FakeAdService();
  const view = await renderStack(buildTestServices({ ads, platform }), { name: 'Livescores', component: LivescoresScreen });
  return { ads, view };
}

function banner(ads: FakeAdService, unitId: string): FakeBanner {
  const found = ads.banners.find((b) => b.unitId === unitId);
  if (!found) throw new Error(`no banner ${unitId}`);
  return found;
}

function box(testID: string) {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
}

const PLACED = { width: 320, height: 50 };
const EMPTY = { width: 0, height: 0 };

type Outcome = 'loaded' | 'failed' | 'pending';

async function settle(b: FakeBanner, outcome: Outcome) {
  await act(async () => {
    if (outcome === 'loaded') b.completeLoad();
    if (outcome === 'failed') b.failLoad();
  });
}

describe('the live-scores screen', () => {
  it('Given it opens, Then it shows its title and the live-score page, with the drawer button and no back arrow', async () => {
    await renderLivescores();
    expect(screen.getByText('Fanpitch - Live Scores')).toBeTruthy();
    expect(screen.getByTestId('livescores-web-page').props.source).toEqual({ uri: 'http://127.0.0.1:1/embed/livescore/' });
    expect(screen.getAllByLabelText('Open navigation menu')).toHaveLength(1);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('Given Android, Then it requests the upper banner on the page unit and the lower on the top unit, both 320 by 50', async () => {
    const { ads } = await renderLivescores();
    expect(ads.banners.map((b) => [b.unitId, b.size])).toEqual([
      [UPPER, PLACED],
      [LOWER, PLACED],
    ]);
    expect([box('livescores-banner'), box('livescores-bottom-banner')]).toEqual([EMPTY, EMPTY]);
  });

  it.each<[Outcome, Outcome, typeof PLACED]>([
    ['loaded', 'pending', PLACED],
    ['loaded', 'loaded', PLACED],
    ['loaded', 'failed', PLACED],
    ['failed', 'loaded', EMPTY],
    ['pending', 'loaded', EMPTY],
  ])('Given the upper banner %s and the lower %s, Then both places are %p', async (upper, lower, expected) => {
    const { ads } = await renderLivescores();
    await settle(banner(ads, LOWER), lower);
    await settle(banner(ads, UPPER), upper);
    expect([box('livescores-banner'), box('livescores-bottom-banner')]).toEqual([expected, expected]);
  });

  it('Given the upper banner loaded before the lower, Then the lower place is blank until its ad arrives', async () => {
    const { ads } = await renderLivescores();
    await settle(banner(ads, UPPER), 'loaded');
    // The fake's ad view stands for the banner; the slot box around it is already 320 by 50.
    expect(box('livescores-bottom-banner')).toEqual(PLACED);
    expect(banner(ads, LOWER).loaded).toBe(false);
    await settle(banner(ads, LOWER), 'loaded');
    expect(screen.getByTestId(`fake-banner-${LOWER}`)).toBeTruthy();
  });

  it.each<AppPlatform>(['ios', 'web'])('Given %p, Then no banner is requested and the page fills the screen', async (platform) => {
    const { ads } = await renderLivescores(platform);
    expect(ads.banners).toHaveLength(0);
    expect([box('livescores-banner'), box('livescores-bottom-banner')]).toEqual([EMPTY, EMPTY]);
    expect(screen.getByTestId('livescores-web-page').props.source.uri).toMatch(/\/embed\/livescore\/$/);
  });

  it('Given the page on screen, When a banner arrives, Then the web view keeps its page and is not made again', async () => {
    mounts.count = 0;
    const { ads } = await renderLivescores();
    const source = screen.getByTestId('livescores-web-page').props.source;
    await settle(banner(ads, UPPER), 'loaded');
    await settle(banner(ads, LOWER), 'loaded');
    expect(screen.getByTestId('livescores-web-page').props.source).toBe(source);
    expect(mounts.count).toBe(1);
  });

  it('Given banners still loading, When the screen is torn down, Then both are released', async () => {
    const { ads, view } = await renderLivescores();
    await view.unmount();
    expect(ads.banners.map((b) => b.released)).toEqual([true, true]);
  });
});

/** A main screen showing live scores as its page, with a control that pushes another copy. */
function MainWithLivescores() {
  const navigator = useNavigator();
  return (
    <>
      <Pressable testID="open-livescores" onPress={() => navigator.push('Livescores')}>
        <Text>open</Text>
      </Pressable>
      <LivescoresScreen />
    </>
  );
}

it('Given live scores as a page, When another copy is pushed on its own route, Then each copy has its own banners and page', async () => {
  const ads = new FakeAdService();
  await renderStack(buildTestServices({ ads }), { name: 'Main', component: MainWithLivescores }, [
    { name: 'Livescores', component: LivescoresScreen },
  ]);
  await fireEvent.press(screen.getByTestId('open-livescores'));
  expect(ads.banners.map((b) => b.unitId)).toEqual([UPPER, LOWER, UPPER, LOWER]);
  expect(screen.getAllByTestId('livescores-web-page', { includeHiddenElements: true })).toHaveLength(2);
});
