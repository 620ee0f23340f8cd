// What the phones' bundle takes of the ads SDK: the values src/platform/ads/index.native.tsx and
// src/platform/ads_consent/index.native.ts import, each from the SDK module that holds it. The
// SDK's own entry also brings in native and pooled ads and their hooks, code the app never runs.
// The consent helper comes with the TCF library it decodes the consent string with.
// metro.config.js sends the app's imports of the SDK here; add a name here before using it.
export { default } from 'react-native-google-mobile-ads/src/MobileAds';
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { RewardedAdEventType } from 'react-native-google-mobile-ads/src/RewardedAdEventType';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
export { RewardedAd } from 'react-native-google-mobile-ads/src/ads/RewardedAd';
export { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';
export { AdsConsentDebugGeography } from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
