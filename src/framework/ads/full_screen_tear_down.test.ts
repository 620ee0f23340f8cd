import { HomeState, mounted, servicesOn } from '../../../test/ad_hosts';
import type { FakeAdService, FakeFullScreenLoad, FakeInterstitial, FakeRewarded } from '../../../test/fake_ad_service';

interface Kind {
  loads(ads: FakeAdService): FakeFullScreenLoad<FakeInterstitial | FakeRewarded>[];
  held(home: HomeState): unknown;
}

const KINDS: [string, Kind][] = [
  ['interstitial', { loads: (ads) => ads.interstitials, held: (home) => home._interstialAd }],
  ['rewarded', { loads: (ads) => ads.rewardeds, held: (home) => home._rewardedAd }],
];

describe.each(KINDS)('tear-down of the %s slot', (_kind, { loads, held }) => {
  function home() {
    const services = servicesOn('android');
    return { ads: services.ads, home: mounted(new HomeState(services)) };
  }

  it('Given a request under way, When the screen is torn down and the ad arrives, Then it is released at once and not held', () => {
    const { ads, home: state } = home();
    state.unmount();
    const ad = ads.only(loads(ads)).deliver();
    expect(ad.released).toBe(true);
    expect(held(state)).toBeNull();
  });

  it('Given a request under way, When the screen is torn down and the load fails, Then nothing is requested again', () => {
    const { ads, home: state } = home();
    state.unmount();
    ads.only(loads(ads)).fail();
    expect(loads(ads)).toHaveLength(1);
    expect(held(state)).toBeNull();
  });

  it('Given a held ad, When the screen is torn down, Then the ad is released and the slot holds none', () => {
    const { ads, home: state } = home();
    const ad = ads.only(loads(ads)).deliver();
    expect(held(state)).toBe(ad);
    state.unmount();
    expect(ad.released).toBe(true);
    expect(held(state)).toBeNull();
  });
});
