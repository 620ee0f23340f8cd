import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { NOTIFICATION_CHANNEL_ID } from './channel';
import type { LocalNotification, NotificationsPlatform, NotificationTapHandler } from './types';

export { NOTIFICATION_CHANNEL_ID };

/** The Android channel's settings; Android keeps them once it exists. */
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

const SHOWN: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};
const UNSEEN: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

function isPush(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
}

function tapPayloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export const notificationsPlatform = {
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    channel = null;
    // Without a handler, both phones drop notifications that arrive while the app is open. On
    // iOS Firebase messaging hands a push that arrives then to this handler too; the app shows
    // its own copy of it (src/services/local_notifications), so the push itself stays unseen.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => (isPush(notification) ? UNSEEN : SHOWN),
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
