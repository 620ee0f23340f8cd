// Follows @react-native-firebase/messaging's modular API: listeners return an unsubscribe,
// and the background handler is kept until a message arrives with the app in the background.
// As the library's module does when getMessaging() first builds it, the headless task that
// Android runs for such a message is registered then, and hands the message to the handler
// set at that moment (with a warning when none is).
import { AppRegistry } from 'react-native';

import * as notifications from './expo_notifications';

export const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

type Message = Record<string, unknown>;
type Listener = (m: Message) => void;

export const state: {
  backgroundHandler: ((m: Message) => Promise<void>) | null;
  initialNotification: Message | null;
  /** iOS: the app was launched in the background for a message. */
  headless: boolean;
  messageListeners: Set<Listener>;
  openedListeners: Set<Listener>;
} = {
  backgroundHandler: null,
  initialNotification: null,
  headless: false,
  messageListeners: new Set(),
  openedListeners: new Set(),
};

let instance: object | null = null;

export function getMessaging() {
  if (instance === null) {
    instance = {};
    AppRegistry.registerHeadlessTask(HEADLESS_TASK, () => {
      const handler = state.backgroundHandler;
      if (!handler) {
        console.warn(
          'No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.',
        );
        return () => Promise.resolve();
      }
      return (message: Message) => Promise.resolve().then(() => handler(message));
    });
  }
  return instance;
}

export function setBackgroundMessageHandler(_m: unknown, handler: (m: Message) => Promise<void>): void {
  if (typeof handler !== 'function') {
    throw new Error("getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.");
  }
  state.backgroundHandler = handler;
}

export async function getIsHeadless(): Promise<boolean> {
  return state.headless;
}

export async function getInitialNotification(): Promise<Message | null> {
  return state.initialNotification;
}

export function onMessage(_m: unknown, listener: Listener): () => void {
  state.messageListeners.add(listener);
  return () => state.messageListeners.delete(listener);
}

export function onNotificationOpenedApp(_m: unknown, listener: Listener): () => void {
  state.openedListeners.add(listener);
  return () => state.openedListeners.delete(listener);
}

export function __deliverForeground(message: Message): void {
  for (const l of [...state.messageListeners]) l(message);
}

/**
 * iOS: a message with a notification part arrives with the app open. Firebase messaging, the
 * notification centre's delegate, hands it to the listeners and passes the notification on to
 * the delegate it replaced (expo-notifications), which presents it as its handler says.
 */
export async function __deliverForegroundIos(message: Message & { messageId: string }): Promise<void> {
  __deliverForeground(message);
  const notification = (message.notification ?? {}) as { title?: string; body?: string };
  await notifications.__receivePush(
    message.messageId,
    { title: notification.title ?? null, body: notification.body ?? null, data: (message.data ?? {}) as Record<string, unknown> },
    message,
  );
}

export function __reset(): void {
  state.backgroundHandler = null;
  state.initialNotification = null;
  state.headless = false;
  state.messageListeners.clear();
  state.openedListeners.clear();
}
