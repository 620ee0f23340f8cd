import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import * as notifications from '../../test/fakes/expo_notifications';
import * as messaging from '../../test/fakes/firebase_messaging';
import { recordingNavigator as recordingCalls } from '../../test/recording_navigator';
import { buildTestServices } from '../../test/services';
import { PREFERENCE_KEYS } from '../data/stored_keys';
import { startPushWiring } from './push_wiring';
import type { AppServices } from './services_context';

const ARTICLE = 'https://news.example/articles/sundowns';

function recordingNavigator() {
  const pushed: unknown[][] = [];
  const { navigator } = recordingCalls((call) => {
    if (call[0] === 'push') pushed.push(call.slice(1));
  });
  return { navigator, pushed };
}

/** Lets the wiring's own promises (permission, channel, showing) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let services: AppServices;
beforeEach(async () => {
  messaging.__reset();
  notifications.__reset();
  // The user allowed notifications (on the settings page; Android before 13 allows them itself).
  notifications.state.permission = 'granted';
  await AsyncStorage.clear();
  services = buildTestServices();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function deliver(message: Record<string, unknown>) {
  messaging.__deliverForeground(message);
  await settle();
}

describe('Given the push wiring with the preference on (first run, nothing stored)', () => {
  it('When a message arrives in the foreground, Then it shows one notification with its title, body and payload on the channel', async () => {
    expect(await startPushWiring(services, recordingNavigator().navigator)).toBe(true);
    await settle();
    await deliver({ notification: { title: 'Full time', body: 'Sundowns 2-1 Pirates' }, data: { content: ARTICLE } });

    const shown = notifications.__presented();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.content).toMatchObject({ title: 'Full time', body: 'Sundowns 2-1 Pirates', data: { payload: ARTICLE } });
    expect(shown[0]!.trigger).toEqual({ channelId: 'com.brightkoi.fanpitch' });
    // Android keeps a channel's settings for good, so they are checked against the values themselves.
    expect(notifications.state.channels.get('com.brightkoi.fanpitch')).toEqual({
      id: 'com.brightkoi.fanpitch',
      name: 'firebase_push_notification',
      description: null,
      importance: notifications.AndroidImportance.MAX,
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      audioAttributes: { usage: notifications.AndroidAudioUsage.NOTIFICATION },
    });
    expect(shown[0]!.content).toMatchObject({ sound: true, priority: 'max', autoDismiss: true, sticky: false });
    expect(notifications.state.permissionRequests).toBe(0);
  });

  it('When a message arrives with the app open on iOS, Then only the app\'s own notification shows: the push passes the handler unseen', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    await messaging.__deliverForegroundIos({ messageId: 'fcm-1', notification: { title: 'Goal', body: '1-0' }, data: { content: ARTICLE } });
    await settle();

    const shown = notifications.__presented();
    expect(shown.map((n) => [n.content.title, n.trigger])).toEqual([['Goal', null]]);
    expect(shown[0]!.identifier).not.toBe('fcm-1');
    expect(notifications.state.sounds).toEqual([shown[0]!.identifier]);
    expect(notifications.state.badges).toEqual([shown[0]!.identifier]);
  });

  it('When the home screen is set up again and again, Then each message still gives exactly one notification', async () => {
    const { navigator } = recordingNavigator();
    for (let i = 0; i < 3; i++) await startPushWiring(services, navigator);
    await settle();
    expect(messaging.state.messageListeners.size).toBe(1);
    await deliver({ notification: { title: 'Goal', body: '1-0' } });
    expect(notifications.__presented()).toHaveLength(1);
  });

  it('When two messages arrive in the same instant, Then both stay shown: each has its own id', async () => {
    services = buildTestServices({ clock: { now: () => 1_700_000_000_000 } });
    await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    messaging.__deliverForeground({ notification: { title: 'One' } });
    messaging.__deliverForeground({ notification: { title: 'Two' } });
    await settle();
    expect(notifications.__presented().map((n) => n.content.title)).toEqual(['One', 'Two']);
  });

  it.each([
    { name: 'a data-only message', message: { data: { content: ARTICLE } } },
    { name: 'an empty message', message: {} },
  ])('When $name arrives, Then nothing is shown and nothing fails', async ({ message }) => {
    await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    await deliver(message);
    expect(notifications.__presented()).toHaveLength(0);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an empty notification part', message: { notification: {}, data: { content: ARTICLE } } },
    { name: 'an empty title and body', message: { notification: { title: '', body: '' } } },
    { name: 'a blank title and no body', message: { notification: { title: '  ' } } },
    { name: 'zero-width spaces and joiners', message: { notification: { title: '\u200b\u200c', body: '\u200d\u2060' } } },
    { name: 'a byte order mark and direction marks', message: { notification: { title: '\ufeff', body: '\u200e\u202e\u2066' } } },
    { name: 'fillers and a variation selector', message: { notification: { title: '\u3164\u115f', body: '\ufe0f\u00ad' } } },
    { name: 'other blanks and a line feed', message: { notification: { title: '\u00a0\u2003\n', body: '\u3000\u2800' } } },
  ])('When a message with $name arrives, Then no blank notification is shown', async ({ message }) => {
    await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    await deliver(message);
    expect(notifications.__presented()).toHaveLength(0);
  });

  it.each([
    { name: 'a body alone', message: { notification: { title: '', body: '1-0' } }, shown: { title: '', body: '1-0' } },
    { name: 'a title alone', message: { notification: { title: 'Goal' } }, shown: { title: 'Goal' } },
    {
      name: 'a visible character among invisible ones',
      message: { notification: { title: '\u200b\u26bd\ufe0f\u200b' } },
      shown: { title: '\u200b\u26bd\ufe0f\u200b' },
    },
  ])('When a message has $name, Then it is shown', async ({ message, shown }) => {
    await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    await deliver(message);
    expect(notifications.__presented()).toHaveLength(1);
    expect(notifications.__presented()[0]!.content).toMatchObject(shown);
  });

  it('When a message has no "content", Then its notification has no payload', async () => {
    await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    await deliver({ notification: { title: 'Kick-off' }, data: { other: 'x' } });
    expect(notifications.__presented()[0]!.content.data).toEqual({ payload: null });
  });

  it('When the phone has never been asked for notifications (Android 13, iOS), Then the home screen asks nothing and shows nothing', async () => {
    notifications.state.permission = 'undetermined';
    for (let i = 0; i < 2; i++) await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    await deliver({ notification: { title: 'Goal' } });
    expect(notifications.__presented()).toHaveLength(0);
    expect([notifications.state.permissionRequests, notifications.state.prompts]).toEqual([0, 0]);
  });
});

describe('Given a notification tapped by the user', () => {
  it.each([
    { content: ARTICLE, opened: [['NewsDetails', { url: ARTICLE }]] },
    { content: 'not an address', opened: [] },
    { content: 'javascript:alert(1)', opened: [] },
  ])('When the local notification carries "$content", Then the app opens $opened', async ({ content, opened }) => {
    const { navigator, pushed } = recordingNavigator();
    await startPushWiring(services, navigator);
    await settle();
    await deliver({ notification: { title: 'Read' }, data: { content } });
    notifications.__tap(notifications.__presented()[0]!.identifier!);
    expect(pushed).toEqual(opened);
    expect(notifications.__presented()).toHaveLength(0);
  });

  it('When the app was opened from the tray by a message with an article, Then the article opens over the newest home screen', async () => {
    const first = recordingNavigator();
    const second = recordingNavigator();
    await startPushWiring(services, first.navigator);
    await startPushWiring(services, second.navigator);
    for (const l of messaging.state.openedListeners) l({ notification: { title: 'x' }, data: { content: ARTICLE } });
    expect(first.pushed).toEqual([]);
    expect(second.pushed).toEqual([['NewsDetails', { url: ARTICLE }]]);
  });

  it.each([
    { preference: 'on', stored: null },
    { preference: 'off', stored: 'false' },
  ])(
    'When the app\'s own notification was tapped while the app was closed, Then the next start opens its article once, the preference $preference',
    async ({ stored }) => {
      // A run that shows the notification; the user swipes the app away and taps it later.
      await startPushWiring(services, recordingNavigator().navigator);
      await settle();
      await deliver({ notification: { title: 'Read' }, data: { content: ARTICLE } });
      const { identifier } = notifications.__presented()[0]!;
      notifications.__closeApp();
      notifications.__tap(identifier!);

      // The start the tap made.
      if (stored) await AsyncStorage.setItem(PREFERENCE_KEYS.notifications, stored);
      messaging.__restart();
      services = buildTestServices();
      const { navigator, pushed } = recordingNavigator();
      await startPushWiring(services, navigator);
      await settle();
      await startPushWiring(services, navigator);
      await settle();
      expect(pushed).toEqual([['NewsDetails', { url: ARTICLE }]]);
      // Nor does a start after that open it again.
      const later = recordingNavigator();
      await startPushWiring(buildTestServices(), later.navigator);
      await settle();
      expect(later.pushed).toEqual([]);
    },
  );

  it('When a notification tapped with the app open is also the library\'s last tap, Then its article opens once', async () => {
    const { navigator, pushed } = recordingNavigator();
    await startPushWiring(services, navigator);
    await settle();
    await deliver({ notification: { title: 'Read' }, data: { content: ARTICLE } });
    notifications.__tap(notifications.__presented()[0]!.identifier!);
    expect(await services.localNotifications.takeLaunchTap()).toBeNull();
    expect(pushed).toEqual([['NewsDetails', { url: ARTICLE }]]);
  });

  it('When the app was launched by a message with an article, Then the article opens once the wiring is made', async () => {
    messaging.state.initialNotification = { notification: { title: 'x' }, data: { content: ARTICLE } };
    const { navigator, pushed } = recordingNavigator();
    await startPushWiring(services, navigator);
    await settle();
    expect(pushed).toEqual([['NewsDetails', { url: ARTICLE }]]);
  });
});

describe('Given the preference stored off', () => {
  beforeEach(() => AsyncStorage.setItem(PREFERENCE_KEYS.notifications, 'false'));

  it('When the home screen is set up, Then no wiring is made, no permission is asked, and a message shows nothing', async () => {
    expect(await startPushWiring(services, recordingNavigator().navigator)).toBe(false);
    await settle();
    expect(messaging.state.messageListeners.size).toBe(0);
    expect(notifications.state.permissionRequests).toBe(0);
    await deliver({ notification: { title: 'Goal' } });
    expect(notifications.__presented()).toHaveLength(0);
  });

  it('When an older build left the phone registered, Then the first set-up of the run drops the registration, and later ones leave it', async () => {
    // The SDK made a token as the app started, with auto-init on.
    expect(messaging.state.token).not.toBeNull();
    await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    expect([messaging.state.token, messaging.state.autoInitEnabled]).toEqual([null, false]);
    await startPushWiring(services, recordingNavigator().navigator);
    await settle();
    expect(messaging.state.calls.filter((c) => c === 'deleteToken')).toHaveLength(1);
  });

  it('When it is switched on, Then only the next set-up wires; the preference stored off later leaves the wiring in place', async () => {
    const { navigator } = recordingNavigator();
    await startPushWiring(services, navigator);
    await settle();
    await services.notificationSwitch.flip(true);
    expect(messaging.state.token).not.toBeNull();
    expect(messaging.state.messageListeners.size).toBe(0);
    await startPushWiring(services, navigator);
    await services.notificationsSettings().setNotifications(false);
    expect(await startPushWiring(services, navigator)).toBe(false);
    await settle();
    await deliver({ notification: { title: 'Goal' } });
    expect(notifications.__presented()).toHaveLength(1);
  });
});
