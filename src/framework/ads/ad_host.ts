import { slotUnit, type AdServices, type AdSlotName } from './ad_slots';

/** What the ad lifecycles need of a screen state; every ScreenState built with its services has it. */
export interface AdHost {
  readonly services: AdServices;
  readonly mounted: boolean;
  /** Runs `fn` and redraws; does nothing once the screen is gone. */
  setState(fn?: () => void): void;
}

/** The unit a live screen's slot requests with; null once the screen is gone or when the slot makes no request. */
export function requestUnit(host: AdHost, name: AdSlotName): string | null {
  return host.mounted ? slotUnit(name, host.services) : null;
}

/**
 * Runs a slot's request once the consent allows ads (at once when it already does), while the
 * screen is there. Returns what drops a request still waiting.
 */
export function whenAdsAllowed(host: AdHost, name: AdSlotName, request: () => void): () => void {
  return host.services.adConsent.whenAllowed(host, name, request);
}

/** The user declined ads, or the consent platform cannot allow them: what needs an ad goes without. */
export function adsRefused(host: AdHost): boolean {
  return host.services.adConsent.decision === 'refused';
}

/**
 * Whether a screen can take an ad that has just arrived. One that arrives after
 * tear-down belongs to no live screen, so it is released here.
 */
export function hostTakes(host: AdHost, ad: { release(): void }): boolean {
  if (host.mounted) return true;
  ad.release();
  return false;
}
