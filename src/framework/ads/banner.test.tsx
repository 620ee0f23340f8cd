import { act, render, screen } from '@testing-library/react-native';

import type { DemoBackend } from '../../../demo-server/backend';
import { answeredAll, flush, homeScreen, servicesOn } from '../../../test/ad_hosts';
import { serveDemoBackend } from '../../../test/demo_backend';
import * as sdk from '../../../test/fakes/google_mobile_ads';
import { recordingNavigator } from '../../../test/recording_navigator';
import { _AnotherNewsScreenState } from '../../features/news/another_news_screen';
import { adService as nativeAdService } from '../../platform/ads/index.native';
import { useScreenState } from '../screen_state';
import { BannerSlot, createBannerSlot } from './banner';

let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));
afterEach(() => answeredAll(backend));

describe('banner lifecycle', () => {
  it('Given the home screen is set up, When one banner loads and the other fails, Then only the loaded slot is ready and nothing is retried', async () => {
    const services = servicesOn(backend, 'android');
    const { home } = homeScreen(services);
    const [top, bottom] = services.ads.banners;
    expect([top.unitId, bottom.unitId]).toEqual(['top-android', 'bottom-android']);
    expect(top.size).toEqual({ width: 320, height: 50 });
    await flush();
    const before = home.redraws;

    top.completeLoad();
    bottom.failLoad();

    expect(home._isTopBannerAdReady).toBe(true);
    expect(home._isBottomBannerAdReady).toBe(false);
    expect(home.redraws).toBe(before + 1);
    expect(services.ads.banners).toHaveLength(2);
  });

  it.each([
    ['the screen is torn down', (home: _AnotherNewsScreenState) => home.unmount()],
    // The screen is still up, so only the slot's own guard keeps the load out.
    [
      'the slots are released while the screen stays',
      (home: _AnotherNewsScreenState) => [home._topBannerAd, home._bottomBannerAd].forEach((b) => b?.release()),
    ],
  ])('Given banners still loading, When %s and late loads arrive, Then both are released and no flag is set', async (_what, release) => {
    const services = servicesOn(backend, 'ios');
    const { home } = homeScreen(services);
    await flush();
    const redraws = home.redraws;

    release(home);
    for (const banner of services.ads.banners) banner.sendLateLoad();

    expect(services.ads.banners.map((b) => b.released)).toEqual([true, true]);
    expect(home._isTopBannerAdReady).toBe(false);
    expect(home._isBottomBannerAdReady).toBe(false);
    expect(home.redraws).toBe(redraws);
  });

  it('Given a slot whose unit is the empty text, When it is created, Then it makes no request and stays an empty box', async () => {
    const services = servicesOn(backend, 'ios');
    const { home } = homeScreen(services);
    const slot = createBannerSlot(home, 'LeagueScreen._bannerAd');

    expect(slot.ad).toBeNull();
    expect(services.ads.banners.map((b) => b.unitId)).toEqual(['top-ios', 'bottom-ios']);
    await render(<BannerSlot banner={slot} ready testID="slot" />);
    expect(screen.getByTestId('slot')).toHaveStyle({ width: 0, height: 0 });
  });

  it('Given a screen placing its banner, When set-up runs and the banner loads, Then the ad view is placed at once in a zero-size box that grows to the banner size', async () => {
    const services = servicesOn(backend, 'android');
    let state: _AnotherNewsScreenState | undefined;
    function Screen() {
      const s = useScreenState(() => new _AnotherNewsScreenState(services, recordingNavigator().navigator));
      state = s;
      return <BannerSlot banner={s._topBannerAd} ready={s._isTopBannerAdReady} testID="top-slot" />;
    }
    await render(<Screen />);
    await act(flush);

    const top = services.ads.banners[0];
    expect(top.views).toBe(1);
    expect(screen.queryByTestId('fake-banner-top-android')).toBeNull();
    expect(screen.getByTestId('top-slot')).toHaveStyle({ width: 0, height: 0 });

    await act(async () => top.completeLoad());
    expect(state?._isTopBannerAdReady).toBe(true);
    expect(screen.getByTestId('top-slot')).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByTestId('fake-banner-top-android')).toBeTruthy();
  });
});

describe('banner lifecycle on the phone SDK', () => {
  beforeEach(() => sdk.__reset());

  it('Given a placed banner slot, When the SDK banner loads, Then the same SDK view (one request, not remounted) fills a box of the banner size', async () => {
    const services = { ...servicesOn(backend, 'android'), ads: nativeAdService };
    function Screen() {
      const s = useScreenState(() => new _AnotherNewsScreenState(services, recordingNavigator().navigator));
      return <BannerSlot banner={s._topBannerAd} ready={s._isTopBannerAdReady} testID="top-slot" />;
    }
    await render(<Screen />);
    await act(flush);
    expect(sdk.state.banners).toHaveLength(1);
    expect(screen.getByTestId('top-slot')).toHaveStyle({ width: 0, height: 0 });

    await act(async () => sdk.state.banners[0].completeLoad());

    expect(screen.getByTestId('top-slot')).toHaveStyle({ width: 320, height: 50 });
    expect(sdk.state.banners).toHaveLength(1);
    expect(sdk.state.banners[0].released).toBe(false);

    await screen.unmount();
    expect(sdk.state.banners[0].released).toBe(true);
  });
});
