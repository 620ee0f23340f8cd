/**
 * The interstitial lifecycle, as the league tile runs it: it keeps `_isInterstitialAdReady`
 * and shows the ad at its navigation.
 *
 *   initState()    { this._initAd(); }
 *   _initAd()      { requestInterstitial(this, 'CategoryItem._interstialAd'); }
 *   onAdLoaded(ad) { keepInterstitial(this, ad); }
 *   onTap()        { showInterstitialIfReady(this); this.navigator.push('League', { url }); }
 *   dispose()      { releaseInterstitial(this); }
 */
import type { InterstitialAdHandle } from '../../platform/ads/types';
import { hostTakes, requestUnit, whenAdsAllowed, type AdHost } from './ad_host';
import type { InterstitialSlotName } from './ad_slots';

export interface InterstitialHost extends AdHost {
  /** No ad until the first load result; none again from a release to the next load. */
  _interstialAd?: InterstitialAdHandle | null;
  _numInterstitialLoadAttempts: number;
  _initAd(): void;
  onAdLoaded(ad: InterstitialAdHandle): void;
}

/** A screen that shows its interstitial, and so keeps a ready flag. */
export interface ShowingInterstitialHost extends InterstitialHost {
  _isInterstitialAdReady: boolean;
}

/** A run of failures makes the first request and at most this many more. */
const INTERSTITIAL_RETRIES = 3;

/**
 * The body of `_initAd`: requests the slot's interstitial, once the consent allows ads; a loaded
 * ad goes to `onAdLoaded`. Without consent there is never an ad, and the navigation never waits.
 */
export function requestInterstitial(host: InterstitialHost, name: InterstitialSlotName): void {
  const unit = requestUnit(host, name);
  if (unit === null) return;
  whenAdsAllowed(host, name, () => loadInterstitial(host, unit));
}

function loadInterstitial(host: InterstitialHost, unit: string): void {
  host.services.ads.loadInterstitial(unit, {
    onAdLoaded: (ad) => {
      if (hostTakes(host, ad)) host.onAdLoaded(ad);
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
export function keepInterstitial(host: ShowingInterstitialHost, ad: InterstitialAdHandle): void {
  if (!hostTakes(host, ad)) return;
  const previous = host._interstialAd;
  if (previous && previous !== ad) previous.release();
  host._numInterstitialLoadAttempts = 0;
  host._interstialAd = ad;
  host._isInterstitialAdReady = true;
  const used = () => {
    ad.release();
    if (host._interstialAd === ad) {
      host._interstialAd = null;
      host._isInterstitialAdReady = false;
    }
    if (host.mounted) host._initAd();
  };
  ad.setFullScreenHandlers({ onDismissed: used, onFailedToShow: used });
}

/** Ads whose one show has been asked for: a second show would fail and free the ad on screen. */
const shown = new WeakSet<InterstitialAdHandle>();

/** Shows the held interstitial when it is ready. The caller navigates right after, without waiting. */
export function showInterstitialIfReady(host: ShowingInterstitialHost): void {
  const ad = host._interstialAd;
  if (!host._isInterstitialAdReady || !ad || ad.released || shown.has(ad)) return;
  shown.add(ad);
  ad.show();
}

/** Tear-down: releases the held interstitial, if any. */
export function releaseInterstitial(host: InterstitialHost): void {
  host._interstialAd?.release();
  host._interstialAd = null;
}
