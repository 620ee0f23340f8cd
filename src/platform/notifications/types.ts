/** One notification to show now. */
export interface LocalNotification {
  /** Unique for the app's run, so two notifications never replace each other. */
  id: string;
  title?: string;
  body?: string;
  /** Handed back to the tap handler. */
  payload: string | null;
}

export type NotificationTapHandler = (payload: string | null) => void;

/**
 * Whether the app may show notifications: `undetermined` until the user has been asked (the
 * app may ask), `blocked` once the user has refused or turned them off in the system's
 * settings, where only the user can allow them again.
 */
export type NotificationPermission = 'granted' | 'undetermined' | 'blocked';

/** The phone's local-notification service (the browser's notifications on the web). */
export interface NotificationsPlatform {
  /**
   * Makes the app's notification channel (Android), with its fixed settings; one that exists
   * already is kept as it is. Pushes the system shows itself go to it too.
   */
  createChannel(): Promise<void>;
  /** Sets the service up: notifications show while the app is open, and a tap calls `onTap`. */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /**
   * The payload of the app's own notification the user tapped to open the app while it was
   * not running (or before `initialize`), once: null when there is none or it was handled.
   */
  takeLaunchTap(): Promise<string | null>;
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question, only while the permission is undetermined; the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Calls `listener` when the permission may have changed (the user comes back from the
   * system's settings); returns the stop.
   */
  watchPermission(listener: () => void): () => void;
  /** Where the user allows blocked notifications again. */
  readonly settingsPlace: 'phone' | 'browser';
  /** Opens the app's page of the system's settings, where there is one to open. */
  readonly openSettings?: () => Promise<void>;
  /** Shows the notification at once. */
  show(notification: LocalNotification): Promise<void>;
}
