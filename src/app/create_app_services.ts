import { config } from '../config';
import { BoxStore } from '../data/box/box_store';
import { createResponseCache } from '../data/response_cache';
import type { AppServices } from '../framework/services_context';
import { adService } from '../platform/ads';
import { adsConsent } from '../platform/ads_consent';
import { clipboard } from '../platform/clipboard';
import { crashReporter } from '../platform/crash';
import { appPlatform } from '../platform/device';
import { fileStorage } from '../platform/files';
import { httpClient } from '../platform/http';
import { urlLauncher } from '../platform/launcher';
import { networkState } from '../platform/network';
import { notificationsPlatform } from '../platform/notifications';
import { preferences } from '../platform/preferences';
import { pushService } from '../platform/push';
import { shareService } from '../platform/share';
import { sqlite } from '../platform/sqlite';
import { AdConsent } from '../services/ad_consent';
import { AppearanceSettings } from '../services/appearance_settings';
import { Connection, watchedHttp } from '../services/connection';
import { LocalNotificationService } from '../services/local_notifications';
import { NotificationSwitch } from '../services/notification_switch';
import { lazyNotificationsSettings } from '../services/notifications_settings';

/**
 * The app's one set of services, over the platform layers of the target it runs on. A test
 * gives its own stand-ins in `overrides`; the services built on others (the settings over the
 * preferences, the notifications over the clock) are then built on the stand-ins.
 */
export function createAppServices(overrides: Partial<AppServices> = {}): AppServices {
  const clock = overrides.clock ?? { now: () => Date.now() };
  const settingsStore = overrides.preferences ?? preferences;
  const connection = overrides.connection ?? new Connection(networkState);
  const notificationsSettings = overrides.notificationsSettings ?? lazyNotificationsSettings(settingsStore);
  const push = overrides.push ?? pushService;
  return {
    platform: appPlatform,
    config,
    clock,
    responseCache: overrides.responseCache ?? createResponseCache(sqlite, clock),
    boxStore: overrides.boxStore ?? new BoxStore(fileStorage),
    crash: crashReporter,
    push,
    ads: adService,
    adConsent: overrides.adConsent ?? new AdConsent(adsConsent),
    clipboard,
    share: shareService,
    launcher: urlLauncher,
    preferences: settingsStore,
    notificationsSettings,
    localNotifications: new LocalNotificationService(notificationsPlatform, clock),
    notificationSwitch: new NotificationSwitch(notificationsSettings, notificationsPlatform, push),
    appearanceSettings: new AppearanceSettings(settingsStore),
    ...overrides,
    connection,
    // Every request, a test's own client too, tells the connection how it ended.
    http: watchedHttp(overrides.http ?? httpClient, connection),
  };
}
