import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { DemoBackend } from '../../demo-server/backend';
import { serveDemoBackend } from '../../test/demo_backend';
import { FakeAdService } from '../../test/fake_ad_service';
import { bottomEdge } from '../../test/layout';
import { renderStack, WINDOW, withApp } from '../../test/render';
import { buildTestServices, testConfig } from '../../test/services';
import { CodesMainScreen } from '../features/codes/codes_main_screen';
import { OverUnder5PointFive } from '../features/codes/over_under_screen';
import { openSavedCodesBox } from '../features/codes/saved/database';
import { OtherCodes } from '../features/codes/saved/other_codes_screen';
import { Trending } from '../features/codes/trending_screen';
import { VanduTips } from '../features/codes/vandu_tips_screen';
import { LivescoresScreen } from '../features/live/livescores_screen';
import { AnotherNewsScreen } from '../features/news/another_news_screen';
import { NewsDetailsRoute } from '../features/news/news_details_screen';
import { NewsScreen } from '../features/news/news_screen';
import { VanduSixScreen } from '../features/pools/vandusix_screen';
import { SettingsPage } from '../features/settings/settings_screen';
import { lightColors as colors } from '../theme/colors';
import { useNavigator } from './navigation';
import { ScreenFrame } from './screen_frame';

/** Opens the article on top of it, as the news lists do. */
function Opener() {
  const navigator = useNavigator();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open"
      onPress={() => navigator.push('NewsDetails', { url: 'https://example.com/articles/sundowns' })}
    />
  );
}

const SCREENS = [
  {
    name: 'the article',
    frame: 'news-details',
    banner: 'details-lower-banner',
    async show(ads: FakeAdService, bottom: number) {
      await renderStack(buildTestServices({ ads }), { name: 'Main', component: Opener }, [
        { name: 'NewsDetails', component: NewsDetailsRoute },
      ], { bottom });
      await fireEvent.press(screen.getByLabelText('Open'));
    },
  },
  {
    name: 'live scores, with a banner at the bottom',
    frame: 'livescores-screen',
    banner: 'livescores-bottom-banner',
    async show(ads: FakeAdService, bottom: number) {
      await renderStack(buildTestServices({ ads }), { name: 'Livescores', component: LivescoresScreen }, [], { bottom });
    },
  },
];

describe.each(SCREENS)('$name, on its own on the stack', ({ frame, banner, show }) => {
  it.each([0, 34, 48])('with a bottom inset of %i, ends its bottom banner above the inset, on white', async (inset) => {
    const ads = new FakeAdService();
    await show(ads, inset);
    await act(async () => {
      for (const b of ads.banners) if (!b.settled) b.completeLoad();
    });
    const bottomBanner = screen.getByTestId(banner);
    expect(bottomBanner).toHaveStyle({ height: 50 });
    expect(bottomEdge(bottomBanner)).toBe(WINDOW.height - inset);
    expect(screen.getByTestId(frame)).toHaveStyle({ paddingBottom: inset, backgroundColor: colors.background });
  });
});

describe('a screen frame on a phone held sideways', () => {
  it.each([
    ['a left inset only', { left: 44 }, { paddingLeft: 44, paddingRight: 0 }],
    ['a right inset only', { right: 30 }, { paddingLeft: 0, paddingRight: 30 }],
  ])('with %s, keeps clear of that side only', async (_name, insets, padding) => {
    await render(
      withApp(
        <ScreenFrame testID="frame">
          <Text>content</Text>
        </ScreenFrame>,
        buildTestServices(),
        insets,
      ),
    );
    expect(screen.getByTestId('frame')).toHaveStyle({ ...padding, paddingBottom: 0 });
  });
});

// Landscape on a phone with a notch on the left and the home indicator at the bottom; each
// side differs, so a padding taken from the wrong one shows.
const LANDSCAPE = { top: 12, left: 44, right: 30, bottom: 21 };

let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));

// Every screen with a scrolling list. Where the list pads its own foot (`list`), the frame
// leaves the bottom to it, so the list scrolls under the inset and ends `gap` above it.
describe.each([
  { name: 'the tips page', route: 'VanduTips' as const, component: VanduTips, frame: 'vandu-tips' },
  { name: 'the home page', route: 'Main' as const, component: AnotherNewsScreen, frame: 'page-home' },
  {
    name: 'the all-news grid',
    route: 'Main' as const,
    component: NewsScreen,
    frame: 'page-bites',
    list: { testID: 'news-grid', gap: 0 },
  },
  { name: 'the codes hub', route: 'Main' as const, component: CodesMainScreen, frame: 'page-codes' },
  {
    name: 'Trending',
    route: 'Trending' as const,
    component: Trending,
    frame: 'trending',
    list: { testID: 'trending-list', gap: 8 },
  },
  {
    name: 'Over/Under',
    route: 'OverUnder' as const,
    component: OverUnder5PointFive,
    frame: 'over-under',
    list: { testID: 'over-under-list', gap: 8 },
  },
  { name: 'the pools page', route: 'Main' as const, component: VanduSixScreen, frame: 'page-pools' },
  { name: 'the settings page', route: 'Settings' as const, component: SettingsPage, frame: 'settings-page' },
  { name: 'other codes', route: 'OtherCodes' as const, component: OtherCodes, frame: 'other-codes' },
])('$name, in landscape beside a notch', ({ route, component, frame, list }) => {
  it('keeps its content clear of the side insets and of the bottom one', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const services = buildTestServices({
      ads: new FakeAdService(),
      config: testConfig({ contentServerHost: backend.hosts.content, tipsServiceHost: backend.hosts.tips }),
    });
    await openSavedCodesBox(services.boxStore);
    await renderStack(services, { name: route, component }, [], LANDSCAPE);
    expect(await screen.findByTestId(frame)).toHaveStyle({
      paddingLeft: LANDSCAPE.left,
      paddingRight: LANDSCAPE.right,
      paddingBottom: list ? 0 : LANDSCAPE.bottom,
    });
    if (list) {
      const content = StyleSheet.flatten((await screen.findByTestId(list.testID)).props.contentContainerStyle);
      expect(content).toMatchObject({ paddingBottom: LANDSCAPE.bottom + list.gap });
    }
    jest.restoreAllMocks();
  });
});
