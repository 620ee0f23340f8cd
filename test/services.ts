import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createAppServices } from '../src/app/create_app_services';
import { buildConfig, type AppConfig } from '../src/config';
import { BoxStore } from '../src/data/box/box_store';
import { createResponseCache } from '../src/data/response_cache';
import type { AppServices } from '../src/framework/services_context';
import { adsConsent } from '../src/platform/ads_consent';
import { AdConsent } from '../src/services/ad_consent';
import { createNodeFileStorage } from '../support/node_file_system';
import { FakeClipboard, FakeLauncher, FakeShare } from './fake_platform_actions';
import { createNodeSqlite } from './node_sqlite';

/** Settings as a demo build has them, with Google's test units. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    ...buildConfig({
      contentServerHost: '127.0.0.1:1',
      tipsServiceHost: '127.0.0.1:1',
      widgetServiceHost: '127.0.0.1:1',
      bookmakerHost: '127.0.0.1:1',
      topBannerUnitAndroid: 'top-android',
      topBannerUnitIos: 'top-ios',
      bottomBannerUnitAndroid: 'bottom-android',
      bottomBannerUnitIos: 'bottom-ios',
      pageBannerUnitAndroid: 'page-android',
      pageBannerUnitIos: '',
      interstitialUnitAndroid: 'interstitial-android',
      interstitialUnitIos: 'interstitial-ios',
      rewardedUnitAndroid: 'rewarded-android',
      rewardedUnitIos: 'rewarded-ios',
      adTestDeviceId: 'TEST-DEVICE',
    }),
    ...overrides,
  };
}

/**
 * A consent that allows ads from the start, as where none is required once start-up has asked:
 * what most tests of screens and their ads stand on. A test of the consent itself builds its own.
 */
export function allowedAdConsent(): AdConsent {
  const consent = new AdConsent(adsConsent);
  consent.settle({
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    deviceStorageConsented: true,
  });
  return consent;
}

/**
 * The app's services for a test, built as the app builds its own: real SQLite and real files
 * in a new temp directory, real HTTP, fakes below the native layers of the ads and push
 * services, and recording stand-ins for the clipboard, the share sheet and the URL launcher;
 * the preferences over AsyncStorage's own Jest mock and notifications over the
 * expo-notifications fake; the ads consent already allows ads (see allowedAdConsent).
 */
export function buildTestServices(overrides: Partial<AppServices> = {}): AppServices {
  const dir = mkdtempSync(path.join(tmpdir(), 'vandu-test-'));
  const clock = overrides.clock ?? { now: () => Date.now() };
  return createAppServices({
    platform: 'android',
    config: testConfig(),
    clock,
    responseCache: createResponseCache(createNodeSqlite(dir), clock),
    boxStore: new BoxStore(createNodeFileStorage(path.join(dir, 'documents'))),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    launcher: new FakeLauncher(),
    adConsent: allowedAdConsent(),
    ...overrides,
  });
}
