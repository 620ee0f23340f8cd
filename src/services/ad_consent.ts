import type { AdsConsentPlatform, ConsentInfo, ConsentRequest } from '../platform/ads_consent/types';

/** Whether the app may request ads: not yet known, yes, or no (the user declined, or the platform cannot say). */
export type AdsDecision = 'pending' | 'allowed' | 'refused';

/** What the app goes by when the platform cannot even say what it knows: no answer, so no ads. */
const NOTHING_KNOWN: ConsentInfo = {
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
  deviceStorageConsented: false,
};

/**
 * Ads are requested once the platform has done its steps, and the user let the app store and
 * read information on the device. Without that the platform would still serve "limited ads";
 * the app asks for none.
 */
export function decisionOf(info: ConsentInfo): 'allowed' | 'refused' {
  return info.canRequestAds && info.deviceStorageConsented ? 'allowed' : 'refused';
}

interface Waiter {
  host: { readonly mounted: boolean };
  slot: string;
  request: () => void;
}

/**
 * The app's one word on ads consent, from the consent platform in its documented order: gather
 * the consent (the form only where the rules need it), then ask whether ads may be requested.
 * Until the answer, ad requests wait; a "Privacy options" answer moves the decision again.
 */
export class AdConsent {
  private _decision: AdsDecision = 'pending';
  private _privacyOptionsRequired = false;
  private _privacyOptionsOpen = false;
  private _gathering: Promise<void> | null = null;
  private readonly _waiters = new Set<Waiter>();
  private readonly _watchers = new Set<() => void>();

  constructor(private readonly _platform: AdsConsentPlatform) {}

  get decision(): AdsDecision {
    return this._decision;
  }

  /** The user must be offered the way back to the form ("Privacy options"). */
  get privacyOptionsRequired(): boolean {
    return this._privacyOptionsRequired;
  }

  /** The privacy options form is on show. */
  get privacyOptionsOpen(): boolean {
    return this._privacyOptionsOpen;
  }

  /** Start-up's step, run once: a second call gets the first one's run. */
  gather(request: ConsentRequest): Promise<void> {
    this._gathering ??= this._gather(request);
    return this._gathering;
  }

  private async _gather(request: ConsentRequest): Promise<void> {
    try {
      await this._platform.gatherConsent(request);
    } catch (e) {
      // Offline, say: an answer kept from an earlier launch still holds, so the info decides.
      console.warn('Ads consent:', e);
    }
    let info = NOTHING_KNOWN;
    try {
      info = await this._platform.getConsentInfo();
    } catch (e) {
      console.warn('Ads consent:', e);
    }
    this.settle(info);
  }

  /** "Privacy options": the form again; its answer becomes the decision. One form at a time. */
  async showPrivacyOptions(): Promise<void> {
    if (this._privacyOptionsOpen) return;
    this._setOpen(true);
    try {
      this.settle(await this._platform.showPrivacyOptionsForm());
    } catch (e) {
      console.warn('Privacy options:', e);
    } finally {
      this._setOpen(false);
    }
  }

  /** Takes the platform's info as the decision; what waits for ads is asked for when they are allowed. */
  settle(info: ConsentInfo): void {
    this._decision = decisionOf(info);
    this._privacyOptionsRequired = info.privacyOptionsRequirementStatus === 'REQUIRED';
    // Watchers first: start-up starts the ads service before the first request goes out.
    this._notify();
    if (this._decision !== 'allowed') return;
    const waiting = [...this._waiters];
    this._waiters.clear();
    for (const waiter of waiting) if (waiter.host.mounted) waiter.request();
  }

  /**
   * Runs `request` (the ad request of `host`'s `slot`) now when ads are allowed, else once they
   * are, while the screen is still there. A later request of the same slot stands in for one
   * still waiting. Returns what drops the request.
   */
  whenAllowed(host: { readonly mounted: boolean }, slot: string, request: () => void): () => void {
    if (!host.mounted) return () => {};
    if (this._decision === 'allowed') {
      request();
      return () => {};
    }
    for (const waiter of this._waiters) {
      if (!waiter.host.mounted || (waiter.host === host && waiter.slot === slot)) this._waiters.delete(waiter);
    }
    const waiter: Waiter = { host, slot, request };
    this._waiters.add(waiter);
    return () => this._waiters.delete(waiter);
  }

  /** Told after every change of the decision or of the privacy options. */
  watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  private _setOpen(open: boolean): void {
    this._privacyOptionsOpen = open;
    this._notify();
  }

  private _notify(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}
