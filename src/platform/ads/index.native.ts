/*
 * Passes the app's ad start-up and request configuration on to the Google Mobile Ads SDK, and
 * resolves once the SDK has finished.
 */
import mobileAds from 'react-native-google-mobile-ads';

import type { AdRequestConfiguration, AdService } from './types';

export const adService = {
  async start(): Promise<void> {
    await mobileAds().initialize();
  },
  async setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    await mobileAds().setRequestConfiguration(configuration);
  },
} satisfies AdService;
