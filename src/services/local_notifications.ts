import type { LocalNotification, NotificationsPlatform, NotificationTapHandler } from '../platform/notifications/types';
import type { PushMessage } from '../platform/push/types';
import type { Clock } from '../util/clock';
import { hasVisibleText } from '../util/visible_text';

/** The payload of a push message: its data value under "content", if it is text. */
export function contentOf(message: PushMessage): string | null {
  const content = message.data?.content;
  return typeof content === 'string' ? content : null;
}

/** Whether a notification of the message would say anything: a title or a body with a character that shows. */
export function hasNotificationText(message: PushMessage): boolean {
  const { title, body } = message.notification ?? {};
  return [title, body].some((text) => typeof text === 'string' && hasVisibleText(text));
}

/** Turns push messages into notifications of the phone. */
export class LocalNotificationService {
  /** The phone's service, set up at the first use. */
  private _notificationsPlugin: Promise<NotificationsPlatform> | null = null;
  private _shown = 0;

  constructor(
    private readonly _platform: NotificationsPlatform,
    private readonly _clock: Clock,
  ) {}

  /** Sets the service up once; `onTap` receives a tapped notification's payload. */
  initialize(onTap: NotificationTapHandler): Promise<NotificationsPlatform> {
    this._notificationsPlugin ??= this._platform.initialize(onTap).then(
      () => this._platform,
      (e: unknown) => {
        this._notificationsPlugin = null;
        throw e;
      },
    );
    return this._notificationsPlugin;
  }

  /** The payload of the app's notification whose tap opened the app while it was closed, once. */
  takeLaunchTap(): Promise<string | null> {
    return this._platform.takeLaunchTap();
  }

  /** Shows the message's title and body; the id is new for each one, so none replaces another. */
  async showNoficationOnForeground(message: PushMessage): Promise<void> {
    const plugin = await (this._notificationsPlugin ?? this.initialize(() => {}));
    const notification: LocalNotification = {
      id: `${this._clock.now()}-${++this._shown}`,
      title: message.notification?.title,
      body: message.notification?.body,
      payload: contentOf(message),
    };
    await plugin.show(notification);
  }
}
