// What the iOS build says of tracking and of the data the app collects: app.config.ts writes it
// into Info.plist and the privacy manifest, and scripts/check_prebuild.ts checks that prebuild
// did. Plain JavaScript: Expo's config loader compiles app.config.ts alone, not what it imports.

/** The tracking prompt's sentence (NSUserTrackingUsageDescription). */
const TRACKING_USAGE_DESCRIPTION =
  'Your permission lets the ads in Vandu Four be chosen for you and measured. Without it you still see ads, only less relevant ones.';

/** Google's own SKAdNetwork identifier, first in its list. */
const GOOGLE_SK_AD_NETWORK = 'cstr6suwn9.skadnetwork';

/**
 * Google's published list for the Google Mobile Ads SDK (its iOS privacy strategies page): Google
 * and the third-party buyers that gave it their SKAdNetwork identifiers.
 */
const SK_AD_NETWORK_ITEMS = [
  GOOGLE_SK_AD_NETWORK,
  '4fzdc2evr5.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  's39g8k73mm.skadnetwork',
  'wg4vff78zm.skadnetwork',
  '3qy4746246.skadnetwork',
  'f38h382jlk.skadnetwork',
  'hs6bdukanm.skadnetwork',
  'mlmmfzh3r3.skadnetwork',
  'v4nxqhlyqp.skadnetwork',
  'wzmmz9fp6w.skadnetwork',
  'su67r6k2v3.skadnetwork',
  'yclnxrl5pm.skadnetwork',
  't38b2kh725.skadnetwork',
  '7ug5zh24hu.skadnetwork',
  'gta9lk7p23.skadnetwork',
  'vutu7akeur.skadnetwork',
  'y5ghdn5j9k.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
  '47vhws6wlr.skadnetwork',
  'kbd757ywx3.skadnetwork',
  '9t245vhmpl.skadnetwork',
  'a2p9lx4jpn.skadnetwork',
  '22mmun2rn5.skadnetwork',
  '44jx6755aq.skadnetwork',
  'k674qkevps.skadnetwork',
  '4468km3ulz.skadnetwork',
  '2u9pt9hc89.skadnetwork',
  '8s468mfl3y.skadnetwork',
  'klf5c3l5u5.skadnetwork',
  'ppxm28t8ap.skadnetwork',
  'kbmxgpxpgc.skadnetwork',
  'uw77j35x4d.skadnetwork',
  '578prtvx9j.skadnetwork',
  '4dzt52r2t5.skadnetwork',
  'tl55sbb4fm.skadnetwork',
  'c3frkrj4fj.skadnetwork',
  'e5fvkxwrpn.skadnetwork',
  '8c4e2ghe7u.skadnetwork',
  '3rd42ekr43.skadnetwork',
  '97r2b46745.skadnetwork',
  '3qcr597p9d.skadnetwork',
];

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
const ADVERTISING = 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising';
const ANALYTICS = 'NSPrivacyCollectedDataTypePurposeAnalytics';

/**
 * @typedef {{
 *   NSPrivacyCollectedDataType: string;
 *   NSPrivacyCollectedDataTypeLinked: boolean;
 *   NSPrivacyCollectedDataTypeTracking: boolean;
 *   NSPrivacyCollectedDataTypePurposes: string[];
 * }} CollectedDataType
 */

/**
 * What the ad SDK sends with its requests.
 * @param {string} type
 * @returns {CollectedDataType}
 */
const forAds = (type) => ({
  NSPrivacyCollectedDataType: type,
  // Neither the app nor the ad network ties it to who the user is: the app has no accounts.
  NSPrivacyCollectedDataTypeLinked: false,
  // With the user's leave (the tracking prompt) the ad network uses it across other companies' apps.
  NSPrivacyCollectedDataTypeTracking: true,
  // It picks and measures ads with it (Google's data disclosure of its SDK).
  NSPrivacyCollectedDataTypePurposes: [ADVERTISING, ANALYTICS],
});

/**
 * What leaves the phone, and why: crash reports to Firebase Crashlytics, and what the Google
 * Mobile Ads SDK sends (as Google's data disclosure of the SDK lists it), both only once the
 * consent allows them. The app has no accounts and no analytics of its own, and sends the
 * user's reading, saved codes and settings nowhere.
 * @type {CollectedDataType[]}
 */
const COLLECTED_DATA_TYPES = [
  {
    // Crashlytics' reports, to fix the app; the ad SDK's own crash logs, to fix the SDK.
    NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: [APP_FUNCTIONALITY, ANALYTICS],
  },
  // Launch time, hangs and energy use, which the ad SDK reports.
  forAds('NSPrivacyCollectedDataTypePerformanceData'),
  // The advertising identifier (only once the tracking prompt is allowed) and the vendor's.
  forAds('NSPrivacyCollectedDataTypeDeviceID'),
  // Which ads were seen and tapped.
  forAds('NSPrivacyCollectedDataTypeAdvertisingData'),
  // Launches and taps around the ads.
  forAds('NSPrivacyCollectedDataTypeProductInteraction'),
  // The region an IP address gives.
  forAds('NSPrivacyCollectedDataTypeCoarseLocation'),
];

module.exports = {
  TRACKING_USAGE_DESCRIPTION,
  GOOGLE_SK_AD_NETWORK,
  SK_AD_NETWORK_ITEMS,
  COLLECTED_DATA_TYPES,
};
