import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import * as notifications from '../../test/fakes/expo_notifications';
import * as messaging from '../../test/fakes/firebase_messaging';
import { flush } from '../../test/flush';
import { buildTestServices } from '../../test/services';
import { PREFERENCE_KEYS } from '../data/stored_keys';
import type { AppServices } from '../framework/services_context';


let services: AppServices;
beforeEach(async () => {
  messaging.__reset();
  notifications.__reset();
  await AsyncStorage.clear();
  services = buildTestServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A start of the app: new services; the phone keeps its permission, its registration and the preference. */
async function started() {
  services = buildTestServices();
  const notificationSwitch = services.notificationSwitch;
  const stop = notificationSwitch.watch(() => {});
  await services.notificationsSettings().initialize();
  await flush();
  return { notificationSwitch, stop };
}

/** What the settings page shows of it, and what the phone and the push service hold. */
async function seen() {
  const notificationSwitch = services.notificationSwitch;
  return {
    shownOn: notificationSwitch.isOn,
    blocked: notificationSwitch.isBlocked,
    stored: await AsyncStorage.getItem(PREFERENCE_KEYS.notifications),
    registered: messaging.state.token !== null,
    prompts: notifications.state.prompts,
  };
}

describe('Given a phone that asks the user before the app may notify (Android 13, iOS)', () => {
  it('When the app starts for the first time, Then the switch shows off and nothing has been asked', async () => {
    await started();
    expect(await seen()).toEqual({ shownOn: false, blocked: false, stored: null, registered: true, prompts: 0 });
  });

  it.each([
    { answer: 'granted' as const, expected: { shownOn: true, blocked: false, stored: 'true', registered: true, prompts: 1 } },
    { answer: 'denied' as const, expected: { shownOn: false, blocked: true, stored: null, registered: true, prompts: 1 } },
  ])('When the user turns it on and answers "$answer", Then the switch shows that answer', async ({ answer, expected }) => {
    notifications.state.answer = answer;
    const { notificationSwitch } = await started();
    await notificationSwitch.flip(true);
    expect(await seen()).toEqual(expected);
  });

  it('When the user refused, Then the app never asks again: neither on a later turn on nor at a later start', async () => {
    notifications.state.answer = 'denied';
    const first = await started();
    await first.notificationSwitch.flip(true);
    await first.notificationSwitch.flip(true);
    first.stop();
    // Android would show its question once more after one refusal; the app does not ask.
    const next = await started();
    expect(next.notificationSwitch.isBlocked).toBe(true);
    await next.notificationSwitch.flip(true);
    expect([notifications.state.permissionRequests, notifications.state.prompts]).toEqual([1, 1]);
    expect((await seen()).shownOn).toBe(false);
  });

  it('When the user allows it in the phone\'s settings and comes back, Then the switch shows on', async () => {
    notifications.state.answer = 'denied';
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const { notificationSwitch, stop } = await started();
    await notificationSwitch.flip(true);
    expect(notificationSwitch.isBlocked).toBe(true);
    notifications.state.permission = 'granted';
    for (const listener of [...listeners]) listener('active');
    await flush();
    expect(await seen()).toMatchObject({ shownOn: true, blocked: false });
    stop();
    expect(listeners).toHaveLength(0);
  });

  it('When the user turns it on twice quickly, Then one question is asked and one registration made', async () => {
    const { notificationSwitch } = await started();
    const first = notificationSwitch.flip(true);
    const second = notificationSwitch.flip(true);
    expect(notificationSwitch.isOn).toBe(true);
    expect(notificationSwitch.isBusy).toBe(true);
    await Promise.all([first, second]);
    expect(notifications.state.permissionRequests).toBe(1);
    expect(messaging.state.calls.filter((c) => c === 'getToken')).toHaveLength(1);
  });
});

describe('Given notifications allowed and the switch on', () => {
  beforeEach(() => {
    notifications.state.permission = 'granted';
  });

  it('When the user turns it off, Then the phone is unregistered before the value is stored: the maker\'s messages reach it no more', async () => {
    const received: unknown[] = [];
    const { notificationSwitch } = await started();
    services.push.onMessage((m) => received.push(m));
    expect(notificationSwitch.isOn).toBe(true);
    await notificationSwitch.flip(false);
    expect(await seen()).toMatchObject({ shownOn: false, stored: 'false', registered: false });
    expect(messaging.state.calls).toEqual(['autoInit=false', 'deleteToken']);
    messaging.__deliverForeground({ notification: { title: 'Goal' } });
    expect(received).toEqual([]);

    // Nothing registers it again at the next start.
    messaging.__restart();
    await started();
    services.push.onMessage((m) => received.push(m));
    messaging.__deliverForeground({ notification: { title: 'Goal' } });
    expect(received).toEqual([]);
  });

  it('When the user turns it on again, Then the phone registers again and messages come', async () => {
    const received: unknown[] = [];
    const { notificationSwitch } = await started();
    services.push.onMessage((m) => received.push(m));
    await notificationSwitch.flip(false);
    await notificationSwitch.flip(true);
    expect(await seen()).toMatchObject({ shownOn: true, stored: 'true', registered: true, prompts: 0 });
    expect(messaging.state.autoInitEnabled).toBe(true);
    messaging.__deliverForeground({ notification: { title: 'Goal' } });
    expect(received).toHaveLength(1);
  });

  it('When the push service cannot be reached, Then turning it off fails: the switch stays on, says so, and the value stays stored on', async () => {
    messaging.state.offline = true;
    const { notificationSwitch } = await started();
    await notificationSwitch.flip(false);
    expect(notificationSwitch.offFailed).toBe(true);
    expect(await seen()).toMatchObject({ shownOn: true, stored: null });
    expect(services.notificationsSettings().isNotificationsOn).toBe(true);
  });

  it('When the preference cannot be stored after unregistering, Then the phone registers again, so the switch that stays on is true', async () => {
    const { notificationSwitch } = await started();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await notificationSwitch.flip(false);
    await flush();
    expect(await seen()).toMatchObject({ shownOn: true, stored: null, registered: true });
    expect(messaging.state.autoInitEnabled).toBe(true);
  });
});

describe('Given iOS', () => {
  it('When the user turns it on, Then the phone registers with APNs before it asks for its token', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    notifications.state.permission = 'granted';
    await AsyncStorage.setItem(PREFERENCE_KEYS.notifications, 'false');
    const { notificationSwitch } = await started();
    await notificationSwitch.flip(true);
    expect(messaging.state.calls).toEqual(['autoInit=true', 'registerDevice', 'getToken']);
  });
});
