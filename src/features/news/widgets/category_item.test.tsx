/*
 * Drives a tile's state object directly, without rendering, to check the league table it reads and
 * the life of its interstitial. A helper mounts the state against a fake ad service and a
 * recording navigator; the tests then settle requests by hand and tap through onTap(). Shows and
 * pushes go into one shared log, so their relative order can be compared and not just their
 * number. The cases follow an ad from request through showing, dismissal, replacement and failed
 * loads to teardown.
 */
import { FakeAdService, type FakeInterstitial } from '../../../../test/fake_ad_service';
import { recordingNavigator } from '../../../../test/recording_navigator';
import { buildTestServices, testConfig } from '../../../../test/services';
import type { AppPlatform } from '../../../framework/services_context';
import { leagueCategories } from '../league_category';
import { _CategoryItemState, leaguePicture } from './category_item';

// The table itself is pinned in src/features/news/league_category.test.ts.
const TABLE = leagueCategories('127.0.0.1:8093').map(
  ({ categoryName, categoryImage, categoryUrl }) => [categoryName, categoryImage, new URL(categoryUrl).pathname] as const,
);

/**
 * Mounting sends the first ad request, so the returned state already has one under way. `log`
 * holds only the names of events in order; `calls` keeps the navigator's arguments as well.
 */
function tile(index: number, { platform = 'android' as AppPlatform, host = '127.0.0.1:8093' } = {}) {
  const ads = new FakeAdService();
  const log: string[] = [];
  const { navigator, calls } = recordingNavigator(([method]) => {
    if (method === 'push') log.push('push');
  });
  const services = buildTestServices({ ads, platform, config: testConfig({ widgetServiceHost: host }) });
  const state = new _CategoryItemState(services, navigator, index);
  state.mount();
  return { state, ads, log, calls };
}

/** Delivers the one interstitial under way and notes its shows in `log`. */
function deliver(ads: FakeAdService, log: string[]): FakeInterstitial {
  const ad = ads.only(ads.interstitials).deliver();
  // The original is bound before it is replaced: calling ad.show() inside the wrapper would call
  // the wrapper again without end.
  const show = ad.show.bind(ad);
  ad.show = () => {
    log.push('show');
    show();
  };
  return ad;
}

describe('the league table', () => {
  it('Given two tiles, Then each has its own copy of the same table', () => {
    const first = tile(0).state._categories;
    const second = tile(1).state._categories;
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    // Shortening one table would shorten the other too if both tiles held the same array.
    first.pop();
    expect(second).toHaveLength(TABLE.length);
  });

  // leaguePicture answers undefined for a path outside its map, so a table entry without a bundled
  // picture is caught here.
  it.each(TABLE.map(([, image]) => image))('Given the picture path %p, Then the app has that picture', (image) => {
    expect(leaguePicture(image)).toBeDefined();
  });

  it.each(TABLE.map(([name, , path], index) => [index, name, path] as const))(
    'Given the tile at %p (%s), When it is tapped, Then the league screen opens on its own address',
    (index, _name, path) => {
      const { state, calls } = tile(index);
      state.onTap();
      // TABLE kept only the path, so the host in the expected address is the one tile() configures
      // by default.
      expect(calls).toEqual([['push', 'League', { url: `http://127.0.0.1:8093${path}` }]]);
    },
  );
});

describe("a tile's interstitial", () => {
  it.each<AppPlatform>(['android', 'ios', 'web'])('Given %p, When the tile is set up, Then it requests with the Android unit', (platform) => {
    const { ads } = tile(0, { platform });
    expect(ads.interstitials.map((l) => l.unitId)).toEqual(['interstitial-android']);
  });

  it('Given no ad is ready, When the tile is tapped, Then only the league screen opens', () => {
    const { state, ads, log } = tile(1);
    state.onTap();
    expect(log).toEqual(['push']);
    // The tap leaves the request under way, so its ad can still serve a later tap.
    expect(ads.only(ads.interstitials).settled).toBe(false);
  });

  it('Given a ready ad, When the tile is tapped, Then the ad is shown and the league screen opens at once beneath it', () => {
    const { state, ads, log } = tile(1);
    const ad = deliver(ads, log);
    expect(state._isInterstitialAdReady).toBe(true);
    state.onTap();
    expect(log).toEqual(['show', 'push']);
    expect(ad.showCount).toBe(1);
  });

  it.each([
    ['is dismissed', (ad: FakeInterstitial) => ad.dismiss()],
    ['fails to show', (ad: FakeInterstitial) => ad.failToShow()],
  ])('Given a shown ad, When it %s, Then it is released, a new one loads, and the next tap shows that one', (_what, end) => {
    const { state, ads, log } = tile(2);
    const first = deliver(ads, log);
    state.onTap();
    end(first);
    expect(first.released).toBe(true);
    expect(state._isInterstitialAdReady).toBe(false);
    expect(state._interstialAd).toBeNull();

    // The replacement has been requested but not delivered, so this tap adds a push and no show.
    state.onTap();
    expect(log).toEqual(['show', 'push', 'push']);

    const second = deliver(ads, log);
    state.onTap();
    expect(log).toEqual(['show', 'push', 'push', 'show', 'push']);
    expect(second.showCount).toBe(1);
  });

  it('Given loads that keep failing, Then the tile stops after four requests and taps only open the league screen', () => {
    const { state, ads, log } = tile(0);
    // Mounting makes the first request and each of the first three failures makes another; the
    // fourth failure makes none, which leaves four requests and nothing pending.
    for (let i = 0; i < 4; i++) ads.only(ads.interstitials).fail();
    expect(ads.interstitials).toHaveLength(4);
    expect(ads.pending(ads.interstitials)).toHaveLength(0);
    expect(state._numInterstitialLoadAttempts).toBe(4);
    expect(state._interstialAd).toBeNull();
    expect(state._isInterstitialAdReady).toBe(false);
    state.onTap();
    expect(log).toEqual(['push']);
  });

  it('Given three failures, When the fourth request succeeds, Then the count starts again from 0 and a later run of failures again makes four requests', () => {
    const { state, ads, log } = tile(0);
    for (let i = 0; i < 3; i++) ads.only(ads.interstitials).fail();
    const ad = deliver(ads, log);
    expect(state._numInterstitialLoadAttempts).toBe(0);
    expect(state._isInterstitialAdReady).toBe(true);
    expect(state._interstialAd).toBe(ad);

    state.onTap();
    ad.dismiss();
    // Four requests came before and the dismissal has already made a fifth, so this is 5. The next
    // three failures bring requests 6, 7 and 8, and the fourth brings none: 8 - 5 = 3.
    const afterDismissal = ads.interstitials.length;
    for (let i = 0; i < 4; i++) ads.only(ads.interstitials).fail();
    expect(ads.interstitials.length - afterDismissal).toBe(3);
    expect(ads.interstitials).toHaveLength(4 + 4);
    expect(ads.pending(ads.interstitials)).toHaveLength(0);
  });

  it('Given an ad on show, When the tile is tapped again before it is closed, Then the ad is not shown twice and stays until dismissed', async () => {
    const { state, ads, log } = tile(3);
    const ad = deliver(ads, log);
    state.onTap();
    state.onTap();
    // A second show would fail later, which releases the ad the user is watching.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // The second tap still opens the league screen; only the show is left out.
    expect(log).toEqual(['show', 'push', 'push']);
    expect(ad.released).toBe(false);
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(ads.pending(ads.interstitials)).toHaveLength(1);
  });

  it('Given a load under way, When the tile is torn down and the load fails, Then it is not retried', () => {
    const { state, ads } = tile(5);
    state.unmount();
    // The failure arrives after teardown, when a retry would load an ad for a tile that is gone.
    ads.only(ads.interstitials).fail();
    expect(ads.interstitials).toHaveLength(1);
    expect(state._interstialAd).toBeNull();
  });

  it('Given a held ad, When the tile is torn down, Then the ad is released, and an ad arriving later is released too', () => {
    const { state, ads, log } = tile(4);
    const held = deliver(ads, log);
    held.show();
    held.dismiss();
    // The dismissal has asked for a replacement, and that request is still open when the tile
    // goes.
    const pending = ads.only(ads.interstitials);
    state.unmount();
    expect(held.released).toBe(true);
    // Teardown does not stop the ad from arriving, so it has to be released on arrival: no tile is
    // left to show it.
    const late = pending.deliver();
    expect(late.released).toBe(true);
    expect(state._interstialAd).toBeNull();
    expect(state._isInterstitialAdReady).toBe(false);
    expect(ads.pending(ads.interstitials)).toHaveLength(0);
  });
});
