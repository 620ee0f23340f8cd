import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfig } from '../config';
import type { BoxStore } from '../data/box/box_store';
import type { ResponseCache } from '../data/response_cache';
import type { AdService } from '../platform/ads/types';
import type { ClipboardService } from '../platform/clipboard/types';
import type { CrashReporter } from '../platform/crash/types';
import type { AppPlatform } from '../platform/device/types';
import type { HttpClient } from '../platform/http/types';
import type { UrlLauncher } from '../platform/launcher/types';
import type { PreferencesStore } from '../platform/preferences/types';
import type { PushService } from '../platform/push/types';
import type { ShareService } from '../platform/share/types';
import type { AdConsent } from '../services/ad_consent';
import type { AppearanceSettings } from '../services/appearance_settings';
import type { Connection } from '../services/connection';
import type { LocalNotificationService } from '../services/local_notifications';
import type { NotificationSwitch } from '../services/notification_switch';
import type { NotificationsSettings } from '../services/notifications_settings';
import type { Clock } from '../util/clock';

export type { AppPlatform } from '../platform/device/types';

/** Everything a screen state may talk to, built once by main() (and by each test). */
export interface AppServices {
  platform: AppPlatform;
  config: AppConfig;
  clock: Clock;
  http: HttpClient;
  /** What the app knows of its connection, from the platform and from how requests end. */
  connection: Connection;
  responseCache: ResponseCache;
  crash: CrashReporter;
  push: PushService;
  ads: AdService;
  /** Whether ads may be requested: the consent platform's answer, which every ad slot waits for. */
  adConsent: AdConsent;
  boxStore: BoxStore;
  clipboard: ClipboardService;
  share: ShareService;
  launcher: UrlLauncher;
  preferences: PreferencesStore;
  /** The app's one notification preference, created at the first call. */
  notificationsSettings: () => NotificationsSettings;
  localNotifications: LocalNotificationService;
  /** The settings page's "Notifications" switch: the preference, the permission and the push registration. */
  notificationSwitch: NotificationSwitch;
  /** The app's one appearance choice, read during start-up so the first frame has its look. */
  appearanceSettings: AppearanceSettings;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside ServicesProvider');
  return services;
}
