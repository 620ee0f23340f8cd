import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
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
} satisfies PushService;
