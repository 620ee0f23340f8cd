import type {
  AdPlatform,
  AdRequestConfiguration,
  AdService,
  BannerAdHandle,
  BannerLoadListener,
  BannerSize,
  FullScreenLoadHandlers,
  InterstitialAdHandle,
  RewardedAdHandle,
} from '../types';
import { requireUnit } from '../types';
import { SimulatedBanner } from './banner';
import { SimulatedBannerView } from './banner_view';
import type { AdStage, SimulatedFullScreenAd } from './full_screen_ad';
import { SimulatedInterstitial } from './interstitial';
import { SimulatedRewarded } from './rewarded';
import type { SimulatedAdSettings } from './settings';
import { onNextTask, Watchers } from './watchers';

// The browser has no Google Mobile Ads. This service serves visible, labelled test ads
// instead, with a load delay and a fill rule, so every path of the screens' ad
// lifecycles can be driven in a browser.

export interface SimulatedAdRequest {
  kind: 'banner' | 'interstitial' | 'rewarded';
  unitId: string;
  /** Null while the request is under way or after its ad was released unanswered. */
  filled: boolean | null;
}

/** How many of the latest requests `requests` keeps; older ones drop off, so a long session does not grow it. */
export const REQUEST_LOG_CAP = 200;

export type ActiveSimulatedAd =
  | { kind: 'interstitial' }
  | { kind: 'rewarded'; secondsLeft: number; rewarded: boolean };

export class SimulatedAdService implements AdService, AdStage {
  /** The latest requests, oldest first, at most `REQUEST_LOG_CAP` of them. */
  readonly requests: SimulatedAdRequest[] = [];
  /** Requests made so far, of all kinds: the fill rule counts these, not the log. */
  private _requestsMade = 0;
  requestConfiguration: AdRequestConfiguration | null = null;
  private _active: { ad: SimulatedFullScreenAd; view: ActiveSimulatedAd } | null = null;
  private _countdown: ReturnType<typeof setInterval> | null = null;
  private _hosts = 0;
  private readonly _screen = new Watchers();

  constructor(readonly settings: SimulatedAdSettings) {}

  get actsAsPlatform(): AdPlatform {
    return this.settings.platform;
  }

  async start(): Promise<void> {}

  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.requestConfiguration = configuration;
  }

  /** Whether the n-th request (counting from 1, over all kinds) gets an ad. */
  private fills(n: number): boolean {
    const fill = this.settings.fill;
    if (fill === 'always') return true;
    if (fill === 'never') return false;
    return n % fill.every === 0;
  }

  /** Starts a request; `settle` runs after the load delay unless `cancel` is called first. */
  private request(kind: SimulatedAdRequest['kind'], unitId: string, settle: (filled: boolean) => void): () => void {
    const entry: SimulatedAdRequest = { kind, unitId, filled: null };
    const filled = this.fills(++this._requestsMade);
    // Trimmed in place: browser tests hold this very array.
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_CAP) this.requests.splice(0, this.requests.length - REQUEST_LOG_CAP);
    const timer = setTimeout(() => {
      entry.filled = filled;
      settle(filled);
    }, this.settings.loadDelayMs);
    return () => clearTimeout(timer);
  }

  loadBanner(unitId: string, size: BannerSize, listener: BannerLoadListener): BannerAdHandle {
    requireUnit('A banner', unitId);
    const banner = new SimulatedBanner(unitId, size);
    banner.start(this.request('banner', unitId, (filled) => banner.settle(filled, listener)));
    return banner;
  }

  readonly BannerView = SimulatedBannerView;

  loadInterstitial(unitId: string, handlers: FullScreenLoadHandlers<InterstitialAdHandle>): void {
    requireUnit('An interstitial', unitId);
    this.request('interstitial', unitId, (filled) => {
      if (filled) handlers.onAdLoaded(new SimulatedInterstitial(this, unitId));
      else handlers.onAdFailedToLoad(new Error('No test ad to fill this interstitial'));
    });
  }

  loadRewarded(unitId: string, handlers: FullScreenLoadHandlers<RewardedAdHandle>): void {
    requireUnit('A rewarded ad', unitId);
    this.request('rewarded', unitId, (filled) => {
      if (filled) handlers.onAdLoaded(new SimulatedRewarded(this, unitId));
      else handlers.onAdFailedToLoad(new Error('No test ad to fill this rewarded ad'));
    });
  }

  // The full-screen ad on show, for SimulatedAdHost.

  subscribe = (watcher: () => void): (() => void) => this._screen.subscribe(watcher);

  active = (): ActiveSimulatedAd | null => this._active?.view ?? null;

  /** A mounted host registers itself; without one there is nowhere to show an ad. */
  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }

  present(ad: SimulatedFullScreenAd): void {
    if (this.settings.showFails || this._active || this._hosts === 0) {
      const why = this.settings.showFails ? 'Test ads are set to fail to show' : 'No place to show the ad';
      onNextTask(() => ad.failShow(new Error(why)));
      return;
    }
    if (ad instanceof SimulatedRewarded) {
      this.setActive(ad, { kind: 'rewarded', secondsLeft: this.settings.rewardCountdownSeconds, rewarded: false });
      // Even without a countdown, the reward comes after the show call returns.
      this._countdown = setTimeout(() => this.tick(ad), 0);
    } else {
      this.setActive(ad, { kind: 'interstitial' });
    }
    onNextTask(() => ad.showed());
  }

  private tick(ad: SimulatedRewarded): void {
    const view = this._active?.view;
    if (!view || view.kind !== 'rewarded' || this._active?.ad !== ad) return;
    if (view.secondsLeft > 0) {
      this._countdown = setTimeout(() => {
        this.setActive(ad, { ...view, secondsLeft: view.secondsLeft - 1 });
        this.tick(ad);
      }, 1000);
      return;
    }
    this._countdown = null;
    this.setActive(ad, { ...view, rewarded: true });
    ad.earned();
  }

  private setActive(ad: SimulatedFullScreenAd, view: ActiveSimulatedAd): void {
    this._active = { ad, view };
    this._screen.notify();
  }

  private clearActive(): SimulatedFullScreenAd | null {
    const ad = this._active?.ad ?? null;
    if (this._countdown !== null) clearTimeout(this._countdown);
    this._countdown = null;
    this._active = null;
    this._screen.notify();
    return ad;
  }

  /** The user closes the ad on show (before the reward, a rewarded ad grants none). */
  close(): void {
    this.clearActive()?.dismissed();
  }

  /** A released ad leaves the screen at once and sends nothing more. */
  withdraw(ad: SimulatedFullScreenAd): void {
    if (this._active?.ad === ad) this.clearActive();
  }
}
