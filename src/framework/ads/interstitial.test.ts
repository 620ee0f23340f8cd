import { HomeState, mounted, servicesOn } from '../../../test/ad_hosts';
import type { AdPlatform } from '../../platform/ads/types';

// The full form is the league tile's, tested on `_CategoryItemState` itself.
describe('interstitial lifecycle, reduced form (home screen)', () => {
  it('Given its ad loads and is dismissed, Then it is released and requested again, never marked ready', () => {
    const services = servicesOn('android');
    const home = mounted(new HomeState(services));
    const ad = services.ads.only(services.ads.interstitials).deliver();
    expect(home._interstialAd).toBe(ad);
    expect(home._numInterstitialLoadAttempts).toBe(0);
    ad.show();
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(home._interstialAd).toBeNull();
    expect('_isInterstitialAdReady' in home).toBe(false);
    expect(services.ads.pending(services.ads.interstitials)).toHaveLength(1);
  });

  it('Given four failed loads in a row, Then requests stop after the fourth', () => {
    const services = servicesOn('android');
    const home = mounted(new HomeState(services));
    for (let i = 0; i < 4; i++) services.ads.only(services.ads.interstitials).fail();
    expect(services.ads.interstitials).toHaveLength(4);
    expect(services.ads.pending(services.ads.interstitials)).toHaveLength(0);
    expect(home._numInterstitialLoadAttempts).toBe(4);
    expect(home._interstialAd).toBeNull();
  });

  it.each<[AdPlatform, string[]]>([
    ['android', ['interstitial-android']],
    ['ios', ['interstitial-ios']],
    ['web', []],
  ])('Given the app on %s, Then the home screen requests with its rule: %p', (platform, units) => {
    const services = servicesOn(platform);
    mounted(new HomeState(services));
    expect(services.ads.interstitials.map((l) => l.unitId)).toEqual(units);
  });

  it('Given a screen of the reduced form that declares a ready flag, Then a loaded ad leaves the flag alone', () => {
    // The variant is what the screen asks for, not which fields it happens to declare.
    class FlaggedHome extends HomeState {
      _isInterstitialAdReady = false;
    }
    const services = servicesOn('android');
    const home = mounted(new FlaggedHome(services));
    const ad = services.ads.only(services.ads.interstitials).deliver();
    expect(home._interstialAd).toBe(ad);
    expect(home._isInterstitialAdReady).toBe(false);
  });
});
