// What the phones' bundle takes of the ads SDK: the values src/platform/ads/index.native.tsx and
// src/platform/ads_consent/index.native.ts import, each from the SDK module that holds it. The
// SDK's own entry also brings in native and pooled ads and their hooks, code the app never runs.
// metro.config.js sends the app's imports of the SDK here; add a name here before using it.
import native from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';

export { default } from 'react-native-google-mobile-ads/src/MobileAds';
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { RewardedAdEventType } from 'react-native-google-mobile-ads/src/RewardedAdEventType';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
export { RewardedAd } from 'react-native-google-mobile-ads/src/ads/RewardedAd';
export { AdsConsentDebugGeography } from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';

/**
 * The consent helper's calls the app makes, each over the SDK's consent module as the SDK's own
 * helper makes it. That helper also decodes the consent string (getTCModel, getUserChoices) with
 * a TCF library of about 46 k characters the app never runs; add a call here before using it.
 */
export const AdsConsent = {
  async gatherConsent(options) {
    await native.requestInfoUpdate(options);
    return native.loadAndShowConsentFormIfRequired();
  },
  getConsentInfo: () => native.getConsentInfo(),
  showPrivacyOptionsForm: () => native.showPrivacyOptionsForm(),
  getGdprApplies: () => native.getGdprApplies(),
  getPurposeConsents: () => native.getPurposeConsents(),
};
