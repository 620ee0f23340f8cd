import { FakeAdService } from '../../../test/fake_ad_service';
import { buildConfig } from '../../config';
import type { AdPlatform } from '../../platform/ads/types';
import { AD_SLOTS, adSlot, slotUnit, unitForRule, type AdSlotName, type PlatformRule } from './ad_slots';

const units = { android: 'A', ios: 'I' };

describe('unitForRule', () => {
  // null is "no request at all"; '' is a unit with nothing to serve.
  it.each<[PlatformRule, AdPlatform, string | null]>([
    ['pair', 'android', 'A'],
    ['pair', 'ios', 'I'],
    ['pair', 'web', 'I'],
    ['android only', 'android', 'A'],
    ['android only', 'ios', ''],
    ['android only', 'web', ''],
    ['android or ios', 'android', 'A'],
    ['android or ios', 'ios', 'I'],
    ['android or ios', 'web', null],
    ['android everywhere', 'android', 'A'],
    ['android everywhere', 'ios', 'A'],
    ['android everywhere', 'web', 'A'],
  ])('Given rule %s on %s, Then the unit is %p', (rule, platform, expected) => {
    expect(unitForRule(rule, units, platform)).toBe(expected);
  });
});

describe('slot table', () => {
  const config = buildConfig({
    topBannerUnitAndroid: 'top-a',
    topBannerUnitIos: 'top-i',
    pageBannerUnitAndroid: 'page-a',
    pageBannerUnitIos: '',
    interstitialUnitAndroid: 'inter-a',
    interstitialUnitIos: 'inter-i',
    rewardedUnitAndroid: 'rew-a',
    rewardedUnitIos: 'rew-i',
  });

  it.each<[AdSlotName, AdPlatform, AdPlatform | null, string | null]>([
    ['NewsDetailsScreen._topBannerAd', 'android', null, 'page-a'],
    ['NewsDetailsScreen._bottomBannerAd', 'android', null, 'top-a'],
    ['NewsDetailsScreen._bottomBannerAd', 'ios', null, null],
    ['OtherCodes._topBannerAd', 'ios', null, 'top-i'],
    ['CategoryItem._interstialAd', 'ios', null, 'inter-a'],
    ['AnotherNewsScreen._rewardedAd', 'web', null, null],
    ['AnotherNewsScreen._rewardedAd', 'web', 'android', 'rew-a'],
    ['AnotherNewsScreen._rewardedAd', 'web', 'ios', 'rew-i'],
  ])('Given %s on %s (ad service acting as %s), Then it requests with %p', (name, platform, actsAs, expected) => {
    const services = { ads: new FakeAdService(actsAs), platform, config };
    expect(slotUnit(name, services)).toBe(expected);
  });

  it('Given a slot name, Then its row gives kind, size, unit setting and rule', () => {
    expect(adSlot('VanduSixScreen._bannerAd')).toEqual({
      name: 'VanduSixScreen._bannerAd',
      screen: 'VanduSixScreen',
      field: '_bannerAd',
      kind: 'banner',
      size: { width: 300, height: 250 },
      unit: 'pageBannerUnit',
      rule: 'android only',
    });
  });

  it('Then every slot appears once and every banner has a size', () => {
    const names = AD_SLOTS.map((r) => `${r.screen}.${r.field}`);
    expect(new Set(names).size).toBe(names.length);
    expect(AD_SLOTS.filter((r) => r.kind === 'banner' && !('size' in r))).toEqual([]);
  });
});
