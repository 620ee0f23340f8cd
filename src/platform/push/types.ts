/** The parts of a push message the app reads. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    android?: { imageUrl?: string };
  };
  data?: Record<string, string | object>;
}

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface PushService {
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Whether the app was launched in the background to handle a message (iOS mounts the root
   * then too), and is not yet in the foreground.
   */
  launchedHeadless(): Promise<boolean>;
  /** The message whose notification opened the app from a quit state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Messages whose notification brought the app back from the background. */
  onNotificationOpenedApp(listener: PushListener): Unsubscribe;
  /**
   * This phone is to receive the maker's messages: it registers with the push service (a new
   * token), and registers again by itself at later starts. A registration that cannot be made
   * now (offline) is made once it can.
   */
  register(): Promise<void>;
  /**
   * This phone is to receive none: its token is deleted, so the push service turns the
   * maker's messages to it down, and no new one is made at later starts. Rejects when the
   * push service cannot be reached: the token then still works.
   */
  unregister(): Promise<void>;
}
