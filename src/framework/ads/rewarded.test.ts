import { waitFor } from '@testing-library/react-native';

import type { DemoBackend } from '../../../demo-server/backend';
import { answeredAll, flush, homeScreen, mounted, otherCodesScreen, servicesOn } from '../../../test/ad_hosts';
import { serveDemoBackend } from '../../../test/demo_backend';
import { FakeAdService } from '../../../test/fake_ad_service';
import { recordingNavigator, type NavigatorCall } from '../../../test/recording_navigator';
import { _AnotherNewsScreenState } from '../../features/news/another_news_screen';
import type { AdPlatform } from '../../platform/ads/types';
import { showRewarded } from './rewarded';

let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));
afterEach(() => answeredAll(backend));

/** The home screen's reward action: the locked article opens in place of the dialog. */
const rewards = (calls: NavigatorCall[]) => calls.filter(([method, route]) => method === 'replace' && route === 'NewsDetails').length;

describe('rewarded lifecycle', () => {
  /** The home screen with its feed in, holding a delivered rewarded ad. */
  async function homeWithAd(platform: AdPlatform = 'android') {
    const services = servicesOn(backend, platform);
    const { home, calls } = homeScreen(services);
    await waitFor(() => expect(home.lockedNews).toBeDefined());
    const ad = services.ads.only(services.ads.rewardeds).deliver();
    return { services, home, calls, ad };
  }

  it('Given no ad held, When showRewardedAd runs, Then the fallback runs and nothing is shown', async () => {
    const services = servicesOn(backend, 'android');
    const codes = await otherCodesScreen(services);
    await codes.createTask();
    expect(codes._isDialogOpen).toBe(true);
    codes.showRewardedAd();
    expect(codes._isDialogOpen).toBe(false);
    expect(services.ads.rewardeds.every((load) => !load.settled)).toBe(true);
  });

  it('Given a held ad, When it is shown and the reward earned, Then it is immersive, a reload starts before the reward action, and the action runs once', async () => {
    const { services, home, ad } = await homeWithAd();
    let requestsWhenRewarded = -1;
    showRewarded(home, {
      onReward: () => {
        requestsWhenRewarded = services.ads.rewardeds.length;
      },
    });
    expect(ad.immersive).toBe(true);
    expect(ad.showCount).toBe(1);

    ad.earnReward();
    expect(requestsWhenRewarded).toBe(2);
  });

  it.each([
    ['reward reload first', [0, 1]],
    ['dismissal reload first', [1, 0]],
  ])('Given a reward and then a dismissal, When both reloads deliver (%s), Then the later delivery is held and the other released', async (_, order) => {
    const { services, home, calls, ad } = await homeWithAd();
    home.showRewardedAd();
    ad.earnReward();
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(rewards(calls)).toBe(1);
    const loads = services.ads.pending(services.ads.rewardeds);
    expect(loads).toHaveLength(2);

    const [first, later] = order.map((i) => loads[i].deliver());

    expect(home._rewardedAd).toBe(later);
    expect(first.released).toBe(true);
    expect(later.released).toBe(false);
  });

  it('Given a held ad, When its show fails, Then it is released, a new one requested and the reward action does not run', async () => {
    const { services, home, calls, ad } = await homeWithAd();
    home.showRewardedAd();
    ad.failToShow();
    expect(ad.released).toBe(true);
    expect(home._rewardedAd).toBeNull();
    expect(services.ads.pending(services.ads.rewardeds)).toHaveLength(1);
    expect(rewards(calls)).toBe(0);
  });

  it('Given an ad on show, When a newer ad arrives before dismissal, Then the shown ad is not released early and the newer one stays held', async () => {
    const { services, home, ad } = await homeWithAd();
    home.showRewardedAd();
    ad.earnReward();
    const newer = services.ads.only(services.ads.rewardeds).deliver();
    expect(ad.released).toBe(false);
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(home._rewardedAd).toBe(newer);
    expect(newer.released).toBe(false);
  });

  it('Given a held ad, When a fresh request fails, Then the held ad is released and the slot holds none', async () => {
    const { services, home, ad } = await homeWithAd();
    home.loadRewardedAd();
    services.ads.only(services.ads.rewardeds).fail();
    expect(ad.released).toBe(true);
    expect(home._rewardedAd).toBeNull();
    home.showRewardedAd();
    expect(ad.showCount).toBe(0);
  });

  it.each<[AdPlatform, boolean, boolean]>([
    ['android', true, false],
    ['ios', false, false],
  ])('Given the other codes screen on %s, Then loads set _isRewardedAdLoaded (%s after a load, %s after a failure)', async (platform, afterLoad, afterFailure) => {
    const services = servicesOn(backend, platform);
    const codes = await otherCodesScreen(services);
    const redraws = codes.redraws;
    services.ads.only(services.ads.rewardeds).deliver();
    expect(codes._isRewardedAdLoaded).toBe(afterLoad);
    codes.loadRewardedAd();
    services.ads.only(services.ads.rewardeds).fail();
    expect(codes._isRewardedAdLoaded).toBe(afterFailure);
    expect(codes.redraws - redraws).toBe(platform === 'android' ? 2 : 0);
  });

  it('Given the web build whose ad service acts as Android, Then the other codes screen follows the Android rules', async () => {
    const services = servicesOn(backend, 'web', new FakeAdService('android'));
    const codes = await otherCodesScreen(services);
    services.ads.only(services.ads.rewardeds).deliver();
    expect(services.ads.rewardeds[0].unitId).toBe('rewarded-android');
    expect(codes._isRewardedAdLoaded).toBe(true);
  });

  it('Given a platform that is neither Android nor iOS, Then no rewarded ad is requested and showing runs the fallback', async () => {
    const services = servicesOn(backend, 'web');
    const codes = await otherCodesScreen(services);
    await codes.createTask();
    codes.showRewardedAd();
    expect(services.ads.rewardeds).toHaveLength(0);
    expect(codes._isDialogOpen).toBe(false);
  });

  it('Given an ad already on show, When showRewardedAd runs again, Then nothing happens to it', async () => {
    const { home, ad } = await homeWithAd();
    home.showRewardedAd();
    home.showRewardedAd();
    // A second show would fail later and free the ad the user is watching.
    await flush();
    expect(ad.showCount).toBe(1);
    expect(ad.released).toBe(false);
  });

  it('Given a screen that keeps the flag but asks for no tracking, Then its loads leave the flag alone', () => {
    // The variant is what the screen asks for, not which fields it happens to declare.
    class FlaggedHome extends _AnotherNewsScreenState {
      _isRewardedAdLoaded = false;
    }
    const services = servicesOn(backend, 'android');
    const home = mounted(new FlaggedHome(services, recordingNavigator().navigator));
    services.ads.only(services.ads.rewardeds).deliver();
    expect(home._rewardedAd).not.toBeNull();
    expect(home._isRewardedAdLoaded).toBe(false);
  });
});
