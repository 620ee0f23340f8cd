/*
 * Checks the settings page in two ways: most tests render it on a navigation stack and press what
 * a user would press, while several cache-clearing tests drive its state object directly with a
 * navigator that records its calls. Both run on services built afresh for each test, over
 * AsyncStorage and module-level fakes for notifications, messaging and ads. Those fakes are shared
 * by the whole module, so they must be reset before use. Results are read both from the screen and
 * from storage, because a control that looks right may still have stored nothing. Storage and
 * services answer asynchronously, so an expectation usually waits for a visible change first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import * as notifications from '../../../test/fakes/expo_notifications';
import * as messaging from '../../../test/fakes/firebase_messaging';
import * as sdk from '../../../test/fakes/google_mobile_ads';
import { recordingNavigator } from '../../../test/recording_navigator';
import { renderStack } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import { CLEARED_BY_CLEAR_CACHE } from '../../data/clear_cache_data';
import { PREFERENCE_KEYS, RESPONSE_CACHE_KEYS, SAVED_CODES_KEYS } from '../../data/stored_keys';
import { useNavigator } from '../../framework/navigation';
import type { AppServices } from '../../framework/services_context';
import { adsConsent } from '../../platform/ads_consent/index.native';
import { AdConsent } from '../../services/ad_consent';
import { openSavedCodesBox } from '../codes/saved/database';
import { _SettingsPageState, SettingsPage } from './settings_screen';

/**
 * Both keys are written out here and not taken from the key tables, so the tests using them also
 * pin the stored names.
 */
const RECENT = 'API_TOP_NEWS';
const ALL = 'ALL_NEWS';

// The screens around the page are stand-ins: what matters is which one the stack shows.
function Below() {
  // Settings is pushed from here by a press, which leaves this screen underneath for the back
  // arrow to return to.
  const navigator = useNavigator();
  return (
    <Text testID="below" onPress={() => navigator.push('Settings')}>
      below
    </Text>
  );
}
/**
 * Pressing it pops the stack, so whatever appears next is what lay beneath the main screen.
 */
function FreshMain() {
  const navigator = useNavigator();
  return (
    <Text testID="fresh-main" onPress={() => navigator.pop()}>
      main
    </Text>
  );
}

/**
 * Resolves once the page is on screen, which can be before the stored switch value has been read.
 * Tests that depend on that value therefore wait for it themselves.
 */
async function renderSettings(services: AppServices) {
  await renderStack(services, { name: 'News', component: Below }, [
    { name: 'Settings', component: SettingsPage },
    { name: 'Main', component: FreshMain },
  ]);
  await fireEvent.press(screen.getByTestId('below'));
  await screen.findByTestId('settings-page');
}

// What the switch shows: the Android native switch's own prop.
const switchValue = () => screen.getByTestId('settings-notifications-switch').props.on as boolean;
/**
 * The same element that `switchValue` reads, returned whole so that events can be fired at it.
 */
const settingsSwitch = () => screen.getByTestId('settings-notifications-switch');

let services: AppServices;
// Runs before the tests of every group below; a group's own `beforeEach` runs after it and can
// override what it sets.
beforeEach(async () => {
  await AsyncStorage.clear();
  messaging.__reset();
  notifications.__reset();
  // A phone that lets the app notify (Android before 13 does so by itself).
  notifications.state.permission = 'granted';
  // Built after storage is emptied and the fakes are reset, so nothing from the previous test can
  // be picked up while building.
  services = buildTestServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Besides keeping the output quiet, this makes `console.warn` a mock, which the failed-write
  // tests need in order to wait for the warning.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back the spied methods, including the ones single tests install on `Linking` and on the
// page state's prototype.
afterEach(() => jest.restoreAllMocks());

describe('Given the settings page', () => {
  it('When nothing is stored (first run), Then the switch shows on once the stored value has been read', async () => {
    // The read is held until the page is up, so the switch is seen taking the value read.
    let serve!: (text: string | null) => void;
    // Only the next `getItem` call is held; later ones behave as usual. `serve` is assigned when
    // that call is made, so it can be used only after the page has started its read.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (serve = resolve)));
    // The listener is added before the page renders, so the change announced after the read cannot
    // be missed.
    const read = new Promise<void>((resolve) => services.notificationsSettings().addListener(resolve));
    await renderSettings(services);
    // AsyncStorage gives null for a key that was never written, which is the first-run case.
    serve(null);
    await act(() => read);
    expect(switchValue()).toBe(true);
  });

  it('When the stored value is off, Then the switch shows off once it is read', async () => {
    await AsyncStorage.setItem(PREFERENCE_KEYS.notifications, 'false');
    await renderSettings(services);
    await waitFor(() => expect(switchValue()).toBe(false));
  });

  it('When the switch is flipped off, Then the value is stored and the switch shows it', async () => {
    await renderSettings(services);
    await fireEvent(settingsSwitch(), 'valueChange', false);
    await waitFor(() => expect(switchValue()).toBe(false));
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBe('false');
    // The settings object in memory must agree with storage, since other code can ask it without
    // reading storage again.
    expect(services.notificationsSettings().isNotificationsOn).toBe(false);
  });

  it('When the write fails, Then the switch keeps showing the stored value', async () => {
    await renderSettings(services);
    // Waiting for "on" first lets the initial read finish, so the flip below starts from a settled
    // value.
    await waitFor(() => expect(switchValue()).toBe(true));
    // Set after rendering, so that the rejection falls on the write made by the flip.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await fireEvent(settingsSwitch(), 'valueChange', false);
    // The warning shows that the failure has been handled. Without this wait, the check for "on"
    // could pass before the write was even tried.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(switchValue()).toBe(true);
    // Null and not 'true': the switch is on by default, and the failed write left no entry behind.
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBeNull();
  });

  it('When the back arrow is pressed, Then the page closes', async () => {
    await renderSettings(services);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('settings-page')).toBeNull();
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});

describe('Given "Clear Cache Data" on a real response cache', () => {
  it('When the recent news is cached, Then only its entry goes, a fresh main screen replaces the page, and back returns below', async () => {
    await services.responseCache.writeEntry({ key: RECENT, syncData: '[]' });
    await services.responseCache.writeEntry({ key: ALL, syncData: '[]' });
    await renderSettings(services);
    await fireEvent.press(screen.getByText('Clear Cache Data'));

    await screen.findByTestId('fresh-main');
    expect(screen.queryByTestId('settings-page')).toBeNull();
    expect(await services.responseCache.containsKey(RECENT)).toBe(false);
    expect(await services.responseCache.containsKey(ALL)).toBe(true);
    // Popping the main screen must reveal the first screen. Had the main screen been pushed over
    // the settings page instead of replacing it, the settings page would show here.
    await fireEvent.press(screen.getByTestId('fresh-main'));
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it('When only the all-news feed is cached, Then nothing changes and the page stays', async () => {
    await services.responseCache.writeEntry({ key: ALL, syncData: '[]' });
    // The spy still runs the real method and keeps the promise it returned. It sits on the
    // prototype because the page creates the state instance itself, and it must be in place before
    // the press.
    const clearing = jest.spyOn(_SettingsPageState.prototype, 'clearCacheData');
    await renderSettings(services);
    await fireEvent.press(screen.getByText('Clear Cache Data'));
    // The press has run to its end.
    await act(() => clearing.mock.results[0].value as Promise<void>);
    expect(screen.getByTestId('settings-page')).toBeTruthy();
    expect(screen.queryByTestId('fresh-main')).toBeNull();
    // The feed is still cached after a clear that has finished, so its survival is not just a
    // matter of timing.
    expect(await services.responseCache.containsKey(ALL)).toBe(true);
  });

  it.each([
    ['with the recent news cached', true],
    ['without the recent news', false],
  ])('When the tips and pools answers are kept, %s, Then their three keys go and the all-news feed stays', async (_case, recent) => {
    // These entries are cleared whether or not the recent news is there; only the move to the main
    // screen depends on the news.
    const kept = ['TIPS_TRENDING', 'TIPS_OVER_UNDER', 'VANDU_POOLS'];
    for (const key of [...kept, ALL]) await services.responseCache.writeEntry({ key, syncData: '[]' });
    if (recent) await services.responseCache.writeEntry({ key: RECENT, syncData: '[]' });
    const { navigator, calls } = recordingNavigator();
    const state = new _SettingsPageState(services, navigator);
    // No component is rendered here, so the test mounts and unmounts the state by hand.
    state.mount();
    await state.clearCacheData();
    const left = await Promise.all([...kept, RECENT, ALL].map((key) => services.responseCache.containsKey(key)));
    // The order follows the keys above: three kept answers, the recent news, then the all-news
    // feed. Without recent news the fourth is false because it was never written.
    expect(left).toEqual([false, false, false, false, true]);
    expect(calls).toEqual(recent ? [['replace', 'Main']] : []);
    state.unmount();
  });

  it.each([
    ['with the recent news cached', true],
    ['without the recent news', false],
  ])('When every stored key holds a value, %s, Then it clears exactly the keys it names, and the settings and the saved codes stay', async (_case, recent) => {
    const cache = services.responseCache;
    // Taken from the whole table, so a cache key added later is covered too: it must either be
    // named as cleared or survive.
    const cacheKeys = Object.values(RESPONSE_CACHE_KEYS);
    const cleared: readonly string[] = [...CLEARED_BY_CLEAR_CACHE.answers, CLEARED_BY_CLEAR_CACHE.news];
    for (const key of cacheKeys) {
      if (recent || key !== CLEARED_BY_CLEAR_CACHE.news) await cache.writeEntry({ key, syncData: '[]' });
    }
    // Both values differ from what the page shows with nothing stored (on, and "System"), so a
    // reset to the defaults would be noticed.
    const preferences = [
      [PREFERENCE_KEYS.notifications, 'false'],
      [PREFERENCE_KEYS.appearance, 'dark'],
    ] as const;
    for (const [key, value] of preferences) await AsyncStorage.setItem(key, value);
    const box = await openSavedCodesBox(services.boxStore);
    const codes = [['2026-12-21', 'Over 5.5', '2026-12-21 18:00', 'BC12 34', '2.5', false, 'slip-1']];
    await box.put(SAVED_CODES_KEYS.list, codes);
    const { navigator, calls } = recordingNavigator();
    const state = new _SettingsPageState(services, navigator);
    state.mount();

    await state.clearCacheData();

    const held = await Promise.all(cacheKeys.map(async (key) => [key, await cache.containsKey(key)]));
    // A key must be present exactly when it is not named as cleared. This also holds in the case
    // without recent news, where that key was never written and is expected to be absent.
    expect(held).toEqual(cacheKeys.map((key) => [key, !cleared.includes(key)]));
    // `multiGet` returns pairs in the order asked, so this list must name every preference key in
    // the table's order. A new preference needs an entry above.
    expect(await AsyncStorage.multiGet(Object.values(PREFERENCE_KEYS))).toEqual(preferences);
    expect(box.keys).toEqual([SAVED_CODES_KEYS.list]);
    expect(box.get(SAVED_CODES_KEYS.list)).toEqual(codes);
    expect(calls).toEqual(recent ? [['replace', 'Main']] : []);
    state.unmount();
  });

  it('When it is pressed twice quickly, Then only one main screen takes the page place', async () => {
    await services.responseCache.writeEntry({ key: RECENT, syncData: '[]' });
    const { navigator, calls } = recordingNavigator();
    const state = new _SettingsPageState(services, navigator);
    state.mount();
    // The second call starts while the first is still waiting on its work, as with a quick double
    // press. Awaiting them one after the other would not test this.
    await Promise.all([state.clearCacheData(), state.clearCacheData()]);
    expect(calls).toEqual([['replace', 'Main']]);
    state.unmount();
  });
});

describe('Given the small "Notifications" switch', () => {
  it('Then the switch is the setting\'s one control: named "Notifications", and the row around it no Tab stop or element of its own', async () => {
    await renderSettings(services);
    // Exactly one element may carry the label, so a screen reader does not meet the same setting
    // twice.
    expect(screen.getAllByLabelText('Notifications')).toEqual([settingsSwitch()]);
    expect(settingsSwitch()).toHaveProp('accessibilityRole', 'switch');
    const row = screen.getByTestId('settings-notifications-row');
    expect(row).toHaveProp('accessible', false);
    expect(row).toHaveProp('tabIndex', -1);
  });

  it('When the row beside it (its text) is tapped, Then the switch flips and the value is stored, both ways', async () => {
    await renderSettings(services);
    await waitFor(() => expect(switchValue()).toBe(true));
    await fireEvent.press(screen.getByTestId('settings-notifications-row'));
    // The first flip must show before the second press, otherwise that press could arrive while
    // the first is still being handled.
    await waitFor(() => expect(switchValue()).toBe(false));
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBe('false');
    await fireEvent.press(screen.getByTestId('settings-notifications-row'));
    await waitFor(() => expect(switchValue()).toBe(true));
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBe('true');
  });
});

describe('Given a phone that asks the user first (Android 13, iOS)', () => {
  beforeEach(() => {
    // Replaces the 'granted' set by the outer `beforeEach`, which has already run.
    notifications.state.permission = 'undetermined';
  });

  it('When the page opens, Then the switch shows off, asks nothing, and says nothing of blocking', async () => {
    await renderSettings(services);
    // Nothing is stored, which alone would read as on; the missing permission is what turns the
    // switch off.
    await waitFor(() => expect(switchValue()).toBe(false));
    expect(notifications.state.permissionRequests).toBe(0);
    expect(screen.queryByTestId('settings-notifications-blocked')).toBeNull();
  });

  it('When the user turns it on and refuses, Then the switch shows off with the reason and the way to the phone\'s settings, which opens them', async () => {
    // Sets how the fake will reply when the permission question is put, before the flip that
    // triggers it.
    notifications.state.answer = 'denied';
    // Stubbed so that the press is only counted and no real settings screen is asked for.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderSettings(services);
    await fireEvent(settingsSwitch(), 'valueChange', true);
    const blocked = await screen.findByTestId('settings-notifications-blocked');
    expect(switchValue()).toBe(false);
    expect(screen.getByText("Notifications are blocked in your phone's settings")).toBeTruthy();
    expect(blocked).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // A flip now asks nothing: the refusal stands.
    await fireEvent(settingsSwitch(), 'valueChange', true);
    await waitFor(() => expect(switchValue()).toBe(false));
    // Two flips but one prompt: the first asked and was refused, and the second went without
    // asking.
    expect(notifications.state.prompts).toBe(1);
  });

  it('When the user turns it on and allows it, Then the switch shows on while the question is open and after', async () => {
    await renderSettings(services);
    await fireEvent(settingsSwitch(), 'valueChange', true);
    // Read straight after the flip with no wait, so this is the state while the question may still
    // be open. The check is repeated once the switch is no longer busy.
    expect(switchValue()).toBe(true);
    await waitFor(() => expect(services.notificationSwitch.isBusy).toBe(false));
    expect(switchValue()).toBe(true);
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBe('true');
  });
});

describe('Given the push service out of reach', () => {
  it('When the switch is turned off, Then it stays on and says why', async () => {
    // Set before the page opens. The outer reset of the messaging fake clears it for the next
    // test.
    messaging.state.offline = true;
    await renderSettings(services);
    await waitFor(() => expect(switchValue()).toBe(true));
    await fireEvent(settingsSwitch(), 'valueChange', false);
    expect(
      await screen.findByText('Notifications could not be turned off. Check your connection and try again.'),
    ).toBeTruthy();
    expect(switchValue()).toBe(true);
    // The preference is not written when the push service cannot be reached, so storage does not
    // claim "off" while the switch shows "on".
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBeNull();
  });
});

describe('Given the "Appearance" choice under "Notifications"', () => {
  const option = (name: string) => screen.getByRole('radio', { name });
  // Returns every checked name, so comparing with a one-item list also proves that the other
  // options are unchecked.
  const checked = () =>
    ['System', 'Light', 'Dark'].filter((name) => option(name).props.accessibilityState?.checked === true);

  it('When nothing is stored, Then "System" is the one checked, below the "Notifications" row', async () => {
    await renderSettings(services);
    expect(screen.getByText('Appearance')).toBeTruthy();
    expect(checked()).toEqual(['System']);
    // The matches come in the order of the rendered tree, which gives the order on the page. The
    // pattern is anchored at both ends, so longer texts containing these words are left out.
    const order = screen.getAllByText(/^(Notifications|Appearance|System|Light|Dark|Clear Cache Data)$/);
    expect(order.map((t) => t.props.children)).toEqual([
      'Notifications',
      'Appearance',
      'System',
      'Light',
      'Dark',
      'Clear Cache Data',
    ]);
  });

  it.each([
    ['Dark', 'dark'],
    ['Light', 'light'],
  ])('When "%s" is pressed, Then it is stored beside the notification preference and shows checked', async (name, stored) => {
    await renderSettings(services);
    await fireEvent.press(option(name));
    await waitFor(() => expect(checked()).toEqual([name]));
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.appearance)).toBe(stored);
    expect(services.appearanceSettings.choice).toBe(stored);
    // Going back to "System" stores the word 'system'; it does not remove the entry.
    await fireEvent.press(option('System'));
    await waitFor(() => expect(checked()).toEqual(['System']));
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.appearance)).toBe('system');
  });

  it('When a stored choice was read at start-up, Then the page shows it', async () => {
    await AsyncStorage.setItem(PREFERENCE_KEYS.appearance, 'dark');
    // Reads the stored choice into memory before the page exists, which is why the check below
    // needs no wait.
    await services.appearanceSettings.initialize();
    await renderSettings(services);
    expect(checked()).toEqual(['Dark']);
  });

  it('When the write fails, Then the old choice stays checked', async () => {
    await renderSettings(services);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await fireEvent.press(option('Dark'));
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(checked()).toEqual(['System']);
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.appearance)).toBeNull();
  });
});

describe('Given the ads consent', () => {
  /** Services whose consent has been gathered in `region`, the form (if any) answered "Consent". */
  async function consentIn(region: 'EEA' | 'OTHER'): Promise<AppServices> {
    // The outer `beforeEach` does not reset the ads fake, so it is done here before the region is
    // chosen.
    sdk.__reset();
    sdk.consent.region = region;
    const adConsent = new AdConsent(adsConsent);
    // Not awaited yet: where a form is shown, the promise settles only after the form is answered,
    // and awaiting it here would hang.
    const gathered = adConsent.gather({ testDeviceIdentifiers: ['TEST-DEVICE'] });
    // Lets the promise steps already queued run, so that a form, if the region calls for one, is
    // up before the next line looks for it.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    if (sdk.consent.form) sdk.__answerConsentForm('consent');
    await gathered;
    // A copy with only the consent replaced; the other services stay the ones built for this test.
    return { ...services, adConsent };
  }

  // A query that gives null when the button is absent, so that its absence can be checked without
  // an error.
  const privacyOptions = () => screen.queryByRole('button', { name: 'Privacy options' });

  it.each([
    ['outside the EEA, where none is needed', 'OTHER', false],
    ['in the EEA', 'EEA', true],
  ] as const)('When the phone is %s (%s), Then "Privacy options" shows: %s', async (_where, region, shown) => {
    await renderSettings(await consentIn(region));
    expect(privacyOptions() !== null).toBe(shown);
  });

  it('When "Privacy options" is pressed, Then the consent form shows again, the button takes no second press meanwhile, and the new answer holds', async () => {
    const withConsent = await consentIn('EEA');
    await renderSettings(withConsent);
    await fireEvent.press(privacyOptions()!);
    expect(sdk.consent.form?.kind).toBe('privacy options');
    await waitFor(() => expect(privacyOptions()).toBeDisabled());
    await fireEvent.press(privacyOptions()!);
    // One form was answered while gathering consent and one was opened by the first press. A
    // second press that got through would make it three.
    expect(sdk.consent.formsShown).toBe(2);

    await act(async () => sdk.__answerConsentForm('do not consent'));
    await waitFor(() => expect(privacyOptions()).toBeEnabled());
    // The earlier answer was "consent", so 'refused' shows that the new answer replaced it.
    expect(withConsent.adConsent.decision).toBe('refused');
  });
});
