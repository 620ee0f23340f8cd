import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WebAdFill } from '../../../config';
import type { FullScreenHandlers, InterstitialAdHandle, RewardedAdHandle } from '../types';
import { SimulatedAdHost } from './ad_host';
import { REQUEST_LOG_CAP, SimulatedAdService } from './service';
import { simulatedAdSettings, type SimulatedAdSettings } from './settings';

const BASE = { fill: 'always' as WebAdFill, platform: 'android' as const, loadDelayMs: 400, consentRequired: false };
const BANNER = { width: 320, height: 50 } as const;

function service(overrides: Partial<SimulatedAdSettings> = {}): SimulatedAdService {
  return new SimulatedAdService({ ...simulatedAdSettings('', BASE), loadDelayMs: 100, ...overrides });
}

function handlers() {
  return { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
}

function fullScreenHandlers() {
  return { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() } satisfies FullScreenHandlers;
}

beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => jest.useRealTimers());

describe('settings', () => {
  it.each<[string, Partial<SimulatedAdSettings>]>([
    ['', { fill: 'always', platform: 'android', loadDelayMs: 400, rewardCountdownSeconds: 5, showFails: false }],
    ['?adFill=never&adDelay=0&adPlatform=ios&adCountdown=2&adShow=fail', { fill: 'never', platform: 'ios', loadDelayMs: 0, rewardCountdownSeconds: 2, showFails: true }],
    ['?adFill=every:3&adPlatform=web', { fill: { every: 3 }, platform: 'web' }],
    ['?adDelay=soon&adPlatform=windows&adCountdown=-1', { loadDelayMs: 400, platform: 'android', rewardCountdownSeconds: 5 }],
  ])('Given the query %p, Then the settings follow it', (search, expected) => {
    expect(simulatedAdSettings(search, BASE)).toMatchObject(expected);
  });
});

describe('fill and delay', () => {
  it.each<[WebAdFill, boolean[]]>([
    ['always', [true, true, true, true, true, true]],
    ['never', [false, false, false, false, false, false]],
    [{ every: 2 }, [false, true, false, true, false, true]],
    [{ every: 3 }, [false, false, true, false, false, true]],
  ])('Given fill %p, When six requests of all kinds are made, Then they fill as %p, each answered once after the delay', (fill, expected) => {
    const ads = service({ fill });
    const hs = Array.from({ length: 6 }, handlers);
    ads.loadBanner('b', BANNER, hs[0]);
    ads.loadInterstitial('i', hs[1]);
    ads.loadRewarded('r', hs[2]);
    ads.loadBanner('b', BANNER, hs[3]);
    ads.loadInterstitial('i', hs[4]);
    ads.loadRewarded('r', hs[5]);

    jest.advanceTimersByTime(99);
    expect(hs.some((h) => h.onAdLoaded.mock.calls.length + h.onAdFailedToLoad.mock.calls.length > 0)).toBe(false);
    jest.advanceTimersByTime(1);

    expect(hs.map((h) => h.onAdLoaded.mock.calls.length)).toEqual(expected.map((f) => (f ? 1 : 0)));
    expect(hs.map((h) => h.onAdFailedToLoad.mock.calls.length)).toEqual(expected.map((f) => (f ? 0 : 1)));
    expect(ads.requests.map((r) => r.filled)).toEqual(expected);
  });

  it('Given a long session, When cap+50 ads have loaded, Then the log keeps only the latest cap of them and every third still fills', () => {
    const ads = service({ fill: { every: 3 } });
    const total = REQUEST_LOG_CAP + 50;
    const hs = Array.from({ length: total }, handlers);
    hs.forEach((h, i) => {
      if (i % 2 === 0) ads.loadInterstitial(`unit-${i + 1}`, h);
      else ads.loadBanner(`unit-${i + 1}`, BANNER, h);
    });
    jest.advanceTimersByTime(100);

    const fillsAt = (n: number) => n % 3 === 0;
    expect(hs.map((h) => h.onAdLoaded.mock.calls.length === 1)).toEqual(hs.map((_, i) => fillsAt(i + 1)));
    expect(ads.requests).toHaveLength(REQUEST_LOG_CAP);
    const kept = ads.requests.map((r) => Number(r.unitId.replace('unit-', '')));
    expect(kept).toEqual(Array.from({ length: REQUEST_LOG_CAP }, (_, i) => 51 + i));
    expect(ads.requests.map((r) => r.filled)).toEqual(kept.map(fillsAt));
  });

  it('Given a banner still loading, When it is released, Then its load never answers', () => {
    const ads = service();
    const h = handlers();
    ads.loadBanner('b', BANNER, h).release();
    jest.advanceTimersByTime(1000);
    expect(h.onAdLoaded).not.toHaveBeenCalled();
    expect(h.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('Given an empty unit, Then a request throws', () => {
    const ads = service();
    expect(() => ads.loadBanner('', BANNER, handlers())).toThrow();
    expect(() => ads.loadRewarded('', handlers())).toThrow();
    expect(ads.requests).toHaveLength(0);
  });
});

describe('banner view', () => {
  it('Given a banner, Then the labelled test ad shows only once it has loaded and until it is released', async () => {
    const ads = service();
    const banner = ads.loadBanner('b', BANNER, handlers());
    await render(<ads.BannerView banner={banner} />);
    expect(screen.queryByTestId('test-banner')).toBeNull();

    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('test-banner')).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByText(/Test ad/)).toBeTruthy();

    await act(async () => banner.release());
    expect(screen.queryByTestId('test-banner')).toBeNull();
  });
});

function loaded<A>(load: (h: ReturnType<typeof handlers>) => void): A {
  const h = handlers();
  load(h);
  jest.advanceTimersByTime(100);
  return h.onAdLoaded.mock.calls[0][0] as A;
}

describe('full-screen ads', () => {
  it('Given a host, When an interstitial is shown and closed, Then the overlay appears, showed and dismissed run, and the overlay goes', async () => {
    const ads = service();
    await render(<SimulatedAdHost service={ads} />);
    const ad = loaded<InterstitialAdHandle>((h) => ads.loadInterstitial('i', h));
    const fs = fullScreenHandlers();
    ad.setFullScreenHandlers(fs);

    await act(async () => ad.show());
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('test-interstitial')).toBeTruthy();
    expect(fs.onShowed).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('test-interstitial-close'));
    expect(fs.onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
  });

  it('Given a host, When a rewarded ad counts down to the end and is closed, Then the reward is granted once, then dismissed', async () => {
    const ads = service({ rewardCountdownSeconds: 2 });
    await render(<SimulatedAdHost service={ads} />);
    const ad = loaded<RewardedAdHandle>((h) => ads.loadRewarded('r', h));
    const fs = fullScreenHandlers();
    const onReward = jest.fn();
    ad.setFullScreenHandlers(fs);

    await act(async () => ad.show(onReward));
    expect(screen.getByTestId('test-rewarded-countdown')).toHaveTextContent('Reward in 2 s');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('test-rewarded-countdown')).toHaveTextContent('Reward in 1 s');
    expect(onReward).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('test-rewarded-granted')).toBeTruthy();
    expect(onReward).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('test-rewarded-close'));
    expect(fs.onDismissed).toHaveBeenCalledTimes(1);
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('test-rewarded')).toBeNull();
  });

  it('Given no countdown, When a rewarded ad is shown, Then the reward comes after the show call has returned', async () => {
    const ads = service({ rewardCountdownSeconds: 0 });
    await render(<SimulatedAdHost service={ads} />);
    const ad = loaded<RewardedAdHandle>((h) => ads.loadRewarded('r', h));
    const onReward = jest.fn();
    await act(async () => {
      ad.show(onReward);
      expect(onReward).not.toHaveBeenCalled();
    });
    await act(async () => jest.advanceTimersByTime(0));
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('test-rewarded-granted')).toBeTruthy();
  });

  it('Given a rewarded ad on show, When the user closes it before the countdown ends, Then it is dismissed without a reward', async () => {
    const ads = service({ rewardCountdownSeconds: 3 });
    await render(<SimulatedAdHost service={ads} />);
    const ad = loaded<RewardedAdHandle>((h) => ads.loadRewarded('r', h));
    const fs = fullScreenHandlers();
    const onReward = jest.fn();
    ad.setFullScreenHandlers(fs);
    await act(async () => ad.show(onReward));

    await fireEvent.press(screen.getByTestId('test-rewarded-close'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(onReward).not.toHaveBeenCalled();
    expect(fs.onDismissed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<SimulatedAdSettings>, boolean]>([
    ['no host is mounted', {}, false],
    ['shows are set to fail', { showFails: true }, true],
  ])('Given %s, When an ad is shown, Then it fails to show, later, and nothing appears', async (_, overrides, withHost) => {
    const ads = service(overrides);
    if (withHost) await render(<SimulatedAdHost service={ads} />);
    const ad = loaded<InterstitialAdHandle>((h) => ads.loadInterstitial('i', h));
    const fs = fullScreenHandlers();
    ad.setFullScreenHandlers(fs);
    ad.show();
    expect(fs.onFailedToShow).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(0));
    expect(fs.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(fs.onShowed).not.toHaveBeenCalled();
    expect(ads.active()).toBeNull();
  });

  it('Given an ad already shown once, When it is shown again, Then the second show fails', async () => {
    const ads = service();
    await render(<SimulatedAdHost service={ads} />);
    const ad = loaded<InterstitialAdHandle>((h) => ads.loadInterstitial('i', h));
    const fs = fullScreenHandlers();
    ad.setFullScreenHandlers(fs);
    await act(async () => ad.show());
    await act(async () => ad.show());
    await act(async () => jest.advanceTimersByTime(0));
    expect(fs.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('test-interstitial')).toBeTruthy();
  });

  it('Given a rewarded ad on show, When it is released, Then the overlay goes and neither reward nor dismissal follows', async () => {
    const ads = service({ rewardCountdownSeconds: 1 });
    await render(<SimulatedAdHost service={ads} />);
    const ad = loaded<RewardedAdHandle>((h) => ads.loadRewarded('r', h));
    const fs = fullScreenHandlers();
    const onReward = jest.fn();
    ad.setFullScreenHandlers(fs);
    await act(async () => ad.show(onReward));

    await act(async () => ad.release());
    await act(async () => jest.advanceTimersByTime(2000));

    expect(screen.queryByTestId('test-rewarded')).toBeNull();
    expect(onReward).not.toHaveBeenCalled();
    expect(fs.onDismissed).not.toHaveBeenCalled();
    expect(() => ad.show(onReward)).toThrow();
  });
});
