import type { LocalNotification, NotificationsPlatform, NotificationTapHandler } from './types';

// The browser's own notifications. A page shows them only while it is open, which is
// when the development push channel delivers messages anyway.

let tapHandler: NotificationTapHandler = () => {};

function available(): boolean {
  return typeof Notification !== 'undefined';
}

export const notificationsPlatform = {
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    tapHandler = onTap;
  },
  async requestPermission(): Promise<boolean> {
    if (!available()) return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  },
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
