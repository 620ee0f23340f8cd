import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdConsent } from '../../../services/ad_consent';
import { simulatedAdSettings } from '../../ads/simulated/settings';
import type { ConsentInfo } from '../types';
import { ConsentFormHost } from './consent_form';
import { SimulatedConsentPlatform, type AnswerStore } from './service';

const BASE = { fill: 'always' as const, platform: 'android' as const, loadDelayMs: 400, consentRequired: false };
const REQUEST = { testDeviceIdentifiers: [] };

/** A page's storage, kept across "reloads" (new platforms over the same store). */
function pageStorage(): AnswerStore & { text: string | null } {
  const store = {
    text: null as string | null,
    read: () => store.text,
    write: (text: string) => void (store.text = text),
  };
  return store;
}

async function renderForm(platform: SimulatedConsentPlatform) {
  await render(<ConsentFormHost platform={platform} />);
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the consent switch of the page', () => {
  it.each<[string, boolean, boolean]>([
    ['', false, false],
    ['', true, true],
    ['?adConsent=required', false, true],
    ['?adConsent=not-required', true, false],
    ['?adConsent=maybe', true, true],
  ])('Given the query %p and the build saying required: %s, Then consent is required: %s', (search, built, required) => {
    expect(simulatedAdSettings(search, { ...BASE, consentRequired: built }).consentRequired).toBe(required);
  });
});

describe('the stand-in consent platform', () => {
  it('Given consent is not required, When consent is gathered, Then no form shows and ads may be requested, with no privacy options', async () => {
    const platform = new SimulatedConsentPlatform(false, pageStorage());
    await renderForm(platform);
    await expect(platform.gatherConsent(REQUEST)).resolves.toEqual<ConsentInfo>({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      deviceStorageConsented: true,
    });
    expect(screen.queryByTestId('consent-form')).toBeNull();
    await expect(platform.showPrivacyOptionsForm()).rejects.toThrow();
  });

  it.each<[string, boolean, string, () => Promise<void>]>([
    ['Accept', true, '{"deviceStorage":true,"personalisedAds":true}', async () => fireEvent.press(button('Accept'))],
    ['Decline', false, '{"deviceStorage":false,"personalisedAds":false}', async () => fireEvent.press(button('Decline'))],
    [
      'Manage, personalised ads off',
      true,
      '{"deviceStorage":true,"personalisedAds":false}',
      async () => {
        await fireEvent.press(button('Manage'));
        await fireEvent(screen.getByTestId('consent-choice-personalised'), 'valueChange', false);
        await fireEvent.press(button('Confirm choices'));
      },
    ],
    [
      'Manage, storage off',
      false,
      '{"deviceStorage":false,"personalisedAds":true}',
      async () => {
        await fireEvent.press(button('Manage'));
        await fireEvent(screen.getByTestId('consent-choice-storage'), 'valueChange', false);
        await fireEvent.press(button('Confirm choices'));
      },
    ],
  ])('Given consent is required on a fresh page, When the form is answered with %s, Then ads may be requested, storage is consented: %s, and %s is kept', async (_how, storage, kept, answer) => {
    const store = pageStorage();
    const platform = new SimulatedConsentPlatform(true, store);
    await renderForm(platform);
    const gathered = platform.gatherConsent(REQUEST);
    await screen.findByTestId('consent-form');
    await expect(platform.getConsentInfo()).resolves.toMatchObject({ status: 'REQUIRED', canRequestAds: false });

    await answer();
    await expect(gathered).resolves.toEqual<ConsentInfo>({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
      deviceStorageConsented: storage,
    });
    expect(screen.queryByTestId('consent-form')).toBeNull();
    expect(store.text).toBe(kept);
  });

  it('Given an answer kept on the page, When the page is loaded again, Then no form shows; "Privacy options" reopens it with the choices made, and "Back" leaves them as they were', async () => {
    const store = pageStorage();
    const first = new SimulatedConsentPlatform(true, store);
    await renderForm(first);
    const gathered = first.gatherConsent(REQUEST);
    await fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
    await gathered;

    // The first page's host stays mounted: it has no form to show any more.
    const reloaded = new SimulatedConsentPlatform(true, store);
    await renderForm(reloaded);
    await expect(reloaded.gatherConsent(REQUEST)).resolves.toMatchObject({ deviceStorageConsented: false });
    expect(screen.queryByTestId('consent-form')).toBeNull();

    const reopened = reloaded.showPrivacyOptionsForm();
    await fireEvent.press(await screen.findByRole('button', { name: 'Manage' }));
    const storage = screen.getByTestId('consent-choice-storage');
    expect(storage).toHaveProp('on', false);
    await fireEvent(storage, 'valueChange', true);
    await fireEvent.press(button('Back'));
    await fireEvent.press(button('Manage'));
    // A choice changed but not confirmed stays in the form until it is answered.
    expect(screen.getByTestId('consent-choice-storage')).toHaveProp('on', true);
    await fireEvent.press(button('Confirm choices'));
    await expect(reopened).resolves.toMatchObject({ deviceStorageConsented: true });
  });

  it('Given the form on show, When a second form is asked for, Then it is refused and the first stays', async () => {
    const platform = new SimulatedConsentPlatform(true, pageStorage());
    await renderForm(platform);
    void platform.gatherConsent(REQUEST);
    await screen.findByTestId('consent-form');
    await expect(platform.showPrivacyOptionsForm()).rejects.toThrow('already on show');
    expect(platform.form()?.reason).toBe('consent');
  });

  it("Given a page's storage that holds no answer it can read, When consent is gathered, Then the form shows", async () => {
    const store = pageStorage();
    store.text = '{"deviceStorage":"yes"}';
    const platform = new SimulatedConsentPlatform(true, store);
    await renderForm(platform);
    void platform.gatherConsent(REQUEST);
    await screen.findByTestId('consent-form');
  });

  it("Given the app's consent step over the stand-in, When the form is declined, Then ads are refused and privacy options offered", async () => {
    const platform = new SimulatedConsentPlatform(true, pageStorage());
    await renderForm(platform);
    const consent = new AdConsent(platform);
    const gathered = consent.gather(REQUEST);
    await fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
    await act(() => gathered);
    expect(consent.decision).toBe('refused');
    expect(consent.privacyOptionsRequired).toBe(true);
  });
});
