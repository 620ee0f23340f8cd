// An AdService for screen-state tests. It keeps every request so a test can complete
// each load, show, dismissal or failure by hand, and it keeps the service's promises:
// a load settles exactly once (settling twice is a mistake in the test and throws),
// a released ad sends no further events, showing a released ad throws, and a second
// show of the same ad reports a failed show.
import { createElement } from 'react';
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

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly _listener: BannerLoadListener,
  ) {}

  release(): void {
    this.released = true;
  }

  private settle(): boolean {
    if (this.settled) throw new Error(`Fake: banner ${this.unitId} has already settled`);
    this.settled = true;
    return !this.released;
  }

  completeLoad(): void {
    if (this.settle()) {
      this.loaded = true;
      this._listener.onAdLoaded();
    }
  }

  failLoad(error = new Error('No fill')): void {
    if (this.settle()) this._listener.onAdFailedToLoad(error);
  }
}

abstract class FakeFullScreenAd {
  handlers: FullScreenHandlers = {};
  released = false;
  showCount = 0;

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
      this.handlers.onFailedToShow?.(new Error('This ad has already been shown'));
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

  /** The user closes the ad. */
  dismiss(): void {
    this.requireShown('dismiss');
    if (!this.released) this.handlers.onDismissed?.();
  }

  failToShow(error = new Error('Could not show the ad')): void {
    this.requireShown('failToShow');
    if (!this.released) this.handlers.onFailedToShow?.(error);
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

function FakeBannerView({ banner }: { banner: BannerAdHandle }) {
  if (!(banner instanceof FakeBanner)) throw new Error('Not a banner of the fake ad service');
  return banner.released ? null : createElement(View, { testID: `fake-banner-${banner.unitId}` });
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
