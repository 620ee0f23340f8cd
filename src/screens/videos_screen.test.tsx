/*
 * Renders the videos screen in a one-screen stack with a fake ad service and checks its title, web
 * page, banners and teardown. renderVideos hands back the ad fake along with the view, so a test
 * completes banner loads by hand and then reads the resulting layout through boxes. The last test
 * uses the view to unmount the screen and look at what became of its banners.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeAdService } from '../../test/fake_ad_service';
import { mounts } from '../../test/fakes/react_native_webview';
import { renderStack } from '../../test/render';
import { buildTestServices } from '../../test/services';
import type { AppPlatform } from '../framework/services';
import { VideosScreen } from './videos_screen';

async function renderVideos(platform: AppPlatform = 'android') {
  const ads = new FakeAdService();
  const view = await renderStack(buildTestServices({ ads, platform }), { name: 'Videos', component: VideosScreen });
  return { ads, view };
}

/**
 * The upper box comes first and the lower second. Flattening merges a style array into one object,
 * and picking out two fields keeps other styles out of the comparison.
 */
function boxes() {
  return ['videos-banner', 'videos-bottom-banner'].map((id) => {
    const { width, height } = StyleSheet.flatten(screen.getByTestId(id).props.style);
    return { width, height };
  });
}

const PLACED = { width: 320, height: 50 };
const EMPTY = { width: 0, height: 0 };

describe('the videos screen', () => {
  it('Given it opens, Then it shows its title and the video page, with the drawer button and no back arrow', async () => {
    await renderVideos();
    expect(screen.getByText('Fanpitch - Videos')).toBeTruthy();
    expect(screen.getByTestId('videos-web-page').props.source).toEqual({ uri: 'http://127.0.0.1:1/embed/' });
    expect(screen.getAllByLabelText('Open navigation menu')).toHaveLength(1);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // Both boxes follow the first banner: completing load 0 gives both 320 by 50 while the second is
  // still pending, and completing load 1 alone leaves both at 0 by 0.
  it.each([
    ['the upper banner loads', 0, [PLACED, PLACED]],
    ['only the lower banner loads', 1, [EMPTY, EMPTY]],
  ])('Given Android, When %s, Then the banners are placed as on the live-scores screen', async (_what, loaded, expected) => {
    // The counter belongs to the imported fake and outlasts a test, so it is zeroed before
    // rendering. The closing check for 1 then shows that an arriving banner does not mount the web
    // page a second time.
    mounts.count = 0;
    const { ads } = await renderVideos();
    // This order gives `loaded` its meaning: index 0 is the upper banner, index 1 the lower.
    expect(ads.banners.map((b) => b.unitId)).toEqual(['page-android', 'top-android']);
    await act(async () => ads.banners[loaded].completeLoad());
    expect(boxes()).toEqual(expected);
    expect(mounts.count).toBe(1);
  });

  it.each<AppPlatform>(['ios', 'web'])('Given %p, Then no banner is requested', async (platform) => {
    const { ads } = await renderVideos(platform);
    expect(ads.banners).toHaveLength(0);
    expect(boxes()).toEqual([EMPTY, EMPTY]);
  });

  it('Given its banners, When the screen is torn down, Then both are released', async () => {
    const { ads, view } = await renderVideos();
    // Only the first banner has loaded at the unmount, so the release is checked for a loaded
    // banner and for one still under way.
    await act(async () => ads.banners[0].completeLoad());
    await view.unmount();
    expect(ads.banners.map((b) => b.released)).toEqual([true, true]);
  });
});
