import type { LocalNotification, NotificationPermission, NotificationsPlatform, NotificationTapHandler } from './types';

// The browser's own notifications. A page shows them only while it is open, which is
// when the development push channel delivers messages anyway.

let tapHandler: NotificationTapHandler = () => {};

function available(): boolean {
  return typeof Notification !== 'undefined';
}

function permissionOf(state: NotificationPermission | 'default' | 'denied'): NotificationPermission {
  if (state === 'granted') return 'granted';
  return state === 'default' ? 'undetermined' : 'blocked';
}

function currentPermission(): NotificationPermission {
  return available() ? permissionOf(Notification.permission) : 'blocked';
}

export const notificationsPlatform = {
  // The browser has no channels.
  async createChannel(): Promise<void> {},
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    tapHandler = onTap;
  },
  // A page that is not open shows nothing, so no tap can start it.
  async takeLaunchTap(): Promise<string | null> {
    return null;
  },
  async permission(): Promise<NotificationPermission> {
    return currentPermission();
  },
  async requestPermission(): Promise<NotificationPermission> {
    if (currentPermission() !== 'undetermined') return currentPermission();
    await Notification.requestPermission();
    return currentPermission();
  },
  watchPermission(listener: () => void): () => void {
    // The site's settings change outside the page; the Permissions API tells when.
    let stopped = false;
    let status: PermissionStatus | null = null;
    if (typeof navigator !== 'undefined' && navigator.permissions) {
      navigator.permissions.query({ name: 'notifications' }).then(
        (found) => {
          if (stopped) return;
          status = found;
          status.addEventListener('change', listener);
        },
        () => {},
      );
    }
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  },
  settingsPlace: 'browser',
  async show(notification: LocalNotification): Promise<void> {
    if (!available() || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      tag: notification.id,
      data: notification.payload,
    });
    shown.onclick = () => {
      // As on a phone: a tap brings the app forward and removes the notification.
      window.focus();
      shown.close();
      tapHandler(notification.payload);
    };
  },
} satisfies NotificationsPlatform;
