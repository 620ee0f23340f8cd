import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushListener, PushMessage, PushService, Unsubscribe } from './types';

export const pushService = {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), handler);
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
