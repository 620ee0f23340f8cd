/**
 * The rewarded lifecycle. Every screen says whether its loads set `_isRewardedAdLoaded`
 * (`trackLoaded`); with true, they set it on Android only.
 *
 *   loadRewardedAd() { requestRewarded(this, 'OtherCodes._rewardedAd', { trackLoaded: true }); }
 *   loadRewardedAd() { requestRewarded(this, 'AnotherNewsScreen._rewardedAd', { trackLoaded: false }); }
 *   showRewardedAd() { showRewarded(this, { onReward: () => this.addCode(), fallback: () => this.closeDialog() }); }
 *   (without consent to ads, showRewarded grants the reward at once: nothing is locked for want of an ad)
 *   dispose()        { releaseRewarded(this); }
 */
import type { RewardedAdHandle } from '../../platform/ads/types';
import { adsRefused, hostTakes, requestUnit, whenAdsAllowed, type AdHost } from './ad_host';
import { adRulePlatform, type RewardedSlotName } from './ad_slots';

/** What a rewarded ad's dialog says where the consent keeps ads off: the reward comes without one. */
export const ADS_OFF_TEXT = 'Ads are off, so no ad is needed.';

export interface RewardedHost extends AdHost {
  /** No ad until the first load result; none again from a release to the next load. */
  _rewardedAd?: RewardedAdHandle | null;
  loadRewardedAd(): void;
}

/** A screen that follows its loads in a flag. */
export interface TrackingRewardedHost extends RewardedHost {
  _isRewardedAdLoaded: boolean;
}

/** Ads on screen now: a newer delivery must not free the one the user is watching. */
const onShow = new WeakSet<RewardedAdHandle>();

function dropHeldRewarded(host: RewardedHost, keep?: RewardedAdHandle): void {
  const held = host._rewardedAd;
  if (held && held !== keep && !onShow.has(held)) held.release();
}

/** The body of `loadRewardedAd`: requests a rewarded ad once the consent allows ads; the latest delivery is the one held. */
export function requestRewarded(host: TrackingRewardedHost, name: RewardedSlotName, options: { trackLoaded: true }): void;
export function requestRewarded(host: RewardedHost, name: RewardedSlotName, options: { trackLoaded: false }): void;
export function requestRewarded(
  host: RewardedHost & Partial<TrackingRewardedHost>,
  name: RewardedSlotName,
  { trackLoaded }: { trackLoaded: boolean },
): void {
  const unit = requestUnit(host, name);
  if (unit === null) return;
  const tracked = trackLoaded && adRulePlatform(host.services) === 'android';
  // Before the consent allows ads, one request waits for it, however often the screen asks.
  whenAdsAllowed(host, name, () => loadRewarded(host, unit, tracked));
}

function loadRewarded(host: RewardedHost & Partial<TrackingRewardedHost>, unit: string, tracked: boolean): void {
  host.services.ads.loadRewarded(unit, {
    onAdLoaded: (ad) => {
      if (!hostTakes(host, ad)) return;
      dropHeldRewarded(host, ad);
      host._rewardedAd = ad;
      if (tracked) host.setState(() => (host._isRewardedAdLoaded = true));
    },
    onAdFailedToLoad: () => {
      if (!host.mounted) return;
      dropHeldRewarded(host);
      host._rewardedAd = null;
      if (tracked) host.setState(() => (host._isRewardedAdLoaded = false));
    },
  });
}

/**
 * The body of `showRewardedAd`: shows the held ad in immersive mode; on the reward it
 * first reloads, then runs `onReward`. Without an ad it runs `fallback`. Where the consent
 * refuses ads no ad can ever come, so what the ad would earn is granted without one.
 */
export function showRewarded(host: RewardedHost, actions: { onReward: () => void; fallback?: () => void }): void {
  if (adsRefused(host)) {
    if (host.mounted) actions.onReward();
    return;
  }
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
