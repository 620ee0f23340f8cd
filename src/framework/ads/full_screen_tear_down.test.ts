import type { DemoBackend } from '../../../demo-server/backend';
import { answeredAll, homeScreen, servicesOn } from '../../../test/ad_hosts';
import { serveDemoBackend } from '../../../test/demo_backend';

let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));
afterEach(() => answeredAll(backend));

// The league tile's interstitial is torn down in its own tests (category_item.test.tsx).
describe("tear-down of the home screen's rewarded slot", () => {
  function home() {
    const services = servicesOn(backend, 'android');
    return { ads: services.ads, home: homeScreen(services).home };
  }

  it('Given a request under way, When the screen is torn down and the ad arrives, Then it is released at once and not held', () => {
    const { ads, home: state } = home();
    state.unmount();
    const ad = ads.only(ads.rewardeds).deliver();
    expect(ad.released).toBe(true);
    expect(state._rewardedAd).toBeNull();
  });

  it('Given a request under way, When the screen is torn down and the load fails, Then nothing is requested again', () => {
    const { ads, home: state } = home();
    state.unmount();
    ads.only(ads.rewardeds).fail();
    expect(ads.rewardeds).toHaveLength(1);
    expect(state._rewardedAd).toBeNull();
  });

  it('Given a held ad, When the screen is torn down, Then the ad is released and the slot holds none', () => {
    const { ads, home: state } = home();
    const ad = ads.only(ads.rewardeds).deliver();
    expect(state._rewardedAd).toBe(ad);
    state.unmount();
    expect(ad.released).toBe(true);
    expect(state._rewardedAd).toBeNull();
  });
});
