import type { AppConfig, UnitPair } from '../../config';
import type { AdPlatform, AdService, BannerSize } from '../../platform/ads/types';
import type { AdConsent } from '../../services/ad_consent';

export const STANDARD_BANNER = { width: 320, height: 50 } as const satisfies BannerSize;
export const MEDIUM_RECTANGLE = { width: 300, height: 250 } as const satisfies BannerSize;

export type UnitSetting = 'topBannerUnit' | 'bottomBannerUnit' | 'pageBannerUnit' | 'interstitialUnit' | 'rewardedUnit';

/** How a slot picks its unit from a setting's Android and iOS values. */
export type PlatformRule = 'pair' | 'android only' | 'android or ios' | 'android everywhere';

/**
 * The unit a rule picks on `platform`. Null means the slot makes no request at all,
 * which is not the same as the empty text (a unit with nothing to serve).
 */
export function unitForRule(rule: PlatformRule, units: UnitPair, platform: AdPlatform): string | null {
  switch (rule) {
    case 'pair':
      return platform === 'android' ? units.android : units.ios;
    case 'android only':
      return platform === 'android' ? units.android : '';
    case 'android or ios':
      if (platform === 'android') return units.android;
      return platform === 'ios' ? units.ios : null;
    case 'android everywhere':
      return units.android;
  }
}

interface SlotRow {
  readonly screen: string;
  readonly field: string;
  readonly kind: 'banner' | 'interstitial' | 'rewarded';
  readonly size?: BannerSize;
  readonly unit: UnitSetting;
  readonly rule: PlatformRule;
}

/**
 * Every ad slot of the app, one row per slot. The home screen and the drawer have no
 * interstitial: no control of theirs would ever show one, so it is not requested.
 */
export const AD_SLOTS = [
  { screen: 'AnotherNewsScreen', field: '_topBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'topBannerUnit', rule: 'pair' },
  { screen: 'AnotherNewsScreen', field: '_bottomBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'bottomBannerUnit', rule: 'pair' },
  { screen: 'AnotherNewsScreen', field: '_rewardedAd', kind: 'rewarded', unit: 'rewardedUnit', rule: 'android or ios' },
  { screen: 'OtherCodes', field: '_topBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'topBannerUnit', rule: 'pair' },
  { screen: 'OtherCodes', field: '_bottomBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'bottomBannerUnit', rule: 'pair' },
  { screen: 'OtherCodes', field: '_rewardedAd', kind: 'rewarded', unit: 'rewardedUnit', rule: 'android or ios' },
  { screen: 'NewsScreen', field: '_bannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'pageBannerUnit', rule: 'android only' },
  { screen: 'NewsDetailsScreen', field: '_topBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'pageBannerUnit', rule: 'android only' },
  { screen: 'NewsDetailsScreen', field: '_bottomBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'topBannerUnit', rule: 'android only' },
  { screen: 'LivescoresScreen', field: '_bannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'pageBannerUnit', rule: 'android only' },
  { screen: 'LivescoresScreen', field: '_bottomBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'topBannerUnit', rule: 'android only' },
  { screen: 'VideosScreen', field: '_bannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'pageBannerUnit', rule: 'android only' },
  { screen: 'VideosScreen', field: '_bottomBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'topBannerUnit', rule: 'android only' },
  { screen: 'LeagueScreen', field: '_bannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'pageBannerUnit', rule: 'android only' },
  { screen: 'VanduSixScreen', field: '_bannerAd', kind: 'banner', size: MEDIUM_RECTANGLE, unit: 'pageBannerUnit', rule: 'android only' },
  { screen: 'VanduSixScreen', field: '_bottomBannerAd', kind: 'banner', size: STANDARD_BANNER, unit: 'topBannerUnit', rule: 'android only' },
  { screen: 'CategoryItem', field: '_interstialAd', kind: 'interstitial', unit: 'interstitialUnit', rule: 'android everywhere' },
] as const satisfies readonly SlotRow[];

type Row = (typeof AD_SLOTS)[number];
type NameOf<R extends Row> = R extends { screen: infer S extends string; field: infer F extends string } ? `${S}.${F}` : never;

/** A slot's name: its screen and field, as in `'AnotherNewsScreen._topBannerAd'`. */
export type AdSlotName = NameOf<Row>;
export type BannerSlotName = NameOf<Extract<Row, { kind: 'banner' }>>;
export type InterstitialSlotName = NameOf<Extract<Row, { kind: 'interstitial' }>>;
export type RewardedSlotName = NameOf<Extract<Row, { kind: 'rewarded' }>>;

export interface AdSlot extends SlotRow {
  readonly name: AdSlotName;
}

export function adSlot(name: AdSlotName): AdSlot {
  const row = AD_SLOTS.find((r) => `${r.screen}.${r.field}` === name);
  if (!row) throw new Error(`No ad slot ${name}`);
  return { ...row, name };
}

/** The parts of the app's services that ad slots need. */
export interface AdServices {
  readonly ads: AdService;
  /** No slot requests an ad before this allows it. */
  readonly adConsent: AdConsent;
  readonly platform: AdPlatform;
  readonly config: AppConfig;
}

/** What picks a slot's unit. */
type UnitServices = Pick<AdServices, 'ads' | 'platform' | 'config'>;

/** The platform whose unit rules apply: the app's own, unless the ad service acts as another. */
export function adRulePlatform(services: UnitServices): AdPlatform {
  return services.ads.actsAsPlatform ?? services.platform;
}

/** The unit a slot requests with, or null when it makes no request (no unit, or an empty one). */
export function slotUnit(name: AdSlotName, services: UnitServices): string | null {
  const slot = adSlot(name);
  const unit = unitForRule(slot.rule, services.config[slot.unit], adRulePlatform(services));
  // An empty unit has nothing to serve, so it is not worth a request that can only fail.
  return unit ? unit : null;
}
