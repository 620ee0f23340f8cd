// The app's consent step over the phones' consent platform (the User Messaging Platform, on the
// SDK's fake), in the ad library's documented order.
import * as sdk from '../../test/fakes/google_mobile_ads';
import { adsConsent } from '../platform/ads_consent/index.native';
import type { ConsentRequest } from '../platform/ads_consent/types';
import { AdConsent, type AdsDecision } from './ad_consent';

const REQUEST: ConsentRequest = { testDeviceIdentifiers: ['TEST-DEVICE'] };
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  sdk.__reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A mounted screen, as the ad lifecycles see one. */
const screenHost = () => ({ mounted: true });

describe('gathering consent at start-up', () => {
  it('Given a phone in the EEA on a fresh install, When start-up gathers consent, Then the form shows and ads wait for the answer; "Consent" allows them and privacy options are offered', async () => {
    sdk.consent.region = 'EEA';
    const consent = new AdConsent(adsConsent);
    const request = jest.fn();
    consent.whenAllowed(screenHost(), 'AnotherNewsScreen._topBannerAd', request);

    const gathered = consent.gather(REQUEST);
    await flush();
    expect(sdk.consent.form?.kind).toBe('consent');
    expect(consent.decision).toBe('pending');
    expect(request).not.toHaveBeenCalled();

    sdk.__answerConsentForm('consent');
    await gathered;
    expect(consent.decision).toBe('allowed');
    expect(consent.privacyOptionsRequired).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(sdk.consent.requests).toEqual([REQUEST]);
  });

  it.each<[string, Partial<typeof sdk.consent>, string | null, AdsDecision, boolean]>([
    ['outside the EEA', { region: 'OTHER' }, null, 'allowed', false],
    ['in the EEA, consenting', { region: 'EEA' }, 'consent', 'allowed', true],
    // The platform would still serve limited ads (canRequestAds is true); the app asks for none.
    ['in the EEA, not consenting', { region: 'EEA' }, 'do not consent', 'refused', true],
    ['in the EEA, refusing storage on the device alone', { region: 'EEA' }, '01111111111', 'refused', true],
    ['in the EEA, allowing storage alone', { region: 'EEA' }, '10000000000', 'allowed', true],
    // Offline on a fresh install the platform knows nothing: no ads.
    ['offline on a fresh install', { region: 'EEA', offline: true }, null, 'refused', false],
  ])('Given a phone %s (%j), When consent is gathered and the form answered %p, Then ads are %s, privacy options required: %s', async (_where, phone, answer, decision, privacy) => {
    Object.assign(sdk.consent, phone);
    const consent = new AdConsent(adsConsent);
    const gathered = consent.gather(REQUEST);
    await flush();
    if (answer) sdk.__answerConsentForm(answer);
    await gathered;
    expect(sdk.consent.form).toBeNull();
    expect(consent.decision).toBe(decision);
    expect(consent.privacyOptionsRequired).toBe(privacy);
  });

  it('Given an answer kept from an earlier launch, When the next launch gathers consent, Then no form shows, also offline, and the answer holds', async () => {
    sdk.consent.region = 'EEA';
    const first = new AdConsent(adsConsent);
    const gathered = first.gather(REQUEST);
    await flush();
    sdk.__answerConsentForm('do not consent');
    await gathered;

    for (const offline of [false, true]) {
      sdk.consent.offline = offline;
      const next = new AdConsent(adsConsent);
      await next.gather(REQUEST);
      expect(next.decision).toBe('refused');
    }
    expect(sdk.consent.formsShown).toBe(1);
  });

  it('Given a test device and the EEA as debug geography, When a phone elsewhere gathers consent, Then the platform shows the form it would show in the EEA', async () => {
    const consent = new AdConsent(adsConsent);
    const gathered = consent.gather({ testDeviceIdentifiers: ['TEST-DEVICE'], debugGeography: 'EEA' });
    await flush();
    expect(sdk.consent.requests[0]?.debugGeography).toBe(sdk.AdsConsentDebugGeography.EEA);
    expect(sdk.consent.form?.kind).toBe('consent');
    sdk.__answerConsentForm('consent');
    await gathered;
  });

  it('Given gathering under way, When start-up asks again, Then no second update or form follows', async () => {
    sdk.consent.region = 'EEA';
    const consent = new AdConsent(adsConsent);
    const first = consent.gather(REQUEST);
    const second = consent.gather(REQUEST);
    await flush();
    sdk.__answerConsentForm('consent');
    await Promise.all([first, second]);
    expect(sdk.consent.requests).toHaveLength(1);
    expect(sdk.consent.formsShown).toBe(1);
  });
});

describe('requests waiting for consent', () => {
  async function pending(): Promise<{ consent: AdConsent; answer: (a: string) => Promise<void> }> {
    sdk.consent.region = 'EEA';
    const consent = new AdConsent(adsConsent);
    const gathered = consent.gather(REQUEST);
    await flush();
    return {
      consent,
      answer: async (a) => {
        sdk.__answerConsentForm(a);
        await gathered;
      },
    };
  }

  it('Given a slot asked for three times while the form shows, When ads are allowed, Then only the last request goes out', async () => {
    const { consent, answer } = await pending();
    const host = screenHost();
    const requests = [jest.fn(), jest.fn(), jest.fn()];
    for (const request of requests) consent.whenAllowed(host, 'OtherCodes._rewardedAd', request);
    await answer('consent');
    expect(requests.map((r) => r.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it('Given requests of a screen that has gone and one dropped by its slot, When ads are allowed, Then neither goes out and a live one does', async () => {
    const { consent, answer } = await pending();
    const gone = screenHost();
    const live = screenHost();
    const ofGone = jest.fn();
    const dropped = jest.fn();
    const ofLive = jest.fn();
    consent.whenAllowed(gone, 'NewsScreen._bannerAd', ofGone);
    consent.whenAllowed(live, 'LeagueScreen._bannerAd', dropped)();
    consent.whenAllowed(live, 'NewsScreen._bannerAd', ofLive);
    gone.mounted = false;
    await answer('consent');
    expect([ofGone, dropped, ofLive].map((r) => r.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it('Given ads refused, When a screen asks for one, Then nothing goes out until a later answer allows ads', async () => {
    const { consent, answer } = await pending();
    await answer('do not consent');
    const request = jest.fn();
    consent.whenAllowed(screenHost(), 'VanduSixScreen._bannerAd', request);
    await flush();
    expect(request).not.toHaveBeenCalled();

    const shown = consent.showPrivacyOptions();
    await flush();
    expect(consent.privacyOptionsOpen).toBe(true);
    sdk.__answerConsentForm('consent');
    await shown;
    expect(consent.privacyOptionsOpen).toBe(false);
    expect(consent.decision).toBe('allowed');
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('privacy options', () => {
  it('Given consent given in the EEA, When "Privacy options" withdraws it, Then ads are refused from then on and watchers hear of it', async () => {
    sdk.consent.region = 'EEA';
    const consent = new AdConsent(adsConsent);
    const gathered = consent.gather(REQUEST);
    await flush();
    sdk.__answerConsentForm('consent');
    await gathered;
    const heard: AdsDecision[] = [];
    consent.watch(() => heard.push(consent.decision));

    const shown = consent.showPrivacyOptions();
    // A second press while the form shows opens nothing more.
    await consent.showPrivacyOptions();
    await flush();
    expect(sdk.consent.formsShown).toBe(2);
    sdk.__answerConsentForm('do not consent');
    await shown;
    expect(consent.decision).toBe('refused');
    expect(heard.at(-1)).toBe('refused');
  });

  it('Given a phone where no privacy options are required, When they are asked for anyway, Then the platform refuses and the decision stays', async () => {
    const consent = new AdConsent(adsConsent);
    await consent.gather(REQUEST);
    await consent.showPrivacyOptions();
    expect(sdk.consent.formsShown).toBe(0);
    expect(consent.decision).toBe('allowed');
    expect(consent.privacyOptionsOpen).toBe(false);
  });
});
