import { config } from './config';
import { BoxStore } from './data/box/box_store';
import { createResponseCache } from './data/response_cache';
import type { AppServices } from './framework/services_context';
import { adService } from './platform/ads';
import { clipboard } from './platform/clipboard';
import { crashReporter } from './platform/crash';
import { appPlatform } from './platform/device';
import { fileStorage } from './platform/files';
import { httpClient } from './platform/http';
import { urlLauncher } from './platform/launcher';
import { notificationsPlatform } from './platform/notifications';
import { preferences } from './platform/preferences';
import { pushService } from './platform/push';
import { shareService } from './platform/share';
import { sqlite } from './platform/sqlite';
import { AppearanceSettings } from './providers/appearance_settings';
import { lazyNotificationsSettings } from './providers/notifications_settings';
import { LocalNotificationService } from './services/local_notifications';

/** The app's one set of services, over the platform layers of the target it runs on. */
export function createAppServices(): AppServices {
  const clock = { now: () => Date.now() };
  return {
    platform: appPlatform,
    config,
    clock,
    http: httpClient,
    responseCache: createResponseCache(sqlite, clock),
    boxStore: new BoxStore(fileStorage),
    crash: crashReporter,
    push: pushService,
    ads: adService,
    clipboard,
    share: shareService,
    launcher: urlLauncher,
    preferences,
    notificationsSettings: lazyNotificationsSettings(preferences),
    localNotifications: new LocalNotificationService(notificationsPlatform, clock),
    appearanceSettings: new AppearanceSettings(preferences),
  };
}
