import type { ComponentType } from 'react';

export interface AdRequestConfiguration {
  /** Omitted means "unspecified". */
  tagForChildDirectedTreatment?: boolean;
  testDeviceIdentifiers: string[];
}

export type AdPlatform = 'android' | 'ios' | 'web';

/** The two banner sizes the app uses, in logical units: standard banner and medium rectangle. */
export type BannerSize = { readonly width: 320; readonly height: 50 } | { readonly width: 300; readonly height: 250 };

/** Exactly one of the two is called, once, later than the call that started the load. */
export interface BannerLoadListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: Error): void;
}

/** A requested banner. Once released it sends no further events and its view shows nothing. */
export interface BannerAdHandle {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly released: boolean;
  release(): void;
}

/** Exactly one of the two is called, once, later than the call that started the load. */
export interface FullScreenLoadHandlers<A> {
  onAdLoaded(ad: A): void;
  /** The failed ad is released by the service itself. */
  onAdFailedToLoad(error: Error): void;
}

/** Called around a show. */
export interface FullScreenHandlers {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: Error): void;
}

export interface AdReward {
  type: string;
  amount: number;
}

/** A loaded full-screen ad. It can be shown once; a second show reports a failed show. */
interface FullScreenAd {
  readonly unitId: string;
  readonly released: boolean;
  /** Replaces the handlers given before. */
  setFullScreenHandlers(handlers: FullScreenHandlers): void;
  /** Frees the ad; it sends no further events and must not be shown again. */
  release(): void;
}

export interface InterstitialAdHandle extends FullScreenAd {
  /** Throws once released; any other failure goes to `onFailedToShow`, later. */
  show(): void;
}

export interface RewardedAdHandle extends FullScreenAd {
  /** Covers the system bars on Android; no effect elsewhere. */
  setImmersiveMode(enabled: boolean): void;
  /** Throws once released; any other failure goes to `onFailedToShow`, later. */
  show(onUserEarnedReward: (reward: AdReward) => void): void;
}

export interface AdService {
  /** Starts the ads service; nobody needs to wait for it. */
  start(): Promise<void>;
  /** Applies to every later ad request. */
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
  /**
   * The platform whose ad units this service serves when that is not the app's own
   * platform (the web build's simulated service can act as a phone); null otherwise.
   */
  readonly actsAsPlatform: AdPlatform | null;
  /**
   * Requests a banner with the default request. On phones the request goes out when
   * `BannerView` first renders the banner, so every banner loaded must be placed.
   * Throws on an empty unit: a slot without a unit makes no request.
   */
  loadBanner(unitId: string, size: BannerSize, listener: BannerLoadListener): BannerAdHandle;
  /** The banner's ad view, to be rendered from load time on (inside a zero-size box until loaded). */
  readonly BannerView: ComponentType<{ banner: BannerAdHandle }>;
  /** Requests an interstitial with the default request. Throws on an empty unit. */
  loadInterstitial(unitId: string, handlers: FullScreenLoadHandlers<InterstitialAdHandle>): void;
  /** Requests a rewarded ad with the default request. Throws on an empty unit. */
  loadRewarded(unitId: string, handlers: FullScreenLoadHandlers<RewardedAdHandle>): void;
}

/** Every implementation refuses a request without a unit: a slot with no unit makes no request. */
export function requireUnit(kind: string, unitId: string): void {
  if (!unitId) throw new Error(`${kind} needs an ad unit`);
}
