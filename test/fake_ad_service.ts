// An AdService for screen-state tests. It keeps every request so a test can complete
// each load, show, dismissal or failure by hand, and it behaves as the phone layer and
// the simulated web service do: a load settles exactly once (settling twice is a mistake
// in the test and throws), a released ad sends no further events, showing a released ad
// throws, a second show of the same ad fails later (a microtask on), a show that failed
// is never followed by a dismissal, and a banner's view draws nothing until it has
// loaded. `sendLateLoad` stands for an SDK event that races the release, which the
// lifecycles must ignore on their own.
import { createElement, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type {
  AdPlatform,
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
} from '../src/platform/ads/types';
import { requireUnit } from '../src/platform/ads/types';


export class FakeBanner implements BannerAdHandle {
  released = false;
  settled = false;
  loaded = false;
  /** How many of its ad views are mounted now (on phones the request runs from the view). */
  views = 0;
  private readonly _watchers = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly _listener: BannerLoadListener,
  ) {}

  release(): void {
    this.released = true;
    this.notify();
  }

  /** Its view is mounted; returns what the view's removal calls. */
  placeView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  watch = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  private notify(): void {
    for (const watcher of [...this._watchers]) watcher();
  }

  private settle(): boolean {
    if (this.settled) throw new Error(`Fake: banner ${this.unitId} has already settled`);
    this.settled = true;
    return !this.released;
  }

  completeLoad(): void {
    if (this.settle()) {
      this.loaded = true;
      this.notify();
      this._listener.onAdLoaded();
    }
  }

  failLoad(error = new Error('No fill')): void {
    if (this.settle()) this._listener.onAdFailedToLoad(error);
  }

  /** A load the SDK sent before the release that reaches the listener after it. */
  sendLateLoad(): void {
    if (!this.released) throw new Error(`Fake: banner ${this.unitId} is not released`);
    this.settle();
    this._listener.onAdLoaded();
  }
}

abstract class FakeFullScreenAd {
  handlers: FullScreenHandlers = {};
  released = false;
  showCount = 0;
  /** The first show has ended: dismissed or failed. */
  private _showSettled = false;

  constructor(readonly unitId: string) {}

  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  release(): void {
    this.released = true;
  }

  protected startShow(): boolean {
    if (this.released) throw new Error('This ad has been released');
    this.showCount++;
    if (this.showCount > 1) {
      // The SDK refuses a second show later, and it does not end the first one.
      void Promise.resolve().then(() => {
        if (!this.released) this.handlers.onFailedToShow?.(new Error('This ad has already been shown'));
      });
      return false;
    }
    return true;
  }

  private requireShown(what: string): void {
    if (this.showCount === 0) throw new Error(`Fake: ${what} before show()`);
  }

  /** The ad now covers the app. */
  showed(): void {
    this.requireShown('showed');
    if (!this.released) this.handlers.onShowed?.();
  }

  /** The user closes the ad; after a failed show there is nothing to close. */
  dismiss(): void {
    this.requireShown('dismiss');
    if (this.released || this._showSettled) return;
    this._showSettled = true;
    this.handlers.onDismissed?.();
  }

  failToShow(error = new Error('Could not show the ad')): void {
    this.requireShown('failToShow');
    if (this.released || this._showSettled) return;
    this._showSettled = true;
    this.handlers.onFailedToShow?.(error);
  }
}

export class FakeInterstitial extends FakeFullScreenAd implements InterstitialAdHandle {
  show(): void {
    this.startShow();
  }
}

export class FakeRewarded extends FakeFullScreenAd implements RewardedAdHandle {
  immersive = false;
  private _onReward: ((reward: AdReward) => void) | null = null;

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  show(onUserEarnedReward: (reward: AdReward) => void): void {
    if (this.startShow()) this._onReward = onUserEarnedReward;
  }

  earnReward(reward: AdReward = { type: 'coins', amount: 10 }): void {
    if (!this._onReward) throw new Error('Fake: reward before show()');
    if (!this.released) this._onReward(reward);
  }
}

/** One full-screen request under way; the test delivers an ad or fails it. */
export class FakeFullScreenLoad<A extends FakeFullScreenAd> {
  settled = false;
  /** The ad this request delivered, if it did. */
  ad: A | null = null;

  constructor(
    readonly unitId: string,
    private readonly _make: () => A,
    private readonly _handlers: FullScreenLoadHandlers<A>,
  ) {}

  private settle(): void {
    if (this.settled) throw new Error(`Fake: request for ${this.unitId} has already settled`);
    this.settled = true;
  }

  /** Delivers a loaded ad and returns it. */
  deliver(): A {
    this.settle();
    this.ad = this._make();
    this._handlers.onAdLoaded(this.ad);
    return this.ad;
  }

  fail(error = new Error('No fill')): void {
    this.settle();
    this._handlers.onAdFailedToLoad(error);
  }
}

/** Like a real banner's view: no size and nothing drawn until the banner has loaded. */
function FakeBannerView({ banner }: { banner: BannerAdHandle }) {
  if (!(banner instanceof FakeBanner)) throw new Error('Not a banner of the fake ad service');
  useEffect(() => banner.placeView(), [banner]);
  const showing = useSyncExternalStore(banner.watch, () => banner.loaded && !banner.released);
  if (!showing) return null;
  const { width, height } = banner.size;
  return createElement(View, { testID: `fake-banner-${banner.unitId}`, style: { width, height } });
}

export class FakeAdService implements AdService {
  startCalls = 0;
  readonly requestConfigurations: AdRequestConfiguration[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeFullScreenLoad<FakeInterstitial>[] = [];
  readonly rewardeds: FakeFullScreenLoad<FakeRewarded>[] = [];
  readonly BannerView = FakeBannerView;

  constructor(readonly actsAsPlatform: AdPlatform | null = null) {}

  async start(): Promise<void> {
    this.startCalls++;
  }

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.requestConfigurations.push(configuration);
  }

  /** The banner requested on `unitId`; a test that expects one fails here without it. */
  bannerOn(unitId: string): FakeBanner {
    const found = this.banners.find((b) => b.unitId === unitId);
    if (!found) throw new Error(`no banner ${unitId}`);
    return found;
  }

  loadBanner(unitId: string, size: BannerSize, listener: BannerLoadListener): BannerAdHandle {
    requireUnit('A banner', unitId);
    const banner = new FakeBanner(unitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(unitId: string, handlers: FullScreenLoadHandlers<InterstitialAdHandle>): void {
    requireUnit('An interstitial', unitId);
    this.interstitials.push(new FakeFullScreenLoad<FakeInterstitial>(unitId, () => new FakeInterstitial(unitId), handlers));
  }

  loadRewarded(unitId: string, handlers: FullScreenLoadHandlers<RewardedAdHandle>): void {
    requireUnit('A rewarded ad', unitId);
    this.rewardeds.push(new FakeFullScreenLoad<FakeRewarded>(unitId, () => new FakeRewarded(unitId), handlers));
  }

  /** Requests not yet answered. */
  pending<A extends FakeFullScreenAd>(loads: FakeFullScreenLoad<A>[]): FakeFullScreenLoad<A>[] {
    return loads.filter((l) => !l.settled);
  }

  /** The one request under way for a kind; throws when there is not exactly one. */
  only<A extends FakeFullScreenAd>(loads: FakeFullScreenLoad<A>[]): FakeFullScreenLoad<A> {
    const open = this.pending(loads);
    if (open.length !== 1) throw new Error(`Fake: expected one request under way, found ${open.length}`);
    return open[0];
  }
}
