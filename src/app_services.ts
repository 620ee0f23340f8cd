import { Platform } from 'react-native';

import { config } from './config';
import type { AppPlatform, AppServices } from './framework/services';
import { adService } from './platform/ads';
import { crashReporter } from './platform/crash';
import { httpClient } from './platform/http';
import { pushService } from './platform/push';

function appPlatform(): AppPlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/** The app's one set of services, over the platform layers of the target it runs on. */
export function createAppServices(): AppServices {
  return {
    platform: appPlatform(),
    config,
    clock: { now: () => Date.now() },
    http: httpClient,
    crash: crashReporter,
    push: pushService,
    ads: adService,
  };
}
