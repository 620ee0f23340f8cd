// The checks of the store's iOS keys and of the consent settings, on native projects laid out
// as prebuild writes them (scripts/check_native.sh runs them on a real prebuild).
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { COLLECTED_DATA_TYPES, GOOGLE_SK_AD_NETWORK, SK_AD_NETWORK_ITEMS, TRACKING_USAGE_DESCRIPTION } from '../support/ios_privacy.js';
import { makeTempDir } from '../test/box/helpers';
import { checkConsentSettings, checkInfoPlist, checkPrivacyManifest, parsePlist, type PlistValue } from './check_prebuild';

/** A value as an XML property list, the way prebuild writes one. */
function plist(value: PlistValue): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const write = (v: PlistValue, indent: string): string => {
    if (typeof v === 'boolean') return `${indent}<${v}/>`;
    if (typeof v === 'number') return `${indent}<integer>${v}</integer>`;
    if (typeof v === 'string') return v === '' ? `${indent}<string/>` : `${indent}<string>${escape(v)}</string>`;
    if (Array.isArray(v)) return `${indent}<array>\n${v.map((item) => write(item, `${indent}  `)).join('\n')}\n${indent}</array>`;
    const entries = Object.entries(v).map(([key, item]) => `${indent}  <key>${escape(key)}</key>\n${write(item, `${indent}  `)}`);
    return `${indent}<dict>\n${entries.join('\n')}\n${indent}</dict>`;
  };
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n${write(value, '  ')}\n</plist>\n`;
}

const GOOD_INFO: Record<string, PlistValue> = {
  CFBundleDisplayName: 'Vandu Four',
  GADApplicationIdentifier: 'ca-app-pub-1234567890123456~2222222222',
  GADDelayAppMeasurementInit: true,
  ITSAppUsesNonExemptEncryption: false,
  NSUserTrackingUsageDescription: TRACKING_USAGE_DESCRIPTION,
  SKAdNetworkItems: SK_AD_NETWORK_ITEMS.map((id) => ({ SKAdNetworkIdentifier: id })),
  UIRequiredDeviceCapabilities: ['arm64'],
  UILaunchStoryboardName: 'SplashScreen',
};

const GOOD_MANIFEST: Record<string, PlistValue> = {
  NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] }],
  NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES as unknown as PlistValue[],
  NSPrivacyTracking: true,
};

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1234567890123456~1111111111" tools:replace="android:value"/>
    <meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true" tools:replace="android:value"/>
  </application>
</manifest>`;

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(() => cleanup());

/** A prebuild's output with the app's keys, each of which a case may change. */
function prebuilt({ info = GOOD_INFO, manifest = GOOD_MANIFEST, androidManifest = MANIFEST, firebase = 'firebase.json' } = {}) {
  const project = path.join(dir, 'ios', 'VanduFour');
  mkdirSync(project, { recursive: true });
  writeFileSync(path.join(project, 'Info.plist'), plist(info));
  writeFileSync(path.join(project, 'PrivacyInfo.xcprivacy'), plist(manifest));
  const android = path.join(dir, 'android', 'app');
  mkdirSync(path.join(android, 'src', 'main'), { recursive: true });
  writeFileSync(path.join(android, 'src', 'main', 'AndroidManifest.xml'), androidManifest);
  writeFileSync(
    path.join(android, 'proguard-rules.pro'),
    '# react-native-reanimated\n\n# @generated begin expo-build-properties\n-keep class com.google.android.gms.internal.consent_sdk.** { *; }\n# @generated end expo-build-properties\n',
  );
  if (firebase === 'firebase.json') copyFileSync(path.join(__dirname, '..', 'firebase.json'), path.join(dir, 'firebase.json'));
  else writeFileSync(path.join(dir, 'firebase.json'), firebase);
  return dir;
}

const without = (dict: Record<string, PlistValue>, key: string) => Object.fromEntries(Object.entries(dict).filter(([k]) => k !== key));

describe('a property list', () => {
  it('Given one as prebuild writes it, Then it reads back as the value written, entities and empty strings included', () => {
    const value = { ...GOOD_INFO, Note: 'Ads & "more" <here>', Empty: '', Count: 3, Nested: { a: [true, false, { b: [] }] } };
    expect(parsePlist(plist(value))).toEqual(value);
  });
});

describe("the iOS project's store keys", () => {
  it('Given all of them, Then nothing is reported', () => {
    const app = prebuilt();
    expect([...checkInfoPlist(app), ...checkPrivacyManifest(app), ...checkConsentSettings(app)]).toEqual([]);
  });

  it.each<[string, Parameters<typeof prebuilt>[0], RegExp]>([
    ['the tracking sentence', { info: without(GOOD_INFO, 'NSUserTrackingUsageDescription') }, /NSUserTrackingUsageDescription/],
    [
      "Google's own SKAdNetwork id",
      { info: { ...GOOD_INFO, SKAdNetworkItems: SK_AD_NETWORK_ITEMS.filter((id) => id !== GOOGLE_SK_AD_NETWORK).map((id) => ({ SKAdNetworkIdentifier: id })) } },
      /lacks Google's own cstr6suwn9/,
    ],
    ['one buyer of the list', { info: { ...GOOD_INFO, SKAdNetworkItems: SK_AD_NETWORK_ITEMS.slice(0, -1).map((id) => ({ SKAdNetworkIdentifier: id })) } }, /lacks 1 of the ad network's list/],
    ['the export compliance answer', { info: without(GOOD_INFO, 'ITSAppUsesNonExemptEncryption') }, /ITSAppUsesNonExemptEncryption is undefined/],
    ['a false export compliance answer', { info: { ...GOOD_INFO, ITSAppUsesNonExemptEncryption: true } }, /ITSAppUsesNonExemptEncryption is true/],
    ['the collected data types', { manifest: { ...GOOD_MANIFEST, NSPrivacyCollectedDataTypes: [] } }, /declares no collected data types/],
    [
      'crash data as not linked',
      {
        manifest: {
          ...GOOD_MANIFEST,
          NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES.map((t, i) => (i === 0 ? { ...t, NSPrivacyCollectedDataTypeLinked: true } : t)) as unknown as PlistValue[],
        },
      },
      /does not declare NSPrivacyCollectedDataTypeCrashData/,
    ],
    ['the tracking flag', { manifest: without(GOOD_MANIFEST, 'NSPrivacyTracking') }, /used for tracking/],
    ["the ad SDK's delayed measurement on iOS", { info: without(GOOD_INFO, 'GADDelayAppMeasurementInit') }, /ios: the ad SDK does not delay/],
    ["the ad SDK's delayed measurement on Android", { androidManifest: MANIFEST.replace(/.*DELAY_APP_MEASUREMENT_INIT.*\n/, '') }, /android: the ad SDK does not delay/],
    ['Crashlytics off until the consent', { firebase: '{ "react-native": {} }' }, /Crashlytics collects before the consent/],
  ])('Given a project without %s, Then that is reported', (_what, change, fault) => {
    const app = prebuilt(change);
    const faults = [...checkInfoPlist(app), ...checkPrivacyManifest(app), ...checkConsentSettings(app)];
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});
