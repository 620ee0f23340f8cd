/*
 * Renders the league strip on a small home screen inside a navigation stack, so that a tap can be
 * followed through to the league screen it opens. A fake ad service stands behind the tiles and
 * delivers nothing until a test tells it to, so "no ad ready" is the state each test starts from.
 * Tiles are found by position through their test IDs, and by league name through their button
 * role.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { FakeAdService } from '../../../../test/fake_ad_service';
import { renderStack } from '../../../../test/render';
import { buildTestServices } from '../../../../test/services';
import { LeagueScreen } from '../../live/league_screen';
import { Category } from './category';

function Home() {
  return (
    <View testID="home">
      <Category />
    </View>
  );
}

/**
 * Returns the ad service the tiles were built with, so a test can inspect or deliver their
 * requests after rendering.
 */
async function renderHome(ads = new FakeAdService()) {
  await renderStack(buildTestServices({ ads }), { name: 'Main', component: Home }, [{ name: 'League', component: LeagueScreen }]);
  return ads;
}

describe('the league strip', () => {
  it('Given the home screen, Then the strip is 130 high, scrolls sideways and holds the six tiles in order', async () => {
    const ads = await renderHome();
    const strip = screen.getByTestId('category-strip');
    expect(strip.props.horizontal).toBe(true);
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ height: 130 });
    // The pattern matches any non-empty text, and getByText throws on none or several, so each
    // tile must hold exactly one caption.
    const captions = [0, 1, 2, 3, 4, 5].map((i) => within(screen.getByTestId(`category-item-${i}`)).getByText(/.+/).props.children);
    expect(captions).toEqual(['Psl', 'Epl', 'La Liga', 'Serie A', 'Ligue 1', 'Bundasliga']);
    // Each tile loads an interstitial of its own.
    expect(ads.pending(ads.interstitials)).toHaveLength(6);
  });

  it('Given the tiles, Then each is a button named after its league, and its picture carries the name too', async () => {
    await renderHome();
    expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`category-item-${i}-picture`).props.accessibilityLabel)).toEqual([
      'Psl',
      'Epl',
      'La Liga',
      'Serie A',
      'Ligue 1',
      'Bundasliga',
    ]);
    // Checks membership only, in any order; the picture labels above have settled the order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Psl', 'Epl', 'La Liga', 'Serie A', 'Ligue 1', 'Bundasliga']),
    );
  });

  it('Given no ad is ready, When "Epl" is tapped, Then the league screen opens on the address without a closing slash', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Epl' }));
    expect(screen.getByTestId('league-web-page').props.source).toEqual({
      uri: 'http://127.0.0.1:1/england-premier-league-live-scores-1',
    });
  });

  it('Given "Psl" has a ready ad, When it is tapped, Then the ad is shown over the league screen, which is open beneath it', async () => {
    const ads = await renderHome();
    // Requests are made in tile order, so the first one belongs to "Psl".
    const psl = ads.interstitials[0];
    await act(async () => void psl.deliver());
    await fireEvent.press(screen.getByRole('button', { name: 'Psl' }));
    expect(psl.ad?.showCount).toBe(1);
    // The ad has not been dismissed at this point, so the screen did not wait for it to close.
    expect(screen.getByTestId('league-screen')).toBeTruthy();
    // The other tiles' ads stay unshown.
    expect(ads.interstitials.slice(1).every((l) => l.ad === null)).toBe(true);
  });
});
