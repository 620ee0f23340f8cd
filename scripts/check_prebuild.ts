// Checks the native projects that `expo prebuild` wrote into a copy of the app (run by
// scripts/check_native.sh) for what no phone here can show: an iOS Podfile whose pod install the
// Firebase pods allow, the launcher icon's layers within what the launchers' masks keep, the
// launch screens (Android's logo within the circle it shows, at the size the app's splash
// draws), the notification icon and channel, background pushes on iOS, the permissions, and
// what the stores ask of an app with ads: the tracking prompt's text, the SKAdNetwork list, the
// export compliance answer, the privacy manifest, the consent and crash settings.
//   npx tsx scripts/check_prebuild.ts DIR
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ANDROID_LAUNCH_PICTURE_WIDTH, IOS_LAUNCH_PICTURE_WIDTH } from '../src/platform/launch_screen/launch_pictures.js';
import { NOTIFICATION_CHANNEL_ID } from '../src/platform/notifications/channel';
import { palettes } from '../src/theme/colors';
import {
  COLLECTED_DATA_TYPES,
  GOOGLE_SK_AD_NETWORK,
  SK_AD_NETWORK_ITEMS,
  TRACKING_USAGE_DESCRIPTION,
} from '../support/ios_privacy.js';
import { ADAPTIVE_SAFE_RADIUS, LAUNCH_CANVAS_DP, LAUNCH_VISIBLE_RADIUS } from './launcher_shapes';
import { type Pixels, readPng } from './png_pixels';

/** Permissions of the template that the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';
const ICON_METAS = ['com.google.firebase.messaging.default_notification_icon', 'expo.modules.notifications.default_notification_icon'];
const ICON_RESOURCE = '@drawable/notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The file's text; a file prebuild did not write reads as empty, so its check reports it. */
function read(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The attributes of each `<tag .../>` element of an XML text. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  );
}

/**
 * @react-native-firebase resolves Firebase through Swift Package Manager unless the Podfile sets
 * `$RNFirebaseDisableSPM = true`; its pod install then stops unless the frameworks link
 * dynamically (app/firebase_spm.rb, rnfirebase_fail_if_spm_static_linkage!).
 */
export function checkPodfile(ios: string): string[] {
  const podfile = read(path.join(ios, 'Podfile'));
  const properties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')) || '{}') as Record<string, string>;
  if (/^\s*\$RNFirebaseDisableSPM\s*=\s*true/m.test(podfile)) return [];
  const linkage = properties['ios.useFrameworks'];
  const readsLinkage = podfile.includes("use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym");
  if (linkage === 'dynamic' && readsLinkage) return [];
  return [
    `ios/Podfile: Firebase resolves through Swift Package Manager, whose pod install needs dynamic frameworks, but ios.useFrameworks is ${JSON.stringify(linkage)}${readsLinkage ? '' : ' and the Podfile does not read it'}`,
  ];
}

/** The picture as a grid of how much dark ink covers each cell of its drawn area. */
function inkGrid({ width, height, rgba }: Pixels, cells = 12): number[] {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3]! > 16) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  if (right < 0) return new Array<number>(cells * cells).fill(0);
  const grid = new Array<number>(cells * cells).fill(0);
  const counts = new Array<number>(cells * cells).fill(0);
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const p = (y * width + x) * 4;
      const luminance = (0.2126 * rgba[p]! + 0.7152 * rgba[p + 1]! + 0.0722 * rgba[p + 2]!) / 255;
      const cell =
        Math.min(cells - 1, Math.floor(((y - top) * cells) / (bottom - top + 1))) * cells +
        Math.min(cells - 1, Math.floor(((x - left) * cells) / (right - left + 1)));
      grid[cell] += (rgba[p + 3]! / 255) * (1 - luminance);
      counts[cell]++;
    }
  }
  return grid.map((ink, i) => ink / Math.max(1, counts[i]!));
}

/** Whether `file` shows the picture `source` (scaled, with any clear margin). */
function samePicture(file: string, source: Pixels): boolean {
  const a = inkGrid(readPng(file));
  const b = inkGrid(source);
  const difference = a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;
  return difference < 0.05;
}

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * Where the picture draws, as shares of its side: how far its farthest drawn pixel lies from the
 * middle, and how wide its drawn pixels spread. A pixel is drawn when it shows against `ground`
 * (laid on it), or, without a ground, when it is not clear.
 */
export function drawnExtent({ width, height, rgba }: Pixels, ground?: Rgb): { radius: number; width: number } {
  let farthest = 0;
  let [left, right] = [width, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const alpha = rgba[p + 3]! / 255;
      const drawn = ground
        ? ground.some((g, i) => Math.abs(alpha * rgba[p + i]! + (1 - alpha) * g - g) > 16)
        : rgba[p + 3]! > 16;
      if (!drawn) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  return { radius: farthest / width, width: right < 0 ? 0 : (right - left + 1) / width };
}

/** Whether the picture draws only within the circle of `radius` (a share of its side) in its middle, give or take a pixel. */
function withinCircle(pixels: Pixels, radius: number, ground?: Rgb): boolean {
  return drawnExtent(pixels, ground).radius <= radius + 1 / pixels.width;
}

function colour(xml: string, name: string): string | undefined {
  return xml.match(new RegExp(`<color name="${name}">([^<]+)</color>`))?.[1]?.toUpperCase();
}

/** Both looks' launch screens show the splash picture on the splash's ground. */
export function checkLaunchScreens(app: string): string[] {
  const faults: string[] = [];
  const light = readPng(path.join(app, 'assets/images/splash_bg.png'));
  const dark = readPng(path.join(app, 'assets/images/splash_dark.png'));
  const darkAndroid = readPng(path.join(app, 'assets/images/splash_dark_android.png'));
  const res = path.join(app, 'android/app/src/main/res');
  const styles = read(path.join(res, 'values/styles.xml'));
  const theme = styles.match(/<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/)?.[0] ?? '';
  if (!theme.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>')) {
    faults.push('android: Theme.App.SplashScreen does not draw @drawable/splashscreen_logo');
  }
  for (const [folder, picture, ground, look] of [
    ['drawable', light, palettes.light.background, 'light'],
    ['drawable-night', darkAndroid, palettes.dark.background, 'dark'],
  ] as const) {
    // The picture at the width the app's splash draws it, on the 288 dp canvas.
    const drawnShare = drawnExtent(picture, rgbOf(ground)).width;
    const expectedWidth = (drawnShare * ANDROID_LAUNCH_PICTURE_WIDTH) / LAUNCH_CANVAS_DP;
    for (const density of DENSITIES) {
      const name = `${folder}-${density}/splashscreen_logo.png`;
      const file = path.join(res, `${folder}-${density}`, 'splashscreen_logo.png');
      if (!existsSync(file) || !samePicture(file, picture)) {
        faults.push(`android: ${name} is not the ${look} splash picture`);
        continue;
      }
      const drawn = drawnExtent(readPng(file), rgbOf(ground));
      if (Math.abs(drawn.width - expectedWidth) > 0.01) {
        const dp = ((drawn.width / drawnShare) * LAUNCH_CANVAS_DP).toFixed(0);
        faults.push(`android: ${name} draws the picture ${dp} dp wide, not the ${ANDROID_LAUNCH_PICTURE_WIDTH} dp of the app's splash`);
      }
    }
    faults.push(...checkLaunchLogoCircle(res, folder, ground));
    const colours = read(path.join(res, look === 'light' ? 'values/colors.xml' : 'values-night/colors.xml'));
    if (colour(colours, 'splashscreen_background') !== ground) faults.push(`android: the ${look} launch screen's ground is not ${ground}`);
  }

  const project = readdirSync(path.join(app, 'ios')).find((name) => existsSync(path.join(app, 'ios', name, 'SplashScreen.storyboard')));
  if (!project) return [...faults, 'ios: no SplashScreen.storyboard'];
  const storyboard = read(path.join(app, 'ios', project, 'SplashScreen.storyboard'));
  const image = storyboard.match(/<imageView [^>]*\bimage="([^"]+)"/)?.[1];
  const imageset = path.join(app, 'ios', project, 'Images.xcassets', `${image}.imageset`);
  if (!image || !existsSync(path.join(imageset, 'Contents.json'))) {
    return [...faults, `ios: SplashScreen.storyboard shows "${image}", which Images.xcassets lacks`];
  }
  const contents = JSON.parse(read(path.join(imageset, 'Contents.json'))) as {
    images: { filename?: string; appearances?: { value: string }[] }[];
  };
  for (const [picture, look] of [
    [light, 'light'],
    [dark, 'dark'],
  ] as const) {
    const files = contents.images.filter((i) => i.filename && (i.appearances?.[0]?.value ?? 'light') === look);
    if (files.length === 0 || !files.every((i) => samePicture(path.join(imageset, i.filename!), picture))) {
      faults.push(`ios: ${image}.imageset does not hold the ${look} splash picture`);
    }
  }
  // The picture's points are its 1x image's pixels: the size the app's splash draws it.
  const single = contents.images.find((i) => i.filename && !i.appearances && (i as { scale?: string }).scale === '1x');
  const points = single ? readPng(path.join(imageset, single.filename!)).width : undefined;
  const frame = storyboard.match(/<imageView [^>]*\bimage="[^"]+"[\s\S]*?<rect key="frame" [^>]*\bwidth="([\d.]+)"/)?.[1];
  if (points !== IOS_LAUNCH_PICTURE_WIDTH || Number(frame) !== IOS_LAUNCH_PICTURE_WIDTH) {
    faults.push(`ios: the launch picture is ${points ?? '?'} points wide (frame ${frame ?? '?'}), not the ${IOS_LAUNCH_PICTURE_WIDTH} the app's splash draws`);
  }
  const ground = storyboard.match(/<color key="backgroundColor" name="([^"]+)"/)?.[1];
  const colorset = path.join(app, 'ios', project, 'Images.xcassets', `${ground}.colorset`, 'Contents.json');
  const grounds = existsSync(colorset)
    ? (JSON.parse(read(colorset)) as { colors: { color: { components: Record<string, string> }; appearances?: { value: string }[] }[] }).colors
    : [];
  for (const [expected, look] of [
    [palettes.light.background, 'light'],
    [palettes.dark.background, 'dark'],
  ] as const) {
    const c = grounds.find((g) => (g.appearances?.[0]?.value ?? 'light') === look)?.color.components;
    const hex = c
      ? `#${['red', 'green', 'blue'].map((k) => Math.round(Number(c[k]) * 255).toString(16).padStart(2, '0')).join('')}`.toUpperCase()
      : undefined;
    if (hex !== expected) faults.push(`ios: the ${look} launch screen's ground is ${hex ?? 'not set'}, not ${expected}`);
  }
  return faults;
}

/**
 * Android 12 and later show only the 192 dp circle in the middle of the launch logo's 288 dp
 * canvas, and the compat library before them rings the same circle with the ground: whatever
 * the logo draws against its ground (of the look in `folder`) must lie inside it.
 */
export function checkLaunchLogoCircle(res: string, folder: 'drawable' | 'drawable-night', ground: string): string[] {
  const faults: string[] = [];
  for (const density of DENSITIES) {
    const file = path.join(res, `${folder}-${density}`, 'splashscreen_logo.png');
    if (!existsSync(file)) {
      faults.push(`android: ${folder}-${density}/splashscreen_logo.png is missing`);
    } else if (!withinCircle(readPng(file), LAUNCH_VISIBLE_RADIUS, rgbOf(ground))) {
      faults.push(`android: ${folder}-${density}/splashscreen_logo.png draws outside the 192 dp circle Android 12 shows`);
    }
  }
  return faults;
}

/**
 * The adaptive icon: its foreground and the monochrome layer of Android 13's themed icons draw
 * only inside the 66 dp circle of the 108 dp canvas that every launcher's mask keeps, and the
 * icon names a monochrome layer at all.
 */
export function checkAdaptiveIcon(app: string): string[] {
  const res = path.join(app, 'android/app/src/main/res');
  const xml = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  const faults: string[] = [];
  const layers: [string, string | undefined][] = [
    ['foreground', xml.match(/<foreground\b[^>]*android:drawable="@mipmap\/([\w.]+)"/)?.[1]],
    ['monochrome', xml.match(/<monochrome\b[^>]*android:drawable="@mipmap\/([\w.]+)"/)?.[1]],
  ];
  for (const [layer, name] of layers) {
    if (!name) {
      faults.push(`android: mipmap-anydpi-v26/ic_launcher.xml has no ${layer} layer`);
      continue;
    }
    for (const density of DENSITIES) {
      const folder = path.join(res, `mipmap-${density}`);
      const file = ['webp', 'png'].map((ext) => path.join(folder, `${name}.${ext}`)).find((f) => existsSync(f));
      if (!file) {
        faults.push(`android: mipmap-${density}/${name} is missing`);
        continue;
      }
      const pixels = readPng(file);
      if (drawnExtent(pixels).radius === 0) faults.push(`android: mipmap-${density}/${name} draws nothing`);
      else if (!withinCircle(pixels, ADAPTIVE_SAFE_RADIUS)) {
        faults.push(`android: mipmap-${density}/${name} draws outside the adaptive icon's 66 dp safe zone`);
      }
    }
  }
  return faults;
}

/** iOS wakes the app for a push with content-available only with this background mode. */
export function checkBackgroundPushes(app: string): string[] {
  const project = iosProject(app);
  const plist = project ? plistDict(path.join(project, 'Info.plist')) : null;
  const modes = Array.isArray(plist?.UIBackgroundModes) ? plist.UIBackgroundModes : [];
  return modes.includes('remote-notification') ? [] : ['ios: UIBackgroundModes lacks remote-notification: no background push wakes the app'];
}

/**
 * Android draws a notification's small icon from its alpha alone: a clear ground and a white
 * drawing, not an opaque square. Both Firebase messaging and expo-notifications must use it.
 */
export function checkNotificationIcon(app: string): string[] {
  const faults: string[] = [];
  const manifest = read(path.join(app, 'android/app/src/main/AndroidManifest.xml'));
  const metas = elements(manifest, 'meta-data');
  for (const name of ICON_METAS) {
    if (metas.find((m) => m['android:name'] === name)?.['android:resource'] !== ICON_RESOURCE) {
      faults.push(`android: ${name} is not ${ICON_RESOURCE}`);
    }
  }
  for (const density of DENSITIES) {
    const file = path.join(app, 'android/app/src/main/res', `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(file)) {
      faults.push(`android: drawable-${density}/notification_icon.png is missing`);
      continue;
    }
    const { rgba } = readPng(file);
    let clear = 0;
    let drawn = 0;
    let coloured = 0;
    for (let p = 0; p < rgba.length; p += 4) {
      if (rgba[p + 3]! === 0) clear++;
      else if (rgba[p + 3]! > 128) {
        drawn++;
        if (Math.min(rgba[p]!, rgba[p + 1]!, rgba[p + 2]!) < 200) coloured++;
      }
    }
    const pixels = rgba.length / 4;
    if (clear < pixels * 0.3 || drawn < pixels * 0.03 || coloured > 0) {
      faults.push(`android: drawable-${density}/notification_icon.png is not a white drawing on a clear ground`);
    }
  }
  return faults;
}

/**
 * Firebase messaging shows a push that arrives in the background on the channel its own manifest
 * names: a placeholder its Gradle build fills from the firebase.json it finds first above
 * android/ (messaging/android/build.gradle). The app's manifest must not name another.
 */
export function checkNotificationChannel(app: string): string[] {
  let dir = path.join(app, 'android');
  let found: string | undefined;
  while (path.dirname(dir) !== dir && !found) {
    dir = path.dirname(dir);
    if (existsSync(path.join(dir, 'firebase.json'))) found = path.join(dir, 'firebase.json');
  }
  const settings = found
    ? ((JSON.parse(read(found)) as { 'react-native'?: Record<string, unknown> })['react-native'] ?? {})
    : {};
  const faults: string[] = [];
  const channel = settings.messaging_android_notification_channel_id;
  if (channel !== NOTIFICATION_CHANNEL_ID) {
    faults.push(`firebase.json: messaging_android_notification_channel_id is ${JSON.stringify(channel)}, not "${NOTIFICATION_CHANNEL_ID}"`);
  }
  const manifest = read(path.join(app, 'android/app/src/main/AndroidManifest.xml'));
  const own = elements(manifest, 'meta-data').find((m) => m['android:name'] === CHANNEL_META);
  if (own && own['android:value'] !== NOTIFICATION_CHANNEL_ID) {
    faults.push(`android: the app's manifest names the channel ${JSON.stringify(own['android:value'])}`);
  }
  return faults;
}

/** The template's permissions are removed from the merged manifest (`tools:node="remove"`). */
export function checkPermissions(app: string): string[] {
  const manifest = read(path.join(app, 'android/app/src/main/AndroidManifest.xml'));
  const permissions = elements(manifest, 'uses-permission');
  return BLOCKED_PERMISSIONS.filter(
    (name) => permissions.find((p) => p['android:name'] === name)?.['tools:node'] !== 'remove',
  ).map((name) => `android: ${name} is not blocked`);
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An XML property list (as Info.plist and PrivacyInfo.xcprivacy are written) as a value. */
export function parsePlist(xml: string): PlistValue | undefined {
  const tokens = [...xml.matchAll(/<(\/?)(dict|array|key|string|integer|real|true|false|date|data)(\/?)>(?:([^<]*)<\/\2>)?/g)];
  let at = 0;
  const text = (raw: string | undefined) => (raw ?? '').replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name]!);
  const value = (): PlistValue | undefined => {
    const token = tokens[at++];
    if (!token || token[1]) return undefined;
    const [, , tag, selfClosed, inner] = token;
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string' || tag === 'date' || tag === 'data') return text(inner);
    if (tag === 'integer' || tag === 'real') return Number(inner);
    // `<array></array>` matches with its (blank) text: an empty container.
    const empty = selfClosed !== '' || inner !== undefined;
    if (tag === 'array') {
      const items: PlistValue[] = [];
      if (empty) return items;
      while (tokens[at] && !(tokens[at]![1] && tokens[at]![2] === 'array')) {
        const item = value();
        if (item !== undefined) items.push(item);
      }
      at++;
      return items;
    }
    if (tag === 'dict') {
      const dict: Record<string, PlistValue> = {};
      if (empty) return dict;
      while (tokens[at] && !(tokens[at]![1] && tokens[at]![2] === 'dict')) {
        const key = tokens[at++]!;
        const item = value();
        if (key[2] === 'key' && item !== undefined) dict[text(key[4])] = item;
      }
      at++;
      return dict;
    }
    return undefined;
  };
  const start = tokens.findIndex((t) => !t[1] && (t[2] === 'dict' || t[2] === 'array'));
  if (start < 0) return undefined;
  at = start;
  return value();
}

function plistDict(file: string): Record<string, PlistValue> | null {
  const parsed = existsSync(file) ? parsePlist(read(file)) : undefined;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
}

/** The iOS project's folder: the one prebuild wrote Info.plist into. */
function iosProject(app: string): string | null {
  const ios = path.join(app, 'ios');
  if (!existsSync(ios)) return null;
  const name = readdirSync(ios).find((entry) => existsSync(path.join(ios, entry, 'Info.plist')));
  return name ? path.join(ios, name) : null;
}

/**
 * Info.plist: the tracking prompt's sentence, the ad network's SKAdNetwork list with Google's
 * own id, and the export compliance answer, so no upload stops to ask.
 */
export function checkInfoPlist(app: string): string[] {
  const project = iosProject(app);
  const plist = project ? plistDict(path.join(project, 'Info.plist')) : null;
  if (!plist) return ['ios: no Info.plist'];
  const faults: string[] = [];
  if (plist.NSUserTrackingUsageDescription !== TRACKING_USAGE_DESCRIPTION) {
    faults.push(`ios: NSUserTrackingUsageDescription is ${JSON.stringify(plist.NSUserTrackingUsageDescription)}, not the app's sentence`);
  }
  const items = Array.isArray(plist.SKAdNetworkItems) ? plist.SKAdNetworkItems : [];
  const ids = new Set(
    items.map((item) => (item && typeof item === 'object' && !Array.isArray(item) ? item.SKAdNetworkIdentifier : undefined)),
  );
  if (!ids.has(GOOGLE_SK_AD_NETWORK)) faults.push(`ios: SKAdNetworkItems lacks Google's own ${GOOGLE_SK_AD_NETWORK}`);
  const missing = SK_AD_NETWORK_ITEMS.filter((id) => id !== GOOGLE_SK_AD_NETWORK && !ids.has(id));
  if (missing.length > 0) faults.push(`ios: SKAdNetworkItems lacks ${missing.length} of the ad network's list (${missing.slice(0, 3).join(', ')}...)`);
  if (plist.ITSAppUsesNonExemptEncryption !== false) {
    faults.push(`ios: ITSAppUsesNonExemptEncryption is ${JSON.stringify(plist.ITSAppUsesNonExemptEncryption)}, not false`);
  }
  return faults;
}

/** PrivacyInfo.xcprivacy declares each data type the app collects, as support/ios_privacy.js has it. */
export function checkPrivacyManifest(app: string): string[] {
  const project = iosProject(app);
  const manifest = project ? plistDict(path.join(project, 'PrivacyInfo.xcprivacy')) : null;
  if (!manifest) return ['ios: no PrivacyInfo.xcprivacy'];
  const faults: string[] = [];
  const declared = Array.isArray(manifest.NSPrivacyCollectedDataTypes) ? manifest.NSPrivacyCollectedDataTypes : [];
  if (declared.length === 0) faults.push('ios: the privacy manifest declares no collected data types');
  for (const expected of declared.length === 0 ? [] : COLLECTED_DATA_TYPES) {
    const found = declared.find(
      (d) => d && typeof d === 'object' && !Array.isArray(d) && d.NSPrivacyCollectedDataType === expected.NSPrivacyCollectedDataType,
    );
    if (JSON.stringify(found) !== JSON.stringify(expected)) {
      faults.push(`ios: the privacy manifest does not declare ${expected.NSPrivacyCollectedDataType} as the app collects it`);
    }
  }
  if (manifest.NSPrivacyTracking !== true) faults.push('ios: the privacy manifest does not say the ad data is used for tracking');
  return faults;
}

/**
 * Android keeps the consent platform's classes through R8, and the ad SDK measures nothing before
 * the first ad request; Crashlytics collects nothing until the app switches it on (firebase.json).
 */
export function checkConsentSettings(app: string): string[] {
  const faults: string[] = [];
  const manifest = read(path.join(app, 'android/app/src/main/AndroidManifest.xml'));
  const delay = elements(manifest, 'meta-data').find((m) => m['android:name'] === 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT');
  if (delay?.['android:value'] !== 'true') faults.push('android: the ad SDK does not delay its app measurement');
  const rules = read(path.join(app, 'android/app/proguard-rules.pro'));
  if (!rules.includes('-keep class com.google.android.gms.internal.consent_sdk.** { *; }')) {
    faults.push("android: proguard-rules.pro does not keep the consent platform's classes");
  }
  const project = iosProject(app);
  const plist = project ? plistDict(path.join(project, 'Info.plist')) : null;
  if (plist?.GADDelayAppMeasurementInit !== true) faults.push('ios: the ad SDK does not delay its app measurement');
  const firebase = JSON.parse(read(path.join(app, 'firebase.json')) || '{}') as { 'react-native'?: Record<string, unknown> };
  if (firebase['react-native']?.crashlytics_auto_collection_enabled !== false) {
    faults.push('firebase.json: Crashlytics collects before the consent (crashlytics_auto_collection_enabled is not false)');
  }
  return faults;
}

export function checkPrebuild(app: string): string[] {
  return [
    ...checkPodfile(path.join(app, 'ios')),
    ...checkAdaptiveIcon(app),
    ...checkLaunchScreens(app),
    ...checkNotificationIcon(app),
    ...checkNotificationChannel(app),
    ...checkBackgroundPushes(app),
    ...checkPermissions(app),
    ...checkInfoPlist(app),
    ...checkPrivacyManifest(app),
    ...checkConsentSettings(app),
  ];
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npx tsx scripts/check_prebuild.ts DIR');
    process.exit(2);
  }
  const faults = checkPrebuild(path.resolve(dir));
  for (const fault of faults) console.error(`FAIL ${fault}`);
  if (faults.length > 0) process.exit(1);
  console.log(
    'prebuild output: Podfile, adaptive icon, launch screens, notification icon and channel, background pushes, permissions, tracking text, ' +
      'SKAdNetwork list, export compliance, privacy manifest, consent and crash settings: all as they should be',
  );
}
