// Follows @react-native-firebase/messaging's modular API: listeners return an unsubscribe,
// and the background handler is kept until a message arrives with the app in the background.
type Message = Record<string, unknown>;
type Listener = (m: Message) => void;

export const state: {
  backgroundHandler: ((m: Message) => Promise<void>) | null;
  initialNotification: Message | null;
  messageListeners: Set<Listener>;
  openedListeners: Set<Listener>;
} = {
  backgroundHandler: null,
  initialNotification: null,
  messageListeners: new Set(),
  openedListeners: new Set(),
};

const instance = {};

export function getMessaging() {
  return instance;
}

export function setBackgroundMessageHandler(_m: unknown, handler: (m: Message) => Promise<void>): void {
  state.backgroundHandler = handler;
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

export function __reset(): void {
  state.backgroundHandler = null;
  state.initialNotification = null;
  state.messageListeners.clear();
  state.openedListeners.clear();
}
