import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ANDROID_LAUNCH_PICTURE_WIDTH, IOS_LAUNCH_PICTURE_WIDTH } from './src/platform/launch_screen/launch_pictures.js';
import { COLLECTED_DATA_TYPES, SK_AD_NETWORK_ITEMS, TRACKING_USAGE_DESCRIPTION } from './support/ios_privacy.js';
import { checkReleaseSettings } from './support/release_settings.js';

// Every setting comes from the environment at build time; the defaults point at the
// local demo backend and at Google's published test ad units, so no build ever shows
// real ads or reaches a real server until the maker sets its own values. A production
// build (EAS's production profile) stops instead, naming each setting it still lacks.
const env = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

const GOOGLE_TEST_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const GOOGLE_TEST_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';

export const extra = {
  contentServerHost: setting('VANDU_CONTENT_SERVER_HOST', '127.0.0.1:8091'),
  tipsServiceHost: setting('VANDU_TIPS_SERVICE_HOST', '127.0.0.1:8092'),
  widgetServiceHost: setting('VANDU_WIDGET_SERVICE_HOST', '127.0.0.1:8093'),
  bookmakerHost: setting('VANDU_BOOKMAKER_HOST', '127.0.0.1:8094'),
  storeListingLink: setting(
    'VANDU_STORE_LISTING_LINK',
    'https://play.google.com/store/apps/details?id=com.vandufour.app',
  ),
  supportEmail: setting('VANDU_SUPPORT_EMAIL', 'support@vandufour.app'),
  adTestDeviceId: setting('VANDU_AD_TEST_DEVICE_ID', 'EMULATOR'),
  // On a test device, the region the consent form pretends: EEA, REGULATED_US_STATE or OTHER.
  adConsentDebugGeography: setting('VANDU_AD_CONSENT_DEBUG_GEOGRAPHY', ''),
  topBannerUnitAndroid: setting('VANDU_TOP_BANNER_UNIT_ANDROID', 'ca-app-pub-3940256099942544/6300978111'),
  topBannerUnitIos: setting('VANDU_TOP_BANNER_UNIT_IOS', 'ca-app-pub-3940256099942544/2934735716'),
  bottomBannerUnitAndroid: setting('VANDU_BOTTOM_BANNER_UNIT_ANDROID', 'ca-app-pub-3940256099942544/6300978111'),
  bottomBannerUnitIos: setting('VANDU_BOTTOM_BANNER_UNIT_IOS', 'ca-app-pub-3940256099942544/2934735716'),
  pageBannerUnitAndroid: setting('VANDU_PAGE_BANNER_UNIT_ANDROID', 'ca-app-pub-3940256099942544/6300978111'),
  pageBannerUnitIos: setting('VANDU_PAGE_BANNER_UNIT_IOS', ''),
  interstitialUnitAndroid: setting('VANDU_INTERSTITIAL_UNIT_ANDROID', 'ca-app-pub-3940256099942544/1033173712'),
  interstitialUnitIos: setting('VANDU_INTERSTITIAL_UNIT_IOS', 'ca-app-pub-3940256099942544/4411468910'),
  rewardedUnitAndroid: setting('VANDU_REWARDED_UNIT_ANDROID', 'ca-app-pub-3940256099942544/5224354917'),
  rewardedUnitIos: setting('VANDU_REWARDED_UNIT_IOS', 'ca-app-pub-3940256099942544/1712485313'),
  // Web only: how the simulated ad service fills requests ("always", "never", "every:N"),
  // which platform's unit rules it follows, whether its consent form asks first ("required"),
  // and where the development push channel lives.
  webAdFill: setting('VANDU_WEB_AD_FILL', 'always'),
  webAdPlatform: setting('VANDU_WEB_AD_PLATFORM', 'android'),
  webAdLoadDelayMs: setting('VANDU_WEB_AD_LOAD_DELAY_MS', '400'),
  webAdConsent: setting('VANDU_WEB_AD_CONSENT', 'not-required'),
  devPushChannel: setting('VANDU_DEV_PUSH_CHANNEL', ''),
};

/** The Android side of the consent platform must survive R8 in a release build (the ad library's own advice). */
const CONSENT_PROGUARD_RULES = '-keep class com.google.android.gms.internal.consent_sdk.** { *; }';

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings(env);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Vandu Four',
  slug: 'vandu-four',
  // The app's own links, vandufour://pools and the other paths of src/app/linking.ts.
  scheme: 'vandufour',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // The app follows the phone's dark setting unless the user picks a look on the settings page.
  userInterfaceStyle: 'automatic',
  backgroundColor: '#FFFFFF',
  android: {
    package: setting('VANDU_ANDROID_PACKAGE', 'com.vandufour.app'),
    // The icon's drawing inside the safe zone every launcher's mask keeps, and in one colour for
    // Android 13's themed icons; the older launchers' square icon is `icon` as it is.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_foreground.png',
      monochromeImage: './assets/images/adaptive_monochrome.png',
      backgroundColor: '#FFFFFF',
    },
    googleServicesFile: env.VANDU_GOOGLE_SERVICES_JSON,
    // The template's, which the app never uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: setting('VANDU_IOS_BUNDLE_ID', 'com.vandufour.app'),
    supportsTablet: false,
    googleServicesFile: env.VANDU_GOOGLE_SERVICE_INFO_PLIST,
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en_US'] },
    // HTTPS through the system's own libraries only: exempt, so no upload asks about it.
    config: { usesNonExemptEncryption: false },
    // What leaves the phone (support/ios_privacy.ts); the pods add their required-reason APIs.
    privacyManifests: {
      NSPrivacyTracking: true,
      NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES,
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png', lang: 'en-US', name: 'Vandu Four' },
  plugins: [
    ['expo-font', { fonts: ['./node_modules/@expo-google-fonts/alegreya-sans/700Bold/AlegreyaSans_700Bold.ttf'] }],
    'expo-sqlite',
    // Android draws a notification's small icon from its alpha alone: the icon's drawing in white.
    // iOS wakes the app for a push with content-available, so the background handler runs.
    [
      'expo-notifications',
      { icon: './assets/images/notification_icon.png', color: '#9E9E9E', enableBackgroundRemoteNotifications: true },
    ],
    // The launch screens show what the app's splash first draws, at the same size: the picture
    // on the page's ground, in the dark on its light card (the palette's background and
    // pictureCard). Android shows only a circle of its logo: there the picture is smaller, and
    // its card round.
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_bg.png',
        backgroundColor: '#FFFFFF',
        imageWidth: IOS_LAUNCH_PICTURE_WIDTH,
        dark: { image: './assets/images/splash_dark.png', backgroundColor: '#121212' },
        android: {
          imageWidth: ANDROID_LAUNCH_PICTURE_WIDTH,
          dark: { image: './assets/images/splash_dark_android.png', backgroundColor: '#121212' },
        },
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: setting('VANDU_ADMOB_APP_ID_ANDROID', GOOGLE_TEST_APP_ID_ANDROID),
        iosAppId: setting('VANDU_ADMOB_APP_ID_IOS', GOOGLE_TEST_APP_ID_IOS),
        // Nothing measured before the consent step has allowed ads.
        delayAppMeasurementInit: true,
        // The consent platform asks for tracking after its own form (AdMob's IDFA message).
        userTrackingUsageDescription: TRACKING_USAGE_DESCRIPTION,
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
      },
    ],
    // @react-native-firebase resolves the Firebase SDK through Swift Package Manager, which
    // its pod install allows only with dynamically linked frameworks.
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'dynamic' }, android: { extraProguardRules: CONSENT_PROGUARD_RULES } },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
  ],
  extra,
});
