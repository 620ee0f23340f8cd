import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, NotificationsPlatform, NotificationTapHandler } from './types';

/** The Android channel; Android keeps its settings once it exists. */
export const NOTIFICATION_CHANNEL_ID = 'com.brightkoi.fanpitch';
export const NOTIFICATION_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'firebase_push_notification',
  description: null,
  importance: Notifications.AndroidImportance.MAX,
  // The default sound: `sound` left out.
  enableVibrate: true,
  showBadge: true,
  enableLights: false,
  audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
};

let channel: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL).catch(
    (e: unknown) => {
      channel = null;
      throw e;
    },
  );
  return channel;
}

function tapPayloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export const notificationsPlatform = {
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    channel = null;
    // Without a handler, both phones drop notifications that arrive while the app is open.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      onTap(tapPayloadOf(response.notification.request.content.data));
    });
  },
  async requestPermission(): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    // Android 13 asks only once a channel exists.
    await ensureChannel();
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
  async show(notification: LocalNotification): Promise<void> {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { payload: notification.payload },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
      },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL_ID } : null,
    });
  },
} satisfies NotificationsPlatform;
