import { useSyncExternalStore } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import { asError } from '../../util/errors';
import { appPlatform } from '../device';
import type {
  AdRequestConfiguration,
  AdReward,
  AdService,
  BannerAdHandle,
  BannerLoadListener,
  BannerSize,
  FullScreenHandlers,
  FullScreenLoadHandlers,
  InterstitialAdHandle,
  RewardedAdHandle,
} from './types';
import { requireUnit } from './types';

/** Handlers run later than the call that caused them, as the SDK's own events do. */
function onNextMicrotask(fn: () => void): void {
  void Promise.resolve().then(fn);
}

class NativeBanner implements BannerAdHandle {
  private _released = false;
  private _settled = false;
  private readonly _watchers = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly _listener: BannerLoadListener,
  ) {}

  get released(): boolean {
    return this._released;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    for (const watcher of [...this._watchers]) watcher();
  }

  watch = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  // The view reports every refresh as a load; the listener hears only the first outcome.
  loaded(): void {
    if (this._released || this._settled) return;
    this._settled = true;
    this._listener.onAdLoaded();
  }

  failed(error: unknown): void {
    if (this._released || this._settled) return;
    this._settled = true;
    this._listener.onAdFailedToLoad(asError(error));
  }
}

function sdkBannerSize(size: BannerSize): BannerAdSize {
  return size.width === 300 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER;
}

function NativeBannerView({ banner }: { banner: BannerAdHandle }) {
  if (!(banner instanceof NativeBanner)) throw new Error('Not a banner of this ad service');
  const released = useSyncExternalStore(banner.watch, () => banner.released);
  // Unmounting the SDK's view is what frees the native banner.
  if (released) return null;
  return (
    <BannerAd
      unitId={banner.unitId}
      size={sdkBannerSize(banner.size)}
      onAdLoaded={() => banner.loaded()}
      onAdFailedToLoad={(error) => banner.failed(error)}
    />
  );
}

type SdkFullScreenAd = InterstitialAd | RewardedAd;

/** What both full-screen kinds share: the SDK ad, its events, one show, release. */
class NativeFullScreenAd {
  protected _handlers: FullScreenHandlers = {};
  private _released = false;
  private _showRequested = false;
  private _showSettled = false;
  private readonly _unsubscribes: (() => void)[] = [];

  constructor(protected readonly _ad: SdkFullScreenAd) {}

  get unitId(): string {
    return this._ad.adUnitId;
  }

  get released(): boolean {
    return this._released;
  }

  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    this._handlers = handlers;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    for (const unsubscribe of this._unsubscribes.splice(0)) unsubscribe();
    this._ad.destroy();
  }

  listen(unsubscribe: () => void): void {
    this._unsubscribes.push(unsubscribe);
  }

  opened(): void {
    if (this._released || !this._showRequested) return;
    this._handlers.onShowed?.();
  }

  closed(): void {
    if (this._released || !this._showRequested || this._showSettled) return;
    this._showSettled = true;
    this._handlers.onDismissed?.();
  }

  /** An error once the ad has loaded. Only one during a show means anything to the app. */
  errorAfterLoad(error: unknown): void {
    if (this._showRequested) this.showFailed(error);
  }

  protected startShow(options: { immersiveModeEnabled?: boolean } | undefined): void {
    if (this._released) throw new Error('This ad has been released');
    if (this._showRequested) {
      // The SDK refuses a second show; the caller hears it as a failed show.
      onNextMicrotask(() => this.secondShowFailed());
      return;
    }
    this._showRequested = true;
    let shown: Promise<void>;
    try {
      shown = this._ad.show(options);
    } catch (error) {
      onNextMicrotask(() => this.showFailed(error));
      return;
    }
    Promise.resolve(shown).catch((error: unknown) => this.showFailed(error));
  }

  private secondShowFailed(): void {
    if (this._released) return;
    this._handlers.onFailedToShow?.(new Error('This ad has already been shown'));
  }

  private showFailed(error: unknown): void {
    if (this._released || this._showSettled) return;
    this._showSettled = true;
    this._handlers.onFailedToShow?.(asError(error));
  }
}

class NativeInterstitial extends NativeFullScreenAd implements InterstitialAdHandle {
  show(): void {
    this.startShow(undefined);
  }
}

class NativeRewarded extends NativeFullScreenAd implements RewardedAdHandle {
  private _immersive = false;
  private _onReward: ((reward: AdReward) => void) | null = null;

  setImmersiveMode(enabled: boolean): void {
    this._immersive = enabled;
  }

  show(onUserEarnedReward: (reward: AdReward) => void): void {
    if (this.released) throw new Error('This ad has been released');
    this._onReward ??= onUserEarnedReward;
    // The SDK takes immersive mode as a show option, and only Android knows it.
    this.startShow(appPlatform === 'android' && this._immersive ? { immersiveModeEnabled: true } : undefined);
  }

  earned(reward: RewardedAdReward): void {
    if (this.released || !this._onReward) return;
    this._onReward({ type: reward.type, amount: reward.amount });
  }
}

/**
 * Settles a load on the first LOADED or ERROR (a failed ad is released here); an ERROR
 * after that belongs to the show.
 */
function settler<A>(wrapper: NativeFullScreenAd & A, handlers: FullScreenLoadHandlers<A>) {
  let settled = false;
  return {
    loaded(): void {
      if (settled || wrapper.released) return;
      settled = true;
      handlers.onAdLoaded(wrapper);
    },
    error(error: unknown): void {
      if (wrapper.released) return;
      if (settled) {
        wrapper.errorAfterLoad(error);
        return;
      }
      settled = true;
      wrapper.release();
      handlers.onAdFailedToLoad(asError(error));
    },
  };
}

/**
 * Starts a full-screen load: `onLoaded` subscribes to the kind's own LOADED event; the
 * errors (the load's, then the show's) and the show's open and close are common to both.
 */
function loadFullScreen<A>(
  ad: SdkFullScreenAd,
  wrapper: NativeFullScreenAd & A,
  handlers: FullScreenLoadHandlers<A>,
  onLoaded: (listener: () => void) => () => void,
): void {
  const settle = settler(wrapper, handlers);
  const sdkAd: Pick<InterstitialAd, 'addAdEventListener'> = ad;
  wrapper.listen(onLoaded(settle.loaded));
  wrapper.listen(sdkAd.addAdEventListener(AdEventType.ERROR, settle.error));
  wrapper.listen(sdkAd.addAdEventListener(AdEventType.OPENED, () => wrapper.opened()));
  wrapper.listen(sdkAd.addAdEventListener(AdEventType.CLOSED, () => wrapper.closed()));
  ad.load();
}

export const adService = {
  async start(): Promise<void> {
    await mobileAds().initialize();
  },
  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    await mobileAds().setRequestConfiguration(configuration);
  },
  actsAsPlatform: null,
  loadBanner(unitId: string, size: BannerSize, listener: BannerLoadListener): BannerAdHandle {
    requireUnit('A banner', unitId);
    return new NativeBanner(unitId, size, listener);
  },
  BannerView: NativeBannerView,
  loadInterstitial(unitId: string, handlers: FullScreenLoadHandlers<InterstitialAdHandle>): void {
    requireUnit('An interstitial', unitId);
    const ad = InterstitialAd.createForAdRequest(unitId);
    loadFullScreen(ad, new NativeInterstitial(ad), handlers, (loaded) => ad.addAdEventListener(AdEventType.LOADED, loaded));
  },
  loadRewarded(unitId: string, handlers: FullScreenLoadHandlers<RewardedAdHandle>): void {
    requireUnit('A rewarded ad', unitId);
    const ad = RewardedAd.createForAdRequest(unitId);
    const wrapper = new NativeRewarded(ad);
    wrapper.listen(ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => wrapper.earned(reward)));
    loadFullScreen(ad, wrapper, handlers, (loaded) => ad.addAdEventListener(RewardedAdEventType.LOADED, loaded));
  },
} satisfies AdService;
