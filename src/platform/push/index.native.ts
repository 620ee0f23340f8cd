import {
  deleteToken,
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushListener, PushMessage, PushService, Unsubscribe } from './types';

export const pushService = {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  async launchedHeadless(): Promise<boolean> {
    // Android runs a background message without the root, so a mounted root is never headless there.
    return Platform.OS === 'ios' ? getIsHeadless(getMessaging()) : false;
  },
  async getInitialMessage(): Promise<PushMessage | null> {
    return getInitialNotification(getMessaging());
  },
  onMessage(listener: PushListener): Unsubscribe {
    return onMessage(getMessaging(), listener);
  },
  onNotificationOpenedApp(listener: PushListener): Unsubscribe {
    return onNotificationOpenedApp(getMessaging(), listener);
  },
  async register(): Promise<void> {
    const messaging = getMessaging();
    // Auto-init (kept by the SDK across starts) makes the token now or as soon as it can.
    await setAutoInitEnabled(messaging, true);
    // iOS: with APNs first (a no-op on Android).
    await registerDeviceForRemoteMessages(messaging);
    try {
      await getToken(messaging);
    } catch (e) {
      console.warn('Push registration waits for a connection:', e);
    }
  },
  async unregister(): Promise<void> {
    const messaging = getMessaging();
    // Off first, or the SDK would make a new token at the next start.
    await setAutoInitEnabled(messaging, false);
    await deleteToken(messaging);
  },
} satisfies PushService;
