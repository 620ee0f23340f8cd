import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FakeAdService } from '../../test/fake_ad_service';
import { bottomEdge } from '../../test/layout';
import { renderStack, WINDOW, withApp } from '../../test/render';
import { buildTestServices } from '../../test/services';
import { LivescoresScreen } from '../screens/livescores_screen';
import { NewsDetailsRoute } from '../screens/news_details_screen';
import { colors } from '../theme/colors';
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
