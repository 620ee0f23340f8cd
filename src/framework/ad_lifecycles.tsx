/**
 * The banner, interstitial and rewarded lifecycles, written once. A screen state keeps
 * its ads under the app's field and method names and hands the work to these helpers;
 * it needs `services` (at least `ads`, `platform`, `config`), `mounted` and `setState`,
 * which every ScreenState built with its services has.
 *
 * Banner (one per slot; the flag is the slot's ready flag):
 *   initState() { this._topBannerAd = createBannerSlot(this, 'AnotherNewsScreen._topBannerAd', () => { this._isTopBannerAdReady = true; }); }
 *   dispose()   { this._topBannerAd?.release(); }
 *   view:         <BannerSlot banner={state._topBannerAd} ready={state._isTopBannerAdReady} />
 *
 * Interstitial, full form (league tile; a screen without `_isInterstitialAdReady` gets the
 * reduced form, which keeps and reloads the ad but never shows it):
 *   initState()              { this._initAd(); }
 *   _initAd()                { requestInterstitial(this, 'CategoryItem._interstialAd'); }
 *   onAdLoaded(ad)           { keepInterstitial(this, ad); }
 *   onTap()                  { showInterstitialIfReady(this); this.navigator.push('League', { url }); }
 *   dispose()                { releaseInterstitial(this); }
 *
 * Rewarded (`_isRewardedAdLoaded`, where a screen has it, follows the loads on Android):
 *   loadRewardedAd()         { requestRewarded(this, 'OtherCodes._rewardedAd'); }
 *   showRewardedAd()         { showRewarded(this, { onReward: () => this.addCode(), fallback: () => this.closeDialog() }); }
 *   dispose()                { releaseRewarded(this); }
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AdService, BannerAdHandle, BannerSize, InterstitialAdHandle, RewardedAdHandle } from '../platform/ads/types';
import {
  adRulePlatform,
  adSlot,
  slotUnit,
  STANDARD_BANNER,
  type AdServices,
  type AdSlot,
  type BannerSlotName,
  type InterstitialSlotName,
  type RewardedSlotName,
} from './ad_slots';

/** What the lifecycles need of a screen state. */
export interface AdHost {
  readonly services: AdServices;
  readonly mounted: boolean;
  /** Runs `fn` and redraws; does nothing once the screen is gone. */
  setState(fn?: () => void): void;
}

// ---- Banner ----

/** A screen's banner slot: the slot's row, and the platform's banner (none when the slot makes no request). */
export class BannerSlotAd {
  constructor(
    readonly slot: AdSlot,
    readonly ad: BannerAdHandle | null,
    readonly view: AdService['BannerView'],
  ) {}

  get size(): BannerSize {
    return this.slot.size ?? STANDARD_BANNER;
  }

  /** Frees the banner, loaded or not; a load that completes later changes nothing. */
  release(): void {
    this.ad?.release();
  }
}

/**
 * Creates the slot's banner and requests it at once. On loaded, `onLoaded` (setting the
 * slot's ready flag) runs inside a redraw; a failed load does nothing and is not retried.
 */
export function createBannerSlot(host: AdHost, name: BannerSlotName, onLoaded?: () => void): BannerSlotAd {
  const slot = adSlot(name);
  const unit = slotUnit(name, host.services);
  const size = slot.size ?? STANDARD_BANNER;
  let ad: BannerAdHandle | null = null;
  if (unit !== null) {
    ad = host.services.ads.loadBanner(unit, size, {
      onAdLoaded: () => {
        if (ad?.released) return;
        host.setState(onLoaded);
      },
      onAdFailedToLoad: () => {
        // The slot stays an empty zero-size box for the screen's life.
      },
    });
    // On phones the request goes out when the view first draws the banner, and set-up
    // runs after the first draw: redraw once so the banner is placed now.
    void Promise.resolve().then(() => host.setState());
  }
  return new BannerSlotAd(slot, ad, host.services.ads.BannerView);
}

/**
 * Places a banner slot: a box of exactly the banner's size once `ready`, and an empty
 * zero-size box before, which still holds the ad's view so that its request runs.
 */
export function BannerSlot({
  banner,
  ready,
  style,
  testID,
}: {
  banner: BannerSlotAd | null | undefined;
  ready: boolean;
  /** Where the box sits; its size is always the slot's own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ad = banner?.ad ?? null;
  const box = ready && banner && ad ? { width: banner.size.width, height: banner.size.height } : styles.empty;
  const AdView = banner?.view;
  return (
    <View testID={testID} style={[styles.box, style, box]}>
      {ad && AdView ? <AdView banner={ad} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'center' },
  empty: { width: 0, height: 0 },
});

// ---- Interstitial ----

export interface InterstitialHost extends AdHost {
  /** No ad until the first load result; none again from a release to the next load. */
  _interstialAd?: InterstitialAdHandle | null;
  _numInterstitialLoadAttempts: number;
  /** Only a screen that shows its interstitial keeps this flag. */
  _isInterstitialAdReady?: boolean;
  _initAd(): void;
  onAdLoaded(ad: InterstitialAdHandle): void;
}

/** A run of failures makes the first request and at most this many more. */
const INTERSTITIAL_RETRIES = 3;

function keepsReadyFlag(host: InterstitialHost): boolean {
  return typeof host._isInterstitialAdReady === 'boolean';
}

/** The body of `_initAd`: requests the slot's interstitial; a loaded ad goes to `onAdLoaded`. */
export function requestInterstitial(host: InterstitialHost, name: InterstitialSlotName): void {
  if (!host.mounted) return;
  const unit = slotUnit(name, host.services);
  if (unit === null) return;
  host.services.ads.loadInterstitial(unit, {
    onAdLoaded: (ad) => {
      // Nobody is left to show an ad that arrives after tear-down.
      if (!host.mounted) {
        ad.release();
        return;
      }
      host.onAdLoaded(ad);
    },
    onAdFailedToLoad: () => {
      if (!host.mounted) return;
      host._numInterstitialLoadAttempts += 1;
      host._interstialAd = null;
      if (host._numInterstitialLoadAttempts <= INTERSTITIAL_RETRIES) host._initAd();
    },
  });
}

/** The body of `onAdLoaded`: holds the ad, resets the count, and reloads once the ad is used. */
export function keepInterstitial(host: InterstitialHost, ad: InterstitialAdHandle): void {
  if (!host.mounted) {
    ad.release();
    return;
  }
  const previous = host._interstialAd;
  if (previous && previous !== ad) previous.release();
  host._numInterstitialLoadAttempts = 0;
  host._interstialAd = ad;
  if (keepsReadyFlag(host)) host._isInterstitialAdReady = true;
  const used = () => {
    ad.release();
    if (host._interstialAd === ad) {
      host._interstialAd = null;
      if (keepsReadyFlag(host)) host._isInterstitialAdReady = false;
    }
    if (host.mounted) host._initAd();
  };
  ad.setFullScreenHandlers({ onDismissed: used, onFailedToShow: used });
}

/** Shows the held interstitial when it is ready. The caller navigates right after, without waiting. */
export function showInterstitialIfReady(host: InterstitialHost): void {
  const ad = host._interstialAd;
  if (!host._isInterstitialAdReady || !ad || ad.released) return;
  ad.show();
}

/** Tear-down: releases the held interstitial, if any. */
export function releaseInterstitial(host: InterstitialHost): void {
  host._interstialAd?.release();
  host._interstialAd = null;
}

// ---- Rewarded ----

export interface RewardedHost extends AdHost {
  /** No ad until the first load result; none again from a release to the next load. */
  _rewardedAd?: RewardedAdHandle | null;
  /** Kept only by a screen that acts on it; changed by loads on Android only. */
  _isRewardedAdLoaded?: boolean;
  loadRewardedAd(): void;
}

/** Ads on screen now: a newer delivery must not free the one the user is watching. */
const onShow = new WeakSet<RewardedAdHandle>();

function dropHeldRewarded(host: RewardedHost, keep?: RewardedAdHandle): void {
  const held = host._rewardedAd;
  if (held && held !== keep && !onShow.has(held)) held.release();
}

/** The body of `loadRewardedAd`: requests a rewarded ad; the latest delivery is the one held. */
export function requestRewarded(host: RewardedHost, name: RewardedSlotName): void {
  if (!host.mounted) return;
  const unit = slotUnit(name, host.services);
  if (unit === null) return;
  const flagged = typeof host._isRewardedAdLoaded === 'boolean' && adRulePlatform(host.services) === 'android';
  host.services.ads.loadRewarded(unit, {
    onAdLoaded: (ad) => {
      if (!host.mounted) {
        ad.release();
        return;
      }
      dropHeldRewarded(host, ad);
      host._rewardedAd = ad;
      if (flagged) host.setState(() => (host._isRewardedAdLoaded = true));
    },
    onAdFailedToLoad: () => {
      if (!host.mounted) return;
      dropHeldRewarded(host);
      host._rewardedAd = null;
      if (flagged) host.setState(() => (host._isRewardedAdLoaded = false));
    },
  });
}

/**
 * The body of `showRewardedAd`: shows the held ad in immersive mode; on the reward it
 * first reloads, then runs `onReward`. Without an ad it runs `fallback`.
 */
export function showRewarded(host: RewardedHost, actions: { onReward: () => void; fallback?: () => void }): void {
  const ad = host._rewardedAd;
  if (!ad || ad.released) {
    actions.fallback?.();
    return;
  }
  if (onShow.has(ad)) return;
  const used = () => {
    onShow.delete(ad);
    ad.release();
    // A newer ad delivered meanwhile stays held.
    if (host._rewardedAd === ad) host._rewardedAd = null;
    if (host.mounted) host.loadRewardedAd();
  };
  ad.setFullScreenHandlers({ onShowed: () => {}, onDismissed: used, onFailedToShow: used });
  ad.setImmersiveMode(true);
  onShow.add(ad);
  ad.show(() => {
    if (!host.mounted) return;
    host.loadRewardedAd();
    actions.onReward();
  });
}

/** Tear-down: releases the held rewarded ad, if any. */
export function releaseRewarded(host: RewardedHost): void {
  const held = host._rewardedAd;
  if (held) {
    onShow.delete(held);
    held.release();
  }
  host._rewardedAd = null;
}
