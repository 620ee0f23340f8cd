import { act, render, screen } from '@testing-library/react-native';

import { FakeAdService, type FakeInterstitial } from '../../test/fake_ad_service';
import * as sdk from '../../test/fakes/google_mobile_ads';
import { testConfig } from '../../test/services';
import { adService as nativeAdService } from '../platform/ads/index.native';
import type { AdPlatform, InterstitialAdHandle, RewardedAdHandle } from '../platform/ads/types';
import {
  BannerSlot,
  createBannerSlot,
  keepInterstitial,
  releaseInterstitial,
  releaseRewarded,
  requestInterstitial,
  requestRewarded,
  showInterstitialIfReady,
  showRewarded,
  type BannerSlotAd,
} from './ad_lifecycles';
import type { AdServices } from './ad_slots';
import { ScreenState, useScreenState } from './screen_state';

const config = testConfig();

function servicesOn(platform: AdPlatform, ads = new FakeAdService()): AdServices & { ads: FakeAdService } {
  return { ads, platform, config };
}

/** The home screen's ads: two banners, the reduced interstitial, the rewarded ad. */
class HomeState extends ScreenState {
  _topBannerAd?: BannerSlotAd;
  _bottomBannerAd?: BannerSlotAd;
  _isTopBannerAdReady = false;
  _isBottomBannerAdReady = false;
  _numInterstitialLoadAttempts = 0;
  _interstialAd?: InterstitialAdHandle | null;
  _rewardedAd?: RewardedAdHandle | null;
  rewards = 0;

  constructor(readonly services: AdServices) {
    super();
  }

  override initState(): void {
    this.loadRewardedAd();
    this._initAd();
    this._topBannerAd = createBannerSlot(this, 'AnotherNewsScreen._topBannerAd', () => {
      this._isTopBannerAdReady = true;
    });
    this._bottomBannerAd = createBannerSlot(this, 'AnotherNewsScreen._bottomBannerAd', () => {
      this._isBottomBannerAdReady = true;
    });
  }

  _initAd(): void {
    requestInterstitial(this, 'AnotherNewsScreen._interstialAd');
  }

  onAdLoaded(ad: InterstitialAdHandle): void {
    keepInterstitial(this, ad);
  }

  loadRewardedAd(): void {
    requestRewarded(this, 'AnotherNewsScreen._rewardedAd');
  }

  showRewardedAd(): void {
    showRewarded(this, { onReward: () => this.rewards++ });
  }

  override dispose(): void {
    this._topBannerAd?.release();
    this._bottomBannerAd?.release();
    releaseInterstitial(this);
    releaseRewarded(this);
  }
}

/** The league tile: the full interstitial form. */
class TileState extends ScreenState {
  _numInterstitialLoadAttempts = 0;
  _interstialAd?: InterstitialAdHandle | null;
  _isInterstitialAdReady = false;
  navigations = 0;

  constructor(readonly services: AdServices) {
    super();
  }

  override initState(): void {
    this._initAd();
  }

  _initAd(): void {
    requestInterstitial(this, 'CategoryItem._interstialAd');
  }

  onAdLoaded(ad: InterstitialAdHandle): void {
    keepInterstitial(this, ad);
  }

  onTap(): void {
    showInterstitialIfReady(this);
    this.navigations++;
  }

  override dispose(): void {
    releaseInterstitial(this);
  }
}

/** The other codes screen's rewarded ad, with its flag and its fallback. */
class OtherCodesState extends ScreenState {
  _rewardedAd?: RewardedAdHandle | null;
  _isRewardedAdLoaded = false;
  dialogClosed = 0;
  codesAdded = 0;

  constructor(readonly services: AdServices) {
    super();
  }

  override initState(): void {
    this.loadRewardedAd();
  }

  loadRewardedAd(): void {
    requestRewarded(this, 'OtherCodes._rewardedAd');
  }

  showRewardedAd(): void {
    showRewarded(this, { onReward: () => this.codesAdded++, fallback: () => this.dialogClosed++ });
  }

  override dispose(): void {
    releaseRewarded(this);
  }
}

function mounted<S extends ScreenState>(state: S): S & { redraws: number } {
  const counted = Object.assign(state, { redraws: 0 });
  counted.mount(() => counted.redraws++);
  return counted;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('banner lifecycle', () => {
  it('Given the home screen is set up, When one banner loads and the other fails, Then only the loaded slot is ready and nothing is retried', async () => {
    const services = servicesOn('android');
    const home = mounted(new HomeState(services));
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

  it('Given banners still loading, When the screen is torn down and the loads complete, Then both are released and no flag is set', async () => {
    const services = servicesOn('ios');
    const home = mounted(new HomeState(services));
    await flush();
    const redraws = home.redraws;

    home.unmount();
    for (const banner of services.ads.banners) banner.completeLoad();

    expect(services.ads.banners.map((b) => b.released)).toEqual([true, true]);
    expect(home._isTopBannerAdReady).toBe(false);
    expect(home._isBottomBannerAdReady).toBe(false);
    expect(home.redraws).toBe(redraws);
  });

  it('Given a slot whose unit is the empty text, When it is created, Then it makes no request and stays an empty box', async () => {
    const services = servicesOn('ios');
    const host = mounted(new HomeState(services));
    const slot = createBannerSlot(host, 'LeagueScreen._bannerAd');

    expect(slot.ad).toBeNull();
    expect(services.ads.banners.map((b) => b.unitId)).toEqual(['top-ios', 'bottom-ios']);
    await render(<BannerSlot banner={slot} ready testID="slot" />);
    expect(screen.getByTestId('slot')).toHaveStyle({ width: 0, height: 0 });
  });

  it('Given a screen placing its banner, When set-up runs and the banner loads, Then the ad view is placed at once in a zero-size box that grows to the banner size', async () => {
    const services = servicesOn('android');
    let state: HomeState | undefined;
    function Screen() {
      const s = useScreenState(() => new HomeState(services));
      state = s;
      return <BannerSlot banner={s._topBannerAd} ready={s._isTopBannerAdReady} testID="top-slot" />;
    }
    await render(<Screen />);
    await act(flush);

    expect(screen.getByTestId('fake-banner-top-android')).toBeTruthy();
    expect(screen.getByTestId('top-slot')).toHaveStyle({ width: 0, height: 0 });

    await act(async () => services.ads.banners[0].completeLoad());
    expect(state?._isTopBannerAdReady).toBe(true);
    expect(screen.getByTestId('top-slot')).toHaveStyle({ width: 320, height: 50 });
  });
});

describe('banner lifecycle on the phone SDK', () => {
  beforeEach(() => sdk.__reset());

  it('Given a placed banner slot, When the SDK banner loads, Then the same SDK view (one request, not remounted) fills a box of the banner size', async () => {
    const services = { ads: nativeAdService, platform: 'android' as const, config };
    function Screen() {
      const s = useScreenState(() => new HomeState(services));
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

describe('interstitial lifecycle (league tile)', () => {
  it('Given four failed loads in a row, Then requests stop after the fourth', () => {
    const services = servicesOn('android');
    const tile = mounted(new TileState(services));

    for (let i = 0; i < 4; i++) services.ads.only(services.ads.interstitials).fail();

    expect(services.ads.interstitials).toHaveLength(4);
    expect(services.ads.pending(services.ads.interstitials)).toHaveLength(0);
    expect(tile._numInterstitialLoadAttempts).toBe(4);
    expect(tile._interstialAd).toBeNull();
    expect(tile._isInterstitialAdReady).toBe(false);
  });

  it('Given three failures then a success, Then the count is reset and a later run of failures again makes four requests', () => {
    const services = servicesOn('android');
    const tile = mounted(new TileState(services));
    const ads = services.ads;
    for (let i = 0; i < 3; i++) ads.only(ads.interstitials).fail();
    const ad = ads.only(ads.interstitials).deliver();

    expect(tile._numInterstitialLoadAttempts).toBe(0);
    expect(tile._interstialAd).toBe(ad);
    expect(tile._isInterstitialAdReady).toBe(true);

    tile.onTap();
    ad.dismiss();
    const afterDismissal = ads.interstitials.length;
    for (let i = 0; i < 4; i++) ads.only(ads.interstitials).fail();

    expect(ads.interstitials.length - afterDismissal).toBe(3);
    expect(ads.interstitials).toHaveLength(4 + 4);
    expect(ads.pending(ads.interstitials)).toHaveLength(0);
  });

  it.each([
    ['dismissed', (ad: FakeInterstitial) => ad.dismiss()],
    ['fails to show', (ad: FakeInterstitial) => ad.failToShow()],
  ])('Given a ready ad shown by a tap, When it is %s, Then it is released, the flag cleared and a new ad requested', (_, end) => {
    const services = servicesOn('android');
    const tile = mounted(new TileState(services));
    const ad = services.ads.only(services.ads.interstitials).deliver();

    tile.onTap();
    expect(ad.showCount).toBe(1);
    expect(tile.navigations).toBe(1);
    end(ad);

    expect(ad.released).toBe(true);
    expect(tile._interstialAd).toBeNull();
    expect(tile._isInterstitialAdReady).toBe(false);
    expect(services.ads.pending(services.ads.interstitials)).toHaveLength(1);

    tile.onTap();
    expect(tile.navigations).toBe(2);
  });

  it('Given no ad ready, When the tile is tapped, Then it only navigates', () => {
    const services = servicesOn('android');
    const tile = mounted(new TileState(services));
    tile.onTap();
    const ad = services.ads.only(services.ads.interstitials).deliver();
    expect(ad.showCount).toBe(0);
    expect(tile.navigations).toBe(1);
  });

  it('Given a load under way, When the tile is torn down and the ad arrives, Then the ad is released and nothing is kept', () => {
    const services = servicesOn('android');
    const tile = mounted(new TileState(services));
    tile.unmount();
    const ad = services.ads.only(services.ads.interstitials).deliver();
    expect(ad.released).toBe(true);
    expect(tile._interstialAd).toBeNull();
    expect(tile._isInterstitialAdReady).toBe(false);
  });

  it('Given a load under way, When the tile is torn down and the load fails, Then it is not retried', () => {
    const services = servicesOn('android');
    const tile = mounted(new TileState(services));
    tile.unmount();
    services.ads.only(services.ads.interstitials).fail();
    expect(services.ads.interstitials).toHaveLength(1);
  });

  it('Given a held ad, When the tile is torn down, Then the ad is released', () => {
    const services = servicesOn('android');
    const tile = mounted(new TileState(services));
    const ad = services.ads.only(services.ads.interstitials).deliver();
    tile.unmount();
    expect(ad.released).toBe(true);
  });

  it('Given the home screen (no ready flag), When its ad loads and is dismissed, Then it is released and requested again, never marked ready', () => {
    const services = servicesOn('android');
    const home = mounted(new HomeState(services));
    const ad = services.ads.only(services.ads.interstitials).deliver();
    expect(home._interstialAd).toBe(ad);
    expect(home._numInterstitialLoadAttempts).toBe(0);
    ad.show();
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(home._interstialAd).toBeNull();
    expect('_isInterstitialAdReady' in home).toBe(false);
    expect(services.ads.pending(services.ads.interstitials)).toHaveLength(1);
  });

  it.each<[AdPlatform, string[], string[]]>([
    ['android', ['interstitial-android'], ['interstitial-android']],
    ['ios', ['interstitial-ios'], ['interstitial-android']],
    ['web', [], ['interstitial-android']],
  ])('Given the app on %s, Then the home screen and the tile request with their rules', (platform, home, tile) => {
    const homeServices = servicesOn(platform);
    mounted(new HomeState(homeServices));
    const tileServices = servicesOn(platform);
    mounted(new TileState(tileServices));
    expect(homeServices.ads.interstitials.map((l) => l.unitId)).toEqual(home);
    expect(tileServices.ads.interstitials.map((l) => l.unitId)).toEqual(tile);
  });
});

describe('rewarded lifecycle', () => {
  function homeWithAd(platform: AdPlatform = 'android') {
    const services = servicesOn(platform);
    const home = mounted(new HomeState(services));
    const ad = services.ads.only(services.ads.rewardeds).deliver();
    return { services, home, ad };
  }

  it('Given no ad held, When showRewardedAd runs, Then the fallback runs and nothing is shown', () => {
    const services = servicesOn('android');
    const codes = mounted(new OtherCodesState(services));
    codes.showRewardedAd();
    expect(codes.dialogClosed).toBe(1);
    expect(codes.codesAdded).toBe(0);
  });

  it('Given a held ad, When it is shown and the reward earned, Then it is immersive, a reload starts before the reward action, and the action runs once', () => {
    const { services, home, ad } = homeWithAd();
    let requestsWhenRewarded = -1;
    showRewarded(home, {
      onReward: () => {
        requestsWhenRewarded = services.ads.rewardeds.length;
      },
    });
    expect(ad.immersive).toBe(true);
    expect(ad.showCount).toBe(1);

    ad.earnReward();
    expect(requestsWhenRewarded).toBe(2);
  });

  it.each([
    ['reward reload first', [0, 1]],
    ['dismissal reload first', [1, 0]],
  ])('Given a reward and then a dismissal, When both reloads deliver (%s), Then the later delivery is held and the other released', (_, order) => {
    const { services, home, ad } = homeWithAd();
    home.showRewardedAd();
    ad.earnReward();
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(home.rewards).toBe(1);
    const loads = services.ads.pending(services.ads.rewardeds);
    expect(loads).toHaveLength(2);

    const [first, later] = order.map((i) => loads[i].deliver());

    expect(home._rewardedAd).toBe(later);
    expect(first.released).toBe(true);
    expect(later.released).toBe(false);
  });

  it('Given a held ad, When its show fails, Then it is released, a new one requested and the reward action does not run', () => {
    const { services, home, ad } = homeWithAd();
    home.showRewardedAd();
    ad.failToShow();
    expect(ad.released).toBe(true);
    expect(home._rewardedAd).toBeNull();
    expect(services.ads.pending(services.ads.rewardeds)).toHaveLength(1);
    expect(home.rewards).toBe(0);
  });

  it('Given an ad on show, When a newer ad arrives before dismissal, Then the shown ad is not released early and the newer one stays held', () => {
    const { services, home, ad } = homeWithAd();
    home.showRewardedAd();
    ad.earnReward();
    const newer = services.ads.only(services.ads.rewardeds).deliver();
    expect(ad.released).toBe(false);
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(home._rewardedAd).toBe(newer);
    expect(newer.released).toBe(false);
  });

  it('Given a held ad, When a fresh request fails, Then the held ad is released and the slot holds none', () => {
    const { services, home, ad } = homeWithAd();
    home.loadRewardedAd();
    services.ads.only(services.ads.rewardeds).fail();
    expect(ad.released).toBe(true);
    expect(home._rewardedAd).toBeNull();
    home.showRewardedAd();
    expect(ad.showCount).toBe(0);
  });

  it('Given a request under way, When the screen is torn down and the ad arrives, Then it is released at once and not held', () => {
    const services = servicesOn('android');
    const home = mounted(new HomeState(services));
    home.unmount();
    const ad = services.ads.only(services.ads.rewardeds).deliver();
    expect(ad.released).toBe(true);
    expect(home._rewardedAd).toBeNull();
  });

  it('Given a held ad, When the screen is torn down, Then the ad is released', () => {
    const { home, ad } = homeWithAd();
    home.unmount();
    expect(ad.released).toBe(true);
    expect(home._rewardedAd).toBeNull();
  });

  it.each<[AdPlatform, boolean, boolean]>([
    ['android', true, false],
    ['ios', false, false],
  ])('Given the other codes screen on %s, Then loads set _isRewardedAdLoaded (%s after a load, %s after a failure)', (platform, afterLoad, afterFailure) => {
    const services = servicesOn(platform);
    const codes = mounted(new OtherCodesState(services));
    const redraws = codes.redraws;
    services.ads.only(services.ads.rewardeds).deliver();
    expect(codes._isRewardedAdLoaded).toBe(afterLoad);
    codes.loadRewardedAd();
    services.ads.only(services.ads.rewardeds).fail();
    expect(codes._isRewardedAdLoaded).toBe(afterFailure);
    expect(codes.redraws - redraws).toBe(platform === 'android' ? 2 : 0);
  });

  it('Given the web build whose ad service acts as Android, Then the other codes screen follows the Android rules', () => {
    const services = servicesOn('web', new FakeAdService('android'));
    const codes = mounted(new OtherCodesState(services));
    services.ads.only(services.ads.rewardeds).deliver();
    expect(services.ads.rewardeds[0].unitId).toBe('rewarded-android');
    expect(codes._isRewardedAdLoaded).toBe(true);
  });

  it('Given a platform that is neither Android nor iOS, Then no rewarded ad is requested and showing runs the fallback', () => {
    const services = servicesOn('web');
    const codes = mounted(new OtherCodesState(services));
    codes.showRewardedAd();
    expect(services.ads.rewardeds).toHaveLength(0);
    expect(codes.dialogClosed).toBe(1);
  });

  it('Given an ad already on show, When showRewardedAd runs again, Then nothing happens to it', () => {
    const { home, ad } = homeWithAd();
    home.showRewardedAd();
    home.showRewardedAd();
    expect(ad.showCount).toBe(1);
    expect(ad.released).toBe(false);
  });
});
