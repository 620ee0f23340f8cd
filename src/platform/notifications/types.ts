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

/** The phone's local-notification service (the browser's notifications on the web). */
export interface NotificationsPlatform {
  /** Sets the service up: notifications show while the app is open, and a tap calls `onTap`. */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /** Asks the user once for permission to notify; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Shows the notification at once. */
  show(notification: LocalNotification): Promise<void>;
}
