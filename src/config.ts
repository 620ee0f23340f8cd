import Constants from 'expo-constants';

/** One ad unit setting: the identifiers issued for each phone platform. */
export interface UnitPair {
  android: string;
  ios: string;
}

export type WebAdFill = 'always' | 'never' | { every: number };

export interface AppConfig {
  contentServerHost: string;
  tipsServiceHost: string;
  widgetServiceHost: string;
  bookmakerHost: string;
  storeListingLink: string;
  supportEmail: string;
  adTestDeviceId: string;
  topBannerUnit: UnitPair;
  bottomBannerUnit: UnitPair;
  pageBannerUnit: UnitPair;
  interstitialUnit: UnitPair;
  rewardedUnit: UnitPair;
  /** Where the consent form pretends a test device is (the phones' consent platform); none when empty. */
  adConsentDebugGeography: '' | 'EEA' | 'REGULATED_US_STATE' | 'OTHER';
  /**
   * Web build only: the simulated ad service's behaviour, and whether its stand-in for the
   * consent platform asks before any ad (as in the EEA and the UK).
   */
  webAds: { fill: WebAdFill; platform: 'android' | 'ios' | 'web'; loadDelayMs: number; consentRequired: boolean };
  /** Web build only: address of the development push channel, empty when there is none. */
  devPushChannel: string;
}

type Extra = Record<string, unknown>;

function text(extra: Extra, key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : fallback;
}

export function parseWebAdFill(value: string): WebAdFill {
  const v = value.trim().toLowerCase();
  if (v === 'never') return 'never';
  const every = /^every[:=]?(\d+)$/.exec(v);
  if (every) {
    const n = Number(every[1]);
    return n >= 1 ? { every: n } : 'never';
  }
  return 'always';
}

function webAdPlatform(value: string): 'android' | 'ios' | 'web' {
  return value === 'ios' || value === 'web' ? value : 'android';
}

function debugGeography(value: string): AppConfig['adConsentDebugGeography'] {
  return value === 'EEA' || value === 'REGULATED_US_STATE' || value === 'OTHER' ? value : '';
}

/** Where the web build's page was loaded from: the base of its port-relative host settings. */
export interface PageAddress {
  hostname: string;
  port: string;
  protocol: string;
}

/**
 * A host setting of the form "+N" is the page's own host on the page's port plus N. The
 * browser tests build the web app once that way and serve it beside several demo backends,
 * each on a port block of its own. Any other setting, and "+N" without a page, stays as it is.
 */
export function resolveHost(setting: string, page?: PageAddress): string {
  const offset = /^\+(\d{1,5})$/.exec(setting);
  if (!offset || !page) return setting;
  const pagePort = Number(page.port || (page.protocol === 'https:' ? 443 : 80));
  return `${page.hostname}:${pagePort + Number(offset[1])}`;
}

/** Builds the settings from the `extra` section that app.config.ts fills from the environment. */
export function buildConfig(extra: Extra, page?: PageAddress): AppConfig {
  const host = (key: string, fallback: string) => resolveHost(text(extra, key, fallback), page);
  const pair = (name: string, android: string, ios: string): UnitPair => ({
    android: text(extra, `${name}Android`, android),
    ios: text(extra, `${name}Ios`, ios),
  });
  const delay = Number(text(extra, 'webAdLoadDelayMs', '400'));
  return {
    contentServerHost: host('contentServerHost', '127.0.0.1:8091'),
    tipsServiceHost: host('tipsServiceHost', '127.0.0.1:8092'),
    widgetServiceHost: host('widgetServiceHost', '127.0.0.1:8093'),
    bookmakerHost: host('bookmakerHost', '127.0.0.1:8094'),
    storeListingLink: text(extra, 'storeListingLink', ''),
    supportEmail: text(extra, 'supportEmail', ''),
    adTestDeviceId: text(extra, 'adTestDeviceId', 'EMULATOR'),
    adConsentDebugGeography: debugGeography(text(extra, 'adConsentDebugGeography', '')),
    topBannerUnit: pair('topBannerUnit', '', ''),
    bottomBannerUnit: pair('bottomBannerUnit', '', ''),
    pageBannerUnit: pair('pageBannerUnit', '', ''),
    interstitialUnit: pair('interstitialUnit', '', ''),
    rewardedUnit: pair('rewardedUnit', '', ''),
    webAds: {
      fill: parseWebAdFill(text(extra, 'webAdFill', 'always')),
      platform: webAdPlatform(text(extra, 'webAdPlatform', 'android')),
      loadDelayMs: Number.isFinite(delay) && delay >= 0 ? delay : 400,
      consentRequired: text(extra, 'webAdConsent', 'not-required') === 'required',
    },
    devPushChannel: text(extra, 'devPushChannel', ''),
  };
}

// The build scripts take it from host_url.ts, which needs no expo-constants.
export { hostUrl } from './util/host_url';

export const config: AppConfig = buildConfig(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  typeof location === 'undefined' ? undefined : location,
);
