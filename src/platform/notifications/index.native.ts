// By name, so that the release builds' tree shaking leaves out what the app never calls (Expo's
// push tokens and their server registration, badges, categories, background tasks).
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  PermissionStatus,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationBehavior,
  type NotificationChannelInput,
  type NotificationPermissionsStatus,
  type NotificationResponse,
} from 'expo-notifications';
import { AppState, Linking, Platform } from 'react-native';

import { NOTIFICATION_CHANNEL_ID } from './channel';
import type { LocalNotification, NotificationPermission, NotificationsPlatform, NotificationTapHandler } from './types';

export { NOTIFICATION_CHANNEL_ID };

/** The Android channel's settings; Android keeps them once it exists. */
export const NOTIFICATION_CHANNEL: NotificationChannelInput = {
  name: 'firebase_push_notification',
  description: null,
  importance: AndroidImportance.MAX,
  // The default sound: `sound` left out.
  enableVibrate: true,
  showBadge: true,
  enableLights: false,
  audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
};

/** Android keeps a channel that exists as it is, so making it again changes nothing. */
function makeChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  return setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL);
}

let channel: Promise<unknown> | null = null;

/** The channel, made once a run. */
function ensureChannel(): Promise<unknown> {
  channel ??= makeChannel().catch((e: unknown) => {
    channel = null;
    throw e;
  });
  return channel;
}

const SHOWN: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};
const UNSEEN: NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

function isPush(notification: Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
}

function tapPayloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

// A tap comes to the listener, to the launch check, or to both (a tap that opened the app may
// reach a listener set up soon after): each notification opens once.
const tapsTaken = new Set<string>();

/** The tapped notification's payload, or undefined when its tap was taken already. */
function takeTap(response: NotificationResponse): { payload: string | null } | undefined {
  const id = response.notification.request.identifier;
  if (tapsTaken.has(id)) return undefined;
  tapsTaken.add(id);
  return { payload: tapPayloadOf(response.notification.request.content.data) };
}

function permissionOf(response: NotificationPermissionsStatus): NotificationPermission {
  if (response.granted) return 'granted';
  // Android reports a first refusal as "denied" that may be asked again: the app does not ask
  // again, so that counts as blocked too.
  return response.status === PermissionStatus.UNDETERMINED && response.canAskAgain ? 'undetermined' : 'blocked';
}

export const notificationsPlatform = {
  async createChannel(): Promise<void> {
    channel = null;
    await ensureChannel();
  },
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    // Without a handler, both phones drop notifications that arrive while the app is open. On
    // iOS Firebase messaging hands a push that arrives then to this handler too; the app shows
    // its own copy of it (src/services/local_notifications), so the push itself stays unseen.
    setNotificationHandler({
      handleNotification: async (notification) => (isPush(notification) ? UNSEEN : SHOWN),
    });
    channel = null;
    addNotificationResponseReceivedListener((response) => {
      const tap = takeTap(response);
      if (tap) onTap(tap.payload);
    });
  },
  async takeLaunchTap(): Promise<string | null> {
    const response = getLastNotificationResponse();
    if (!response) return null;
    // Kept by the library for the app's run: cleared, so a later look does not open it again.
    clearLastNotificationResponse();
    return takeTap(response)?.payload ?? null;
  },
  async permission(): Promise<NotificationPermission> {
    return permissionOf(await getPermissionsAsync());
  },
  async requestPermission(): Promise<NotificationPermission> {
    const current = permissionOf(await getPermissionsAsync());
    if (current !== 'undetermined') return current;
    // Android 13 asks only once a channel exists.
    await makeChannel();
    return permissionOf(await requestPermissionsAsync());
  },
  watchPermission(listener: () => void): () => void {
    // The system's settings are another app: the permission can only have changed by the time
    // this one is in the foreground again.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') listener();
    });
    return () => subscription.remove();
  },
  settingsPlace: 'phone',
  openSettings: () => Linking.openSettings(),
  async show(notification: LocalNotification): Promise<void> {
    await ensureChannel();
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { payload: notification.payload },
        sound: true,
        priority: AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
      },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL_ID } : null,
    });
  },
} satisfies NotificationsPlatform;
