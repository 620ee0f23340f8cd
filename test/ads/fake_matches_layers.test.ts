// The fake ad service must behave as the layers the screens meet: here it is driven
// side by side with the phone layer (on the SDK's fake) through the same steps.
import { adService as nativeAdService } from '../../src/platform/ads/index.native';
import type { FullScreenHandlers, InterstitialAdHandle } from '../../src/platform/ads/types';
import { FakeAdService, type FakeInterstitial } from '../fake_ad_service';
import * as sdk from '../fakes/google_mobile_ads';

interface Layer {
  /** Loads an interstitial and delivers it. */
  loaded(): InterstitialAdHandle;
  /** The show under way fails. */
  failShow(): void;
  /** The user closes the ad on show. */
  close(): void;
}

function phoneLayer(): Layer {
  sdk.__reset();
  let handle: InterstitialAdHandle | null = null;
  return {
    loaded() {
      nativeAdService.loadInterstitial('unit-i', { onAdLoaded: (ad) => (handle = ad), onAdFailedToLoad: () => {} });
      sdk.state.interstitials[0].completeLoad();
      if (!handle) throw new Error('no ad delivered');
      return handle;
    },
    failShow: () => sdk.state.interstitials[0].failShow(),
    close: () => sdk.state.interstitials[0].close(),
  };
}

function fakeLayer(): Layer {
  const ads = new FakeAdService();
  let ad: FakeInterstitial | null = null;
  const held = () => {
    if (!ad) throw new Error('no ad delivered');
    return ad;
  };
  return {
    loaded() {
      ads.loadInterstitial('unit-i', { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
      ad = ads.only(ads.interstitials).deliver();
      return ad;
    },
    failShow: () => held().failToShow(),
    close: () => held().dismiss(),
  };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function watched(ad: InterstitialAdHandle) {
  const events: string[] = [];
  const handlers: FullScreenHandlers = {
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failed'),
  };
  ad.setFullScreenHandlers(handlers);
  return events;
}

describe.each([
  ['the phone layer', phoneLayer],
  ['the fake ad service', fakeLayer],
])('%s', (_name, makeLayer) => {
  it('Given an ad on show, When it is shown again, Then that show fails later, and the first show still ends with its dismissal', async () => {
    const layer = makeLayer();
    const ad = layer.loaded();
    const events = watched(ad);
    ad.show();
    ad.show();
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['failed']);
    layer.close();
    expect(events).toEqual(['failed', 'dismissed']);
  });

  it('Given a show that failed, When a close follows, Then no dismissal is reported', async () => {
    const layer = makeLayer();
    const ad = layer.loaded();
    const events = watched(ad);
    ad.show();
    await flush();
    layer.failShow();
    layer.close();
    await flush();
    expect(events).toEqual(['failed']);
  });

  it('Given a released ad, Then it reports nothing more and cannot be shown', async () => {
    const layer = makeLayer();
    const ad = layer.loaded();
    const events = watched(ad);
    ad.show();
    ad.release();
    layer.failShow();
    layer.close();
    await flush();
    expect(events).toEqual([]);
    expect(() => ad.show()).toThrow();
  });
});
