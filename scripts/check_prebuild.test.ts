// The checks of the store's iOS keys, the consent settings, background pushes, and Android's
// icon layers and launch logos, on native projects laid out as prebuild writes them
// (scripts/check_native.sh runs them on a real prebuild).
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { palettes } from '../src/theme/colors';
import { COLLECTED_DATA_TYPES, GOOGLE_SK_AD_NETWORK, SK_AD_NETWORK_ITEMS, TRACKING_USAGE_DESCRIPTION } from '../support/ios_privacy.js';
import { makeTempDir } from '../test/box/helpers';
import {
  checkAdaptiveIcon,
  checkBackgroundPushes,
  checkConsentSettings,
  checkInfoPlist,
  checkLaunchLogoCircle,
  checkPrivacyManifest,
  parsePlist,
  type PlistValue,
} from './check_prebuild';
import { encodePng } from './png_pixels';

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

/** A square picture of `side` pixels (small: only the shares count): a disc of `radius` (a share of the side) in `colour`, on `ground` (clear when none). */
function disc(side: number, radius: number, colour: Rgba, ground: Rgba = [0, 0, 0, 0]): Buffer {
  const rgba = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const inside = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) <= radius * side;
      rgba.set(inside ? colour : ground, (y * side + x) * 4);
    }
  }
  return encodePng({ width: side, height: side, rgba });
}

type Rgba = [number, number, number, number];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const GREY: Rgba = [0x42, 0x42, 0x42, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CARD: Rgba = [0xee, 0xee, 0xee, 255];

function writeIn(folder: string, name: string, bytes: Buffer | string): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, name), bytes);
}

const ADAPTIVE_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;

/** Android's resources as prebuild writes them; each layer drawn as a disc of the radius given. */
function androidRes({
  foreground = 0.29,
  monochrome = 0.29,
  xml = ADAPTIVE_XML,
  lightLogo = 0.31,
  nightLogo = 0.32,
} = {}) {
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  writeIn(path.join(res, 'mipmap-anydpi-v26'), 'ic_launcher.xml', xml);
  for (const density of DENSITIES) {
    writeIn(path.join(res, `mipmap-${density}`), 'ic_launcher_foreground.webp', disc(54, foreground, GREY));
    writeIn(path.join(res, `mipmap-${density}`), 'ic_launcher_monochrome.webp', disc(54, monochrome, WHITE));
    writeIn(path.join(res, `drawable-${density}`), 'splashscreen_logo.png', disc(96, lightLogo, GREY));
    writeIn(path.join(res, `drawable-night-${density}`), 'splashscreen_logo.png', disc(96, nightLogo, CARD));
  }
  return { app: dir, res };
}

describe("Android's launcher icon and launch logo, against what the launchers and Android 12 show of them", () => {
  const logos = (res: string) => [
    ...checkLaunchLogoCircle(res, 'drawable', palettes.light.background),
    ...checkLaunchLogoCircle(res, 'drawable-night', palettes.dark.background),
  ];

  it('Given layers inside the safe zone and logos inside the circle, light and night, Then nothing is reported', () => {
    const { app, res } = androidRes();
    expect([...checkAdaptiveIcon(app), ...logos(res)]).toEqual([]);
  });

  it.each<[string, Parameters<typeof androidRes>[0], RegExp]>([
    ['a foreground reaching past the 66 dp circle (the full icon)', { foreground: 0.4 }, /ic_launcher_foreground draws outside the adaptive icon's 66 dp safe zone/],
    ['a monochrome layer reaching past it', { monochrome: 0.36 }, /ic_launcher_monochrome draws outside/],
    ['no monochrome layer', { xml: ADAPTIVE_XML.replace(/.*<monochrome.*\n/, '') }, /has no monochrome layer/],
    ['a light logo past the 192 dp circle', { lightLogo: 0.42 }, /drawable-\w+\/splashscreen_logo.png draws outside the 192 dp circle/],
    ['a night card past the 192 dp circle', { nightLogo: 0.36 }, /drawable-night-\w+\/splashscreen_logo.png draws outside the 192 dp circle/],
  ])('Given %s, Then that is reported at every density', (_what, change, fault) => {
    const { app, res } = androidRes(change);
    const faults = [...checkAdaptiveIcon(app), ...logos(res)];
    expect(faults.length).toBeGreaterThan(0);
    expect(faults.every((f) => fault.test(f))).toBe(true);
    if (!/no monochrome/.test(String(fault))) expect(faults).toHaveLength(DENSITIES.length);
  });

  it('Given a night logo whose dark drawing reaches the corners, Then only what shows against the night ground counts', () => {
    // The card inside the circle, the rest of the canvas the night ground itself.
    const { res } = androidRes();
    const night: Rgba = [0x12, 0x12, 0x12, 255];
    for (const density of DENSITIES) writeIn(path.join(res, `drawable-night-${density}`), 'splashscreen_logo.png', disc(96, 0.32, CARD, night));
    expect(logos(res)).toEqual([]);
  });
});

describe('background pushes on iOS', () => {
  it.each([
    [['remote-notification'], []],
    [['fetch'], [/UIBackgroundModes lacks remote-notification/]],
    [undefined, [/UIBackgroundModes lacks remote-notification/]],
  ])('Given UIBackgroundModes %p, Then the faults are %p', (modes, faults) => {
    const app = prebuilt({ info: modes ? { ...GOOD_INFO, UIBackgroundModes: modes } : GOOD_INFO });
    const found = checkBackgroundPushes(app);
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(found[i]).toMatch(fault));
  });
});
