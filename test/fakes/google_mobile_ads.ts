// Follows react-native-google-mobile-ads v17 as its sources document it:
// - mobileAds() is a singleton whose initialize() resolves with the adapter statuses,
//   and whose request configuration applies to every later request;
// - BannerAd requests as soon as it is mounted (also inside a zero-size box), sizes itself
//   only once loaded, throws on an empty unit, and unmounting releases it;
// - a full-screen ad ignores load() while loaded or loading, show() throws when destroyed,
//   not loaded or already shown, an ERROR or CLOSED resets its loaded state, and a
//   destroyed ad sends no further events and refuses new listeners.
// - AdsConsent (the User Messaging Platform): requestInfoUpdate finds the user's region (the
//   debug geography on a test device) and rejects while offline; the status is REQUIRED where
//   the region needs consent and no answer is kept, OBTAINED once answered, NOT_REQUIRED
//   elsewhere, UNKNOWN before any update; canRequestAds is true for OBTAINED and NOT_REQUIRED,
//   whatever the answer; privacy options are REQUIRED where the region needs consent;
//   loadAndShowConsentFormIfRequired shows the form only when REQUIRED and settles once it is
//   answered; showPrivacyOptionsForm rejects unless REQUIRED; gatherConsent is the library's own
//   (the update, then the form if required); the answer is kept as the consent framework keeps
//   it (IABTCF_gdprApplies, IABTCF_PurposeConsents), across launches.
// A test completes each load, show, dismissal, failure or consent form by hand.
import { Component, createElement } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
}

const BANNER_DIMENSIONS: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  LEADERBOARD: { width: 728, height: 90 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

type EventType = AdEventType | RewardedAdEventType;
type Listener = (payload?: unknown) => void;

/** An ad error as the SDK builds it: an Error with a reason and the phase it belongs to. */
export function adError(message: string, phase: 'load' | 'show'): Error & { reason: string; phase: string } {
  return Object.assign(new Error(`[googleMobileAds/${phase === 'load' ? 'no-fill' : 'internal-error'}] ${message}`), {
    reason: phase === 'load' ? 'no-fill' : 'internal-error',
    phase,
  });
}

abstract class FakeMobileAd {
  loadCalls = 0;
  readonly showCalls: ({ immersiveModeEnabled?: boolean } | undefined)[] = [];
  destroyed = false;
  /** Set by a test: the next show's promise rejects with this error. */
  showRejection: Error | null = null;
  private _loaded = false;
  private _isLoadCalled = false;
  private _showRequested = false;
  private _listeners = new Map<EventType, Map<number, Listener>>();
  private _nextId = 0;

  protected constructor(
    readonly adUnitId: string,
    readonly requestOptions: Record<string, unknown>,
  ) {}

  protected abstract acceptsType(type: EventType): boolean;

  get loaded(): boolean {
    return this._loaded;
  }

  addAdEventListener(type: EventType, listener: Listener): () => void {
    if (this.destroyed) throw new Error(`${this.constructor.name}.addAdEventListener(*) ad has been destroyed.`);
    if (!this.acceptsType(type)) throw new Error(`${this.constructor.name}.addAdEventListener(*) invalid type ${type}`);
    const id = this._nextId++;
    if (!this._listeners.has(type)) this._listeners.set(type, new Map());
    this._listeners.get(type)!.set(id, listener);
    return () => {
      this._listeners.get(type)?.delete(id);
    };
  }

  listenerCount(): number {
    let n = 0;
    for (const map of this._listeners.values()) n += map.size;
    return n;
  }

  load(): void {
    if (this.destroyed || this._loaded || this._isLoadCalled) return;
    this._isLoadCalled = true;
    this._showRequested = false;
    this.loadCalls++;
  }

  show(options?: { immersiveModeEnabled?: boolean }): Promise<void> {
    const name = this.constructor.name;
    if (this.destroyed) throw new Error(`${name}.show() The requested ${name} has been destroyed.`);
    if (!this._loaded) throw new Error(`${name}.show() The requested ${name} has not loaded and could not be shown.`);
    if (this._showRequested) throw new Error(`${name}.show() Show has already been requested for this ${name}.`);
    this._showRequested = true;
    this.showCalls.push(options);
    const rejection = this.showRejection;
    this.showRejection = null;
    return rejection ? Promise.reject(rejection) : Promise.resolve();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this._listeners.clear();
    this._loaded = false;
    this._isLoadCalled = false;
    this._showRequested = false;
  }

  protected emit(type: EventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this._loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this._loaded = false;
      this._isLoadCalled = false;
      this._showRequested = false;
    }
    for (const listener of [...(this._listeners.get(type)?.values() ?? [])]) listener(payload);
  }

  protected abstract loadedType(): EventType;

  /** The SDK delivers the requested ad. */
  completeLoad(): void {
    if (!this._isLoadCalled) throw new Error('Fake: no load is under way');
    this.emit(this.loadedType());
  }

  /** The request fails (no fill). */
  failLoad(error: Error = adError('Request failed', 'load')): void {
    if (!this._isLoadCalled) throw new Error('Fake: no load is under way');
    this.emit(AdEventType.ERROR, error);
  }

  /** The ad now covers the app. */
  open(): void {
    this.emit(AdEventType.OPENED);
  }

  /** The user closes the ad. */
  close(): void {
    this.emit(AdEventType.CLOSED);
  }

  /** The native show fails after show() was accepted. */
  failShow(error: Error = adError('The ad could not be shown', 'show')): void {
    this.emit(AdEventType.ERROR, error);
  }
}

export class InterstitialAd extends FakeMobileAd {
  static createForAdRequest(adUnitId: string, requestOptions: Record<string, unknown> = {}): InterstitialAd {
    if (typeof adUnitId !== 'string') throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    const ad = new InterstitialAd(adUnitId, requestOptions);
    state.interstitials.push(ad);
    return ad;
  }

  protected acceptsType(type: EventType): boolean {
    return Object.values(AdEventType).includes(type as AdEventType);
  }

  protected loadedType(): EventType {
    return AdEventType.LOADED;
  }
}

export class RewardedAd extends FakeMobileAd {
  static createForAdRequest(adUnitId: string, requestOptions: Record<string, unknown> = {}): RewardedAd {
    if (typeof adUnitId !== 'string') throw new Error("RewardedAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    const ad = new RewardedAd(adUnitId, requestOptions);
    state.rewardeds.push(ad);
    return ad;
  }

  override addAdEventListener(type: EventType, listener: Listener): () => void {
    if (type === AdEventType.LOADED) {
      throw new Error('RewardedAd.addAdEventListener(*) use RewardedAdEventType.LOADED instead of AdEventType.LOADED.');
    }
    return super.addAdEventListener(type, listener);
  }

  protected acceptsType(type: EventType): boolean {
    return (
      Object.values(AdEventType).includes(type as AdEventType) ||
      Object.values(RewardedAdEventType).includes(type as RewardedAdEventType)
    );
  }

  protected loadedType(): EventType {
    return RewardedAdEventType.LOADED;
  }

  /** The user has watched enough to earn the reward. */
  earnReward(reward: { type: string; amount: number } = { type: 'coins', amount: 10 }): void {
    this.emit(RewardedAdEventType.EARNED_REWARD, reward);
  }
}

interface BannerAdProps {
  unitId: string;
  size: string;
  requestOptions?: Record<string, unknown>;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** One mounted BannerAd: its request starts at mount and ends (released) at unmount. */
export class FakeBannerRequest {
  released = false;
  constructor(private readonly _view: BannerAd) {}

  get props(): BannerAdProps {
    return this._view.props;
  }

  /** The banner loaded; the view takes its size, as the SDK's does. */
  completeLoad(): void {
    if (this.released) return;
    const dimensions = BANNER_DIMENSIONS[this.props.size];
    this._view.setState({ dimensions });
    this.props.onAdLoaded?.(dimensions);
  }

  failLoad(error: Error = adError('Request failed', 'load')): void {
    if (this.released) return;
    this.props.onAdFailedToLoad?.(error);
  }
}

export class BannerAd extends Component<BannerAdProps, { dimensions: { width: number; height: number } }> {
  override state = { dimensions: { width: 0, height: 0 } };
  private _request: FakeBannerRequest | null = null;

  override componentDidMount(): void {
    if (!this.props.unitId) throw new Error("BannerAd: 'unitId' expected a valid string unit ID.");
    if (!(this.props.size in BANNER_DIMENSIONS)) throw new Error("BannerAd: 'size(s)' expected a valid BannerAdSize.");
    this._request = new FakeBannerRequest(this);
    state.banners.push(this._request);
  }

  override componentWillUnmount(): void {
    if (this._request) this._request.released = true;
  }

  override render() {
    return createElement(View, { testID: 'sdk-banner', style: this.state.dimensions });
  }
}

export const state: {
  initializeCalls: number;
  requestConfigurations: Record<string, unknown>[];
  banners: FakeBannerRequest[];
  interstitials: InterstitialAd[];
  rewardeds: RewardedAd[];
} = { initializeCalls: 0, requestConfigurations: [], banners: [], interstitials: [], rewardeds: [] };

const instance = {
  async initialize() {
    state.initializeCalls++;
    return [];
  },
  async setRequestConfiguration(configuration: Record<string, unknown>) {
    state.requestConfigurations.push(configuration);
  },
};

export default function mobileAds() {
  return instance;
}

// AdsConsent

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

interface ConsentOptions {
  debugGeography?: AdsConsentDebugGeography;
  tagForUnderAgeOfConsent?: boolean;
  testDeviceIdentifiers?: string[];
}

/** The purposes string of the consent framework: "1" for each purpose given, purpose 1 first. */
export const ALL_PURPOSES = '11111111111';
export const NO_PURPOSES = '00000000000';

type ConsentRegion = 'EEA' | 'OTHER';

export const consent: {
  /** Where the phone is. */
  region: ConsentRegion;
  /** This device's hashed id, for the debug geography. */
  deviceId: string;
  /** The update fails, as it does offline. */
  offline: boolean;
  /** The region found by the last update that went through; none on a fresh install. */
  knownRegion: ConsentRegion | null;
  /** The kept answer (IABTCF_PurposeConsents); null before the first. */
  purposes: string | null;
  /** The form on show, until a test answers it. */
  form: { kind: 'consent' | 'privacy options'; answer(purposes: string): void } | null;
  requests: ConsentOptions[];
  formsShown: number;
} = {
  region: 'OTHER',
  deviceId: 'TEST-DEVICE',
  offline: false,
  knownRegion: null,
  purposes: null,
  form: null,
  requests: [],
  formsShown: 0,
};

function consentInfo() {
  const region = consent.knownRegion;
  let status = AdsConsentStatus.UNKNOWN;
  if (region === 'OTHER') status = AdsConsentStatus.NOT_REQUIRED;
  if (region === 'EEA') status = consent.purposes === null ? AdsConsentStatus.REQUIRED : AdsConsentStatus.OBTAINED;
  const privacy =
    region === null
      ? AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN
      : region === 'EEA'
        ? AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
        : AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED;
  return {
    status,
    canRequestAds: status === AdsConsentStatus.OBTAINED || status === AdsConsentStatus.NOT_REQUIRED,
    privacyOptionsRequirementStatus: privacy,
    isConsentFormAvailable: region === 'EEA',
  };
}

function showConsentForm(kind: 'consent' | 'privacy options') {
  if (consent.form) return Promise.reject(new Error('A consent form is already on show'));
  consent.formsShown++;
  return new Promise<ReturnType<typeof consentInfo>>((resolve) => {
    consent.form = {
      kind,
      answer(purposes: string) {
        consent.form = null;
        consent.purposes = purposes;
        resolve(consentInfo());
      },
    };
  });
}

/** The user answers the form on show: "Consent" gives every purpose, "Do not consent" none. */
export function __answerConsentForm(answer: 'consent' | 'do not consent' | string): void {
  if (!consent.form) throw new Error('Fake: no consent form on show');
  consent.form.answer(answer === 'consent' ? ALL_PURPOSES : answer === 'do not consent' ? NO_PURPOSES : answer);
}

export const AdsConsent = {
  async requestInfoUpdate(options: ConsentOptions = {}) {
    if (options.testDeviceIdentifiers?.some((id) => typeof id !== 'string')) {
      throw new Error("AdsConsent.requestInfoUpdate(*) 'options.testDeviceIdentifiers' expected an array of string values.");
    }
    consent.requests.push(options);
    await Promise.resolve();
    if (consent.offline) throw new Error('[googleMobileAds/consent] Error making request: offline');
    const debug = options.testDeviceIdentifiers?.includes(consent.deviceId) ? options.debugGeography : undefined;
    consent.knownRegion =
      debug === AdsConsentDebugGeography.EEA
        ? 'EEA'
        : debug === AdsConsentDebugGeography.OTHER || debug === AdsConsentDebugGeography.NOT_EEA
          ? 'OTHER'
          : consent.region;
    return consentInfo();
  },
  async loadAndShowConsentFormIfRequired() {
    if (consentInfo().status !== AdsConsentStatus.REQUIRED) return consentInfo();
    return showConsentForm('consent');
  },
  async gatherConsent(options: ConsentOptions = {}) {
    await this.requestInfoUpdate(options);
    return this.loadAndShowConsentFormIfRequired();
  },
  async getConsentInfo() {
    return consentInfo();
  },
  async showPrivacyOptionsForm() {
    if (consentInfo().privacyOptionsRequirementStatus !== AdsConsentPrivacyOptionsRequirementStatus.REQUIRED) {
      throw new Error('[googleMobileAds/consent] Privacy options form is not required.');
    }
    return showConsentForm('privacy options');
  },
  async getGdprApplies() {
    return consent.knownRegion === 'EEA';
  },
  async getPurposeConsents() {
    return consent.purposes ?? '';
  },
};

export function __reset(): void {
  consent.region = 'OTHER';
  consent.offline = false;
  consent.knownRegion = null;
  consent.purposes = null;
  consent.form = null;
  consent.requests = [];
  consent.formsShown = 0;
  state.initializeCalls = 0;
  state.requestConfigurations = [];
  state.banners = [];
  state.interstitials = [];
  state.rewardeds = [];
}
