import { parseWebAdFill, type AppConfig, type WebAdFill } from '../../../config';
import type { AdPlatform } from '../types';

// The page's query can override the build's settings: ?adFill=always|never|every:N,
// ?adDelay=<ms>, ?adPlatform=android|ios|web, ?adCountdown=<seconds>, ?adShow=fail, and for the
// stand-in of the consent platform ?adConsent=required|not-required.

export interface SimulatedAdSettings {
  fill: WebAdFill;
  /** Whose unit rules the app follows; the demo build acts as Android so rewarded flows work. */
  platform: AdPlatform;
  loadDelayMs: number;
  /** How long a rewarded ad plays before it grants the reward. */
  rewardCountdownSeconds: number;
  /** Every show fails, to drive the failed-show paths. */
  showFails: boolean;
  /** The consent form comes before any ad, as in the EEA and the UK. */
  consentRequired: boolean;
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
  const consent = query.get('adConsent');
  return {
    fill: fill === null ? base.fill : parseWebAdFill(fill),
    platform: platform === 'android' || platform === 'ios' || platform === 'web' ? platform : base.platform,
    loadDelayMs: nonNegative(query.get('adDelay'), base.loadDelayMs),
    rewardCountdownSeconds: Math.floor(nonNegative(query.get('adCountdown'), DEFAULT_COUNTDOWN_SECONDS)),
    showFails: query.get('adShow') === 'fail',
    consentRequired: consent === 'required' || consent === 'not-required' ? consent === 'required' : base.consentRequired,
  };
}
