// Screen states that carry only ads, for the ad lifecycle tests. Each follows the shape
// of a real screen's ad code; the league tile's full interstitial form is tested on the
// real `_CategoryItemState`.
import type { AdServices } from '../src/framework/ads/ad_slots';
import { createBannerSlot, type BannerSlotAd } from '../src/framework/ads/banner';
import { keepInterstitial, releaseInterstitial, requestInterstitial } from '../src/framework/ads/interstitial';
import { releaseRewarded, requestRewarded, showRewarded } from '../src/framework/ads/rewarded';
import { ScreenState } from '../src/framework/screen_state';
import type { AdPlatform, InterstitialAdHandle, RewardedAdHandle } from '../src/platform/ads/types';
import { FakeAdService } from './fake_ad_service';
import { testConfig } from './services';

const config = testConfig();

export function servicesOn(platform: AdPlatform, ads = new FakeAdService()): AdServices & { ads: FakeAdService } {
  return { ads, platform, config };
}

/** The home screen's ads: two banners, the reduced interstitial, the rewarded ad. */
export class HomeState extends ScreenState {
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
    keepInterstitial(this, ad, { form: 'reduced' });
  }

  loadRewardedAd(): void {
    requestRewarded(this, 'AnotherNewsScreen._rewardedAd', { trackLoaded: false });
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

/** The other codes screen's rewarded ad, with its flag and its fallback. */
export class OtherCodesState extends ScreenState {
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
    requestRewarded(this, 'OtherCodes._rewardedAd', { trackLoaded: true });
  }

  showRewardedAd(): void {
    showRewarded(this, { onReward: () => this.codesAdded++, fallback: () => this.dialogClosed++ });
  }

  override dispose(): void {
    releaseRewarded(this);
  }
}

/** Mounts a state outside React, counting its redraws. */
export function mounted<S extends ScreenState>(state: S): S & { redraws: number } {
  const counted = Object.assign(state, { redraws: 0 });
  counted.mount(() => counted.redraws++);
  return counted;
}

/** Lets queued promise callbacks and immediates run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
