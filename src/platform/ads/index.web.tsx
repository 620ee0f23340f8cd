import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config, parseWebAdFill, type AppConfig, type WebAdFill } from '../../config';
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
} from './types';
import { requireUnit } from './types';

// The browser has no Google Mobile Ads. This service serves visible, labelled test ads
// instead, with a load delay and a fill rule, so every path of the screens' ad
// lifecycles can be driven in a browser. The page's query can override the build's
// settings: ?adFill=always|never|every:N, ?adDelay=<ms>, ?adPlatform=android|ios|web,
// ?adCountdown=<seconds>, ?adShow=fail.

export interface SimulatedAdSettings {
  fill: WebAdFill;
  /** Whose unit rules the app follows; the demo build acts as Android so rewarded flows work. */
  platform: AdPlatform;
  loadDelayMs: number;
  /** How long a rewarded ad plays before it grants the reward. */
  rewardCountdownSeconds: number;
  /** Every show fails, to drive the failed-show paths. */
  showFails: boolean;
}

const DEFAULT_COUNTDOWN_SECONDS = 5;

function nonNegative(text: string | null, fallback: number): number {
  if (text === null || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** The build's settings, overridden by the page's query. */
export function simulatedAdSettings(search: string, base: AppConfig['webAds']): SimulatedAdSettings {
  const query = new URLSearchParams(search);
  const fill = query.get('adFill');
  const platform = query.get('adPlatform');
  return {
    fill: fill === null ? base.fill : parseWebAdFill(fill),
    platform: platform === 'android' || platform === 'ios' || platform === 'web' ? platform : base.platform,
    loadDelayMs: nonNegative(query.get('adDelay'), base.loadDelayMs),
    rewardCountdownSeconds: Math.floor(nonNegative(query.get('adCountdown'), DEFAULT_COUNTDOWN_SECONDS)),
    showFails: query.get('adShow') === 'fail',
  };
}

export interface SimulatedAdRequest {
  kind: 'banner' | 'interstitial' | 'rewarded';
  unitId: string;
  /** Null while the request is under way or after its ad was released unanswered. */
  filled: boolean | null;
}

export type ActiveSimulatedAd =
  | { kind: 'interstitial' }
  | { kind: 'rewarded'; secondsLeft: number; rewarded: boolean };

type Watcher = () => void;

class Watchers {
  private readonly _set = new Set<Watcher>();
  subscribe = (watcher: Watcher): (() => void) => {
    this._set.add(watcher);
    return () => this._set.delete(watcher);
  };
  notify(): void {
    for (const watcher of [...this._set]) watcher();
  }
}

function later(fn: () => void): void {
  setTimeout(fn, 0);
}


class SimulatedBanner implements BannerAdHandle {
  private _released = false;
  private _loaded = false;
  private _cancel: (() => void) | null = null;
  readonly watchers = new Watchers();

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
  ) {}

  get released(): boolean {
    return this._released;
  }

  get showing(): boolean {
    return this._loaded && !this._released;
  }

  start(cancel: () => void): void {
    this._cancel = cancel;
  }

  settle(filled: boolean, listener: BannerLoadListener): void {
    this._cancel = null;
    if (this._released) return;
    if (filled) {
      this._loaded = true;
      this.watchers.notify();
      listener.onAdLoaded();
    } else {
      listener.onAdFailedToLoad(new Error('No test ad to fill this banner'));
    }
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._cancel?.();
    this._cancel = null;
    this.watchers.notify();
  }
}

abstract class SimulatedFullScreenAd {
  handlers: FullScreenHandlers = {};
  private _released = false;
  private _showRequested = false;

  constructor(
    protected readonly _service: SimulatedAdService,
    readonly unitId: string,
  ) {}

  abstract readonly kind: 'interstitial' | 'rewarded';

  get released(): boolean {
    return this._released;
  }

  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._service.withdraw(this);
  }

  protected startShow(): void {
    if (this._released) throw new Error('This ad has been released');
    if (this._showRequested) {
      later(() => this.failShow(new Error('This ad has already been shown')));
      return;
    }
    this._showRequested = true;
    this._service.present(this);
  }

  failShow(error: Error): void {
    if (!this._released) this.handlers.onFailedToShow?.(error);
  }

  showed(): void {
    if (!this._released) this.handlers.onShowed?.();
  }

  dismissed(): void {
    if (!this._released) this.handlers.onDismissed?.();
  }
}

class SimulatedInterstitial extends SimulatedFullScreenAd implements InterstitialAdHandle {
  readonly kind = 'interstitial';
  show(): void {
    this.startShow();
  }
}

class SimulatedRewarded extends SimulatedFullScreenAd implements RewardedAdHandle {
  readonly kind = 'rewarded';
  immersive = false;
  private _onReward: ((reward: AdReward) => void) | null = null;

  setImmersiveMode(enabled: boolean): void {
    // A browser tab has no system bars to cover; kept so a test can see it was asked for.
    this.immersive = enabled;
  }

  show(onUserEarnedReward: (reward: AdReward) => void): void {
    if (this.released) throw new Error('This ad has been released');
    this._onReward ??= onUserEarnedReward;
    this.startShow();
  }

  earned(): void {
    if (!this.released) this._onReward?.({ type: 'test reward', amount: 1 });
  }
}

export class SimulatedAdService implements AdService {
  readonly requests: SimulatedAdRequest[] = [];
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
    this.requests.push(entry);
    const filled = this.fills(this.requests.length);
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

  subscribe = (watcher: Watcher): (() => void) => this._screen.subscribe(watcher);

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
      later(() => ad.failShow(new Error(why)));
      return;
    }
    if (ad instanceof SimulatedRewarded) {
      this.setActive(ad, { kind: 'rewarded', secondsLeft: this.settings.rewardCountdownSeconds, rewarded: false });
      // Even without a countdown, the reward comes after the show call returns.
      this._countdown = setTimeout(() => this.tick(ad), 0);
    } else {
      this.setActive(ad, { kind: 'interstitial' });
    }
    later(() => ad.showed());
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

function SimulatedBannerView({ banner }: { banner: BannerAdHandle }) {
  if (!(banner instanceof SimulatedBanner)) throw new Error('Not a banner of this ad service');
  const showing = useSyncExternalStore(banner.watchers.subscribe, () => banner.showing);
  if (!showing) return null;
  const { width, height } = banner.size;
  return (
    <View testID="test-banner" accessibilityLabel="Test ad" style={[styles.banner, { width, height }]}>
      <Text style={styles.bannerText}>
        Test ad · {width} x {height}
      </Text>
    </View>
  );
}

/** Shows the simulated full-screen ads; mount it once, last, at the app's root. */
export function SimulatedAdHost({ service = adService }: { service?: SimulatedAdService }) {
  const active = useSyncExternalStore(service.subscribe, service.active);
  useEffect(() => service.attachHost(), [service]);
  if (!active) return null;
  const close = () => service.close();
  if (active.kind === 'interstitial') {
    return (
      <View testID="test-interstitial" style={styles.overlay}>
        <Text style={styles.title}>Test ad</Text>
        <Text style={styles.note}>Interstitial</Text>
        <CloseButton testID="test-interstitial-close" onPress={close} />
      </View>
    );
  }
  return (
    <View testID="test-rewarded" style={styles.overlay}>
      <Text style={styles.title}>Test ad</Text>
      {active.rewarded ? (
        <Text testID="test-rewarded-granted" style={styles.note}>
          Reward granted
        </Text>
      ) : (
        <Text testID="test-rewarded-countdown" style={styles.note}>
          Reward in {active.secondsLeft} s
        </Text>
      )}
      <CloseButton testID="test-rewarded-close" onPress={close} />
    </View>
  );
}

function CloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Close ad" onPress={onPress} style={styles.close}>
      <Text style={styles.closeText}>Close</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF3C4',
    borderColor: '#B08900',
    borderWidth: 1,
  },
  bannerText: { color: '#5C4700', fontSize: 14 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.88)',
  },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold' },
  note: { color: '#FFFFFF', fontSize: 18, marginTop: 12 },
  close: { marginTop: 32, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: '#FFFFFF' },
  closeText: { color: '#000000', fontSize: 16 },
});

export const adService = new SimulatedAdService(
  simulatedAdSettings(typeof location === 'undefined' ? '' : location.search, config.webAds),
);

export function currentRequestConfiguration(): AdRequestConfiguration | null {
  return adService.requestConfiguration;
}

if (typeof window !== 'undefined') {
  // Lets a browser test read which requests the app made.
  (window as unknown as { __vanduAdRequests: SimulatedAdRequest[] }).__vanduAdRequests = adService.requests;
}
