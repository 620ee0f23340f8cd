// The ad lifecycles of real screens under the ads consent: nothing is requested before the
// consent platform allows ads, and where it refuses them the screens work without: no banner,
// no interstitial to wait for, and the rewarded paths grant what the ad would have earned.
import { waitFor } from '@testing-library/react-native';

import type { DemoBackend } from '../../../demo-server/backend';
import { answeredAll, flush, homeScreen, mounted, otherCodesScreen, servicesOn, type AdTestServices } from '../../../test/ad_hosts';
import { serveDemoBackend } from '../../../test/demo_backend';
import * as sdk from '../../../test/fakes/google_mobile_ads';
import { recordingNavigator } from '../../../test/recording_navigator';
import { _CategoryItemState } from '../../features/news/widgets/category_item';
import { adsConsent } from '../../platform/ads_consent/index.native';
import { AdConsent } from '../../services/ad_consent';

let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));
afterEach(() => answeredAll(backend));
beforeEach(() => {
  sdk.__reset();
  sdk.consent.region = 'EEA';
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The app's services with a consent whose form is on show; `answer` answers it. */
async function withConsentForm(): Promise<{ services: AdTestServices; answer: (a: string) => Promise<void> }> {
  const adConsent = new AdConsent(adsConsent);
  const gathered = adConsent.gather({ testDeviceIdentifiers: ['TEST-DEVICE'] });
  await flush();
  expect(sdk.consent.form).not.toBeNull();
  const services = Object.assign(servicesOn(backend, 'android'), { adConsent });
  return {
    services,
    answer: async (a) => {
      sdk.__answerConsentForm(a);
      await gathered;
    },
  };
}

async function declined(): Promise<AdTestServices> {
  const { services, answer } = await withConsentForm();
  await answer('do not consent');
  return services;
}

function leagueTile(services: AdTestServices) {
  const { navigator, calls } = recordingNavigator();
  return { tile: mounted(new _CategoryItemState(services, navigator, 0)), calls };
}

/** Every request the screens made, by kind and unit. */
function requested(services: AdTestServices): string[] {
  return [
    ...services.ads.banners.map((b) => `banner ${b.unitId}`),
    ...services.ads.interstitials.map((l) => `interstitial ${l.unitId}`),
    ...services.ads.rewardeds.map((l) => `rewarded ${l.unitId}`),
  ].sort();
}

describe('before the consent platform has an answer', () => {
  it('Given the home screen, a league tile and Other Codes set up while the form shows, When "+" is pressed three times, Then no ad is requested; the answer "Consent" then requests each slot once', async () => {
    const { services, answer } = await withConsentForm();
    homeScreen(services);
    leagueTile(services);
    const codes = await otherCodesScreen(services);
    for (let i = 0; i < 3; i++) await codes.createTask();
    codes.closeDialog();
    await flush();
    expect(requested(services)).toEqual([]);

    await answer('consent');
    expect(requested(services)).toEqual(
      [
        'banner top-android',
        'banner bottom-android',
        'rewarded rewarded-android',
        'interstitial interstitial-android',
        'banner top-android',
        'banner bottom-android',
        'rewarded rewarded-android',
      ].sort(),
    );
  });

  it('Given a screen torn down while its requests wait, When ads are allowed, Then it requests nothing', async () => {
    const { services, answer } = await withConsentForm();
    homeScreen(services).home.unmount();
    leagueTile(services).tile.unmount();
    await answer('consent');
    expect(requested(services)).toEqual([]);
  });
});

describe('with ads refused', () => {
  it('Given the home screen and a league tile, Then no slot requests, the banners keep no room, and a tap opens the league at once', async () => {
    const services = await declined();
    const { home } = homeScreen(services);
    const { tile, calls } = leagueTile(services);
    await flush();
    expect(requested(services)).toEqual([]);
    expect(home._topBannerAd?.ad).toBeNull();
    expect(home._isTopBannerAdReady).toBe(false);
    tile.onTap();
    expect(calls).toEqual([['push', 'League', { url: tile.category.categoryUrl }]]);
  });

  it('Given the locked article, When "Read Article" is pressed, Then the last article replaces the dialog with no ad', async () => {
    const services = await declined();
    const { home } = homeScreen(services);
    await waitFor(() => expect(home._newsList.length).toBeGreaterThan(0));
    const dialog = recordingNavigator();
    home.showRewardedAd(dialog.navigator);
    const last = home._newsList.at(-1)!;
    expect(dialog.calls).toEqual([['replace', 'NewsDetails', { url: last.content, title: last.title }]]);
    expect(requested(services)).toEqual([]);
  });

  it('Given Other Codes, When "+" is pressed, Then the dialog says no ad is needed, and its "Add Code" stores the code with no ad', async () => {
    const services = await declined();
    const codes = await otherCodesScreen(services);
    await codes.createTask();
    expect(codes._isDialogOpen).toBe(true);
    expect(codes.adsOff).toBe(true);

    codes.saveNewTask();
    await waitFor(() => expect(codes.savedCodes).toHaveLength(1));
    await waitFor(() => expect(codes._isDialogOpen).toBe(false));
    expect(requested(services)).toEqual([]);
  });

  it('Given Other Codes on show, When "Privacy options" allows ads again, Then it redraws with the ad dialog and its slots request', async () => {
    const services = await declined();
    const codes = await otherCodesScreen(services);
    const redraws = codes.redraws;
    const shown = services.adConsent.showPrivacyOptions();
    await flush();
    sdk.__answerConsentForm('consent');
    await shown;
    expect(codes.adsOff).toBe(false);
    expect(codes.redraws).toBeGreaterThan(redraws);
    expect(requested(services)).toEqual(['banner bottom-android', 'banner top-android', 'rewarded rewarded-android']);
  });
});
