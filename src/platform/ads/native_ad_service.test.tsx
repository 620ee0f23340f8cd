/*
 * Runs the native ad service against a fake of the Google Mobile Ads SDK. The fake records the ads
 * and banners the service asks for, and a test then plays the SDK's part on them: completing or
 * failing a load, opening, closing, rewarding. Full-screen tests take the handle from the recorded
 * onAdLoaded call and attach a second set of handlers for the show. The fake's state is shared by
 * the whole module, so it is reset before each test, and index 0 is then the ad the test itself
 * requested.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as sdk from '../../../test/fakes/google_mobile_ads';
import * as device from '../device';
import { adService } from './index.native';
import type { BannerSize, FullScreenHandlers } from './types';

/**
 * Pending microtasks drain before setImmediate fires, so a show failure delivered through a
 * promise has reached its handler when the await resumes.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => sdk.__reset());
// Also undoes the replaced appPlatform, which would otherwise leave the tests after the iOS one
// running as iOS.
afterEach(() => jest.restoreAllMocks());

function handlers() {
  return { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
}

/**
 * With satisfies the object is checked against the interface but keeps its mock types, so a test
 * can still read mock.calls.
 */
function fullScreenHandlers() {
  return { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() } satisfies FullScreenHandlers;
}

describe('start-up', () => {
  it('Given start-up, When it starts the service and sets the configuration, Then the SDK gets exactly that', async () => {
    await adService.start();
    await adService.setRequestConfiguration({ testDeviceIdentifiers: ['DEVICE'] });
    expect(sdk.state.initializeCalls).toBe(1);
    expect(sdk.state.requestConfigurations).toEqual([{ testDeviceIdentifiers: ['DEVICE'] }]);
  });
});

describe('full-screen loads', () => {
  // The table is built while tests are being collected, before an ad exists, so each row reads the
  // fake's list through a function called inside the test.
  it.each([
    ['interstitial', () => sdk.state.interstitials, (h: ReturnType<typeof handlers>) => adService.loadInterstitial('unit-i', h)],
    ['rewarded', () => sdk.state.rewardeds, (h: ReturnType<typeof handlers>) => adService.loadRewarded('unit-r', h)],
  ] as const)('Given the %s request, When the SDK loads it, Then onAdLoaded gets a handle and nothing else is called', (_, ads, load) => {
    const h = handlers();
    load(h);
    const [ad] = ads();
    expect(ad.requestOptions).toEqual({});
    expect(ad.loadCalls).toBe(1);
    // Asking for a load must not answer it: the handle is given out when the SDK's LOADED event
    // arrives.
    expect(h.onAdLoaded).not.toHaveBeenCalled();

    ad.completeLoad();

    expect(h.onAdLoaded).toHaveBeenCalledTimes(1);
    // The handle has no unit ID of its own to keep; it reads the SDK ad's.
    expect(h.onAdLoaded.mock.calls[0][0].unitId).toBe(ad.adUnitId);
    expect(h.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it.each([
    ['interstitial', () => sdk.state.interstitials, (h: ReturnType<typeof handlers>) => adService.loadInterstitial('unit-i', h)],
    ['rewarded', () => sdk.state.rewardeds, (h: ReturnType<typeof handlers>) => adService.loadRewarded('unit-r', h)],
  ] as const)('Given the %s request, When the SDK fails it, Then onAdFailedToLoad runs once and the ad is destroyed', (_, ads, load) => {
    const h = handlers();
    load(h);
    const [ad] = ads();
    ad.failLoad();
    expect(h.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(h.onAdFailedToLoad.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(h.onAdLoaded).not.toHaveBeenCalled();
    // A failed load gives the caller no handle to release, so the service has to destroy the SDK
    // ad itself.
    expect(ad.destroyed).toBe(true);
  });

  it('Given an empty unit, Then no ad is created and the call throws', () => {
    // The unit is checked before the SDK ad is created, which is why both lists below stay empty.
    expect(() => adService.loadInterstitial('', handlers())).toThrow();
    expect(() => adService.loadRewarded('', handlers())).toThrow();
    expect(sdk.state.interstitials).toHaveLength(0);
    expect(sdk.state.rewardeds).toHaveLength(0);
  });
});

function loadedInterstitial() {
  const h = handlers();
  adService.loadInterstitial('unit-i', h);
  const ad = sdk.state.interstitials[0];
  ad.completeLoad();
  // The type is walked from loadInterstitial's second parameter to the first argument of its
  // onAdLoaded, so it follows the service if the handle type changes.
  const handle = h.onAdLoaded.mock.calls[0][0] as Parameters<Parameters<typeof adService.loadInterstitial>[1]['onAdLoaded']>[0];
  const fs = fullScreenHandlers();
  // Attached before the handle is returned, so no show event can arrive ahead of the handlers.
  handle.setFullScreenHandlers(fs);
  return { ad, handle, fs };
}

function loadedRewarded() {
  const h = handlers();
  adService.loadRewarded('unit-r', h);
  const ad = sdk.state.rewardeds[0];
  ad.completeLoad();
  const handle = h.onAdLoaded.mock.calls[0][0] as Parameters<Parameters<typeof adService.loadRewarded>[1]['onAdLoaded']>[0];
  const fs = fullScreenHandlers();
  handle.setFullScreenHandlers(fs);
  return { ad, handle, fs };
}

describe('full-screen shows', () => {
  it('Given a loaded interstitial, When it is shown, opened and closed, Then showed and dismissed run in turn', () => {
    const { ad, handle, fs } = loadedInterstitial();
    handle.show();
    // An interstitial passes no show options, and the fake records that as one undefined entry.
    expect(ad.showCalls).toEqual([undefined]);
    ad.open();
    expect(fs.onShowed).toHaveBeenCalledTimes(1);
    ad.close();
    expect(fs.onDismissed).toHaveBeenCalledTimes(1);
    expect(fs.onFailedToShow).not.toHaveBeenCalled();
  });

  // Three routes lead to one handler: an ERROR event after the load, a rejected show promise, and
  // a second show that the wrapper refuses without calling the SDK again.
  it.each([
    ['the SDK reports an error during the show', (ad: sdk.InterstitialAd, show: () => void) => (show(), ad.failShow())],
    ['the native show rejects', (ad: sdk.InterstitialAd, show: () => void) => ((ad.showRejection = new Error('no activity')), show())],
    ['the ad is shown a second time', (ad: sdk.InterstitialAd, show: () => void) => (show(), show())],
  ])('Given a loaded interstitial, When %s, Then onFailedToShow runs once, later', async (_, fail) => {
    const { ad, handle, fs } = loadedInterstitial();
    fail(ad, () => handle.show());
    // The rejection and the refused second show are reported from microtasks, so the count is
    // still zero until these have run.
    await flush();
    expect(fs.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(fs.onFailedToShow.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(fs.onDismissed).not.toHaveBeenCalled();
  });

  it('Given a loaded ad, When it is released, Then the SDK ad is destroyed, sends nothing more and cannot be shown', async () => {
    const { ad, handle, fs } = loadedInterstitial();
    handle.release();
    expect(ad.destroyed).toBe(true);
    // Release removes the LOADED, ERROR, OPENED and CLOSED listeners before it destroys the ad.
    expect(ad.listenerCount()).toBe(0);
    ad.close();
    // Showing a released ad throws at the call itself and is not reported as a failed show, hence
    // no onFailedToShow below.
    expect(() => handle.show()).toThrow();
    await flush();
    expect(fs.onDismissed).not.toHaveBeenCalled();
    expect(fs.onFailedToShow).not.toHaveBeenCalled();
  });

  it('Given a shown ad, When it is released during the show, Then a later close reaches nobody', () => {
    const { ad, handle, fs } = loadedInterstitial();
    handle.show();
    // The show was already requested, so the release alone is what keeps the close below from
    // becoming a dismissal.
    handle.release();
    ad.close();
    expect(fs.onDismissed).not.toHaveBeenCalled();
  });

  it('Given a loaded rewarded ad in immersive mode on Android, When it is shown and the reward earned, Then the SDK shows it immersive and the reward handler gets the reward', () => {
    const { ad, handle, fs } = loadedRewarded();
    const onReward = jest.fn();
    // Immersive mode has to be set before show, since it travels as an option of that one call.
    handle.setImmersiveMode(true);
    handle.show(onReward);
    // No platform is replaced in this test, so it depends on appPlatform being android in the test
    // environment.
    expect(ad.showCalls).toEqual([{ immersiveModeEnabled: true }]);

    ad.earnReward({ type: 'coins', amount: 5 });
    ad.close();

    expect(onReward).toHaveBeenCalledWith({ type: 'coins', amount: 5 });
    expect(fs.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('Given iOS, When an immersive rewarded ad is shown, Then no show option is passed', () => {
    // This works because the service reads appPlatform at each show; a value copied at import
    // would not notice the change.
    jest.replaceProperty(device, 'appPlatform', 'ios');
    const { ad, handle } = loadedRewarded();
    handle.setImmersiveMode(true);
    handle.show(() => {});
    expect(ad.showCalls).toEqual([undefined]);
  });

  it('Given a rewarded ad closed early, Then no reward is granted', () => {
    const { ad, handle, fs } = loadedRewarded();
    const onReward = jest.fn();
    handle.show(onReward);
    // A close carries no reward: that needs its own EARNED_REWARD event, which is not sent here,
    // while the dismissal is still reported.
    ad.close();
    expect(onReward).not.toHaveBeenCalled();
    expect(fs.onDismissed).toHaveBeenCalledTimes(1);
  });
});

describe('banners', () => {
  const BANNER: BannerSize = { width: 320, height: 50 };

  // Width alone picks the SDK size: 300 gives MEDIUM_RECTANGLE, and another width, such as 320,
  // gives BANNER.
  it.each<[BannerSize, string]>([
    [{ width: 320, height: 50 }, 'BANNER'],
    [{ width: 300, height: 250 }, 'MEDIUM_RECTANGLE'],
  ])('Given a %p banner, When its view is placed, Then the SDK banner is requested with size %s and the default request', async (size, sdkSize) => {
    // This only creates the handle. The SDK's banner, and with it the request, comes into being
    // when the view below is rendered.
    const banner = adService.loadBanner('unit-b', size, handlers());
    await render(<adService.BannerView banner={banner} />);
    expect(sdk.state.banners).toHaveLength(1);
    expect(sdk.state.banners[0].props).toMatchObject({ unitId: 'unit-b', size: sdkSize });
    expect(sdk.state.banners[0].props.requestOptions).toBeUndefined();
  });

  it('Given a placed banner, When it loads, refreshes and then fails, Then only the first outcome is reported', async () => {
    const h = handlers();
    const banner = adService.loadBanner('unit-b', BANNER, h);
    await render(<adService.BannerView banner={banner} />);
    const request = sdk.state.banners[0];
    // The SDK's view reports a refresh as another load. The first of these three reports settles
    // the banner, and the other two are dropped.
    await act(async () => {
      request.completeLoad();
      request.completeLoad();
      request.failLoad();
    });
    expect(h.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(h.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('Given a placed banner still loading, When it is released, Then the SDK view unmounts and a late load reaches nobody', async () => {
    const h = handlers();
    const banner = adService.loadBanner('unit-b', BANNER, h);
    await render(<adService.BannerView banner={banner} />);
    const request = sdk.state.banners[0];
    // Release notifies the view's subscription, which renders null and so unmounts the SDK's
    // banner; act lets that render finish before the checks.
    await act(async () => banner.release());
    expect(request.released).toBe(true);
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    // The test still holds the old request and can fire its callback after unmounting; the handle
    // ignores it because it is released.
    request.completeLoad();
    expect(h.onAdLoaded).not.toHaveBeenCalled();
  });

  it('Given an empty unit, Then loadBanner throws', () => {
    expect(() => adService.loadBanner('', BANNER, handlers())).toThrow();
  });
});
