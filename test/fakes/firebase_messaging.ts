// Follows @react-native-firebase/messaging's modular API: listeners return an unsubscribe,
// and the background handler is kept until a message arrives with the app in the background.
// As the library's module does when getMessaging() first builds it, the headless task that
// Android runs for such a message is registered then, and hands the message to the handler
// set at that moment (with a warning when none is).
// Registration: with auto-init on (the default, kept by the SDK across starts) the SDK makes a
// token as the app starts, and so does getToken(); deleteToken() needs the push service (it
// fails offline) and leaves the phone without one, and the maker's messages then reach it no
// more. setAutoInitEnabled(true) makes a token again at once.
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
  autoInitEnabled: boolean;
  /** The phone's registration token; none once deleted. */
  token: string | null;
  /** The push service cannot be reached. */
  offline: boolean;
  /** Calls that reached the push service, in order. */
  calls: string[];
} = {
  backgroundHandler: null,
  initialNotification: null,
  headless: false,
  messageListeners: new Set(),
  openedListeners: new Set(),
  autoInitEnabled: true,
  token: null,
  offline: false,
  calls: [],
};

let instance: object | null = null;
let headlessTaskRegistered = false;
let tokens = 0;

function makeToken(): string {
  state.token ??= `token-${++tokens}`;
  return state.token;
}

export function getMessaging() {
  instance ??= {};
  // The headless task is registered once in the JavaScript run; the handler is read when it runs.
  if (!headlessTaskRegistered) {
    headlessTaskRegistered = true;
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

export async function setAutoInitEnabled(_m: unknown, enabled: boolean): Promise<void> {
  state.calls.push(`autoInit=${enabled}`);
  state.autoInitEnabled = enabled;
  if (enabled && !state.offline) makeToken();
}

export async function registerDeviceForRemoteMessages(): Promise<void> {
  state.calls.push('registerDevice');
}

export async function getToken(): Promise<string> {
  state.calls.push('getToken');
  await Promise.resolve();
  if (state.offline) throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
  return makeToken();
}

export async function deleteToken(): Promise<void> {
  state.calls.push('deleteToken');
  await Promise.resolve();
  if (state.offline) throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
  state.token = null;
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

/** The maker sends a message and it arrives with the app open; a phone without a token gets none. */
export function __deliverForeground(message: Message): void {
  if (state.token === null) return;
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

/** The app starts again: its listeners are gone; the token and auto-init are as it left them. */
export function __restart(): void {
  state.backgroundHandler = null;
  state.initialNotification = null;
  state.headless = false;
  state.messageListeners.clear();
  state.openedListeners.clear();
  state.calls = [];
  instance = null;
  if (state.autoInitEnabled && !state.offline) makeToken();
}

/** A fresh install's first start. */
export function __reset(): void {
  state.backgroundHandler = null;
  state.initialNotification = null;
  state.headless = false;
  state.messageListeners.clear();
  state.openedListeners.clear();
  state.autoInitEnabled = true;
  state.token = null;
  state.offline = false;
  __restart();
}
