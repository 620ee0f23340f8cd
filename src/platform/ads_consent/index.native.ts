import {
  AdsConsent,
  AdsConsentDebugGeography,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import type { AdsConsentPlatform, ConsentDebugGeography, ConsentInfo, ConsentRequest } from './types';

const GEOGRAPHIES: Record<ConsentDebugGeography, AdsConsentDebugGeography> = {
  EEA: AdsConsentDebugGeography.EEA,
  REGULATED_US_STATE: AdsConsentDebugGeography.REGULATED_US_STATE,
  OTHER: AdsConsentDebugGeography.OTHER,
};

/**
 * The User Messaging Platform's info, with the user's answer to the first purpose read from the
 * consent framework's own store (IABTCF_gdprApplies, IABTCF_PurposeConsents): a user who says no
 * to storage on the device still lets the platform request "limited ads", which the app does not.
 */
async function consentInfo(info: AdsConsentInfo): Promise<ConsentInfo> {
  const gdprApplies = await AdsConsent.getGdprApplies();
  const purposes = gdprApplies ? await AdsConsent.getPurposeConsents() : '';
  return {
    status: info.status,
    canRequestAds: info.canRequestAds,
    privacyOptionsRequirementStatus: info.privacyOptionsRequirementStatus,
    deviceStorageConsented: !gdprApplies || purposes.startsWith('1'),
  };
}

export const adsConsent = {
  async gatherConsent({ testDeviceIdentifiers, debugGeography }: ConsentRequest): Promise<ConsentInfo> {
    const options: AdsConsentInfoOptions = { testDeviceIdentifiers };
    if (debugGeography) options.debugGeography = GEOGRAPHIES[debugGeography];
    // The form comes only where the rules need it; on iOS the IDFA explainer and the tracking
    // prompt follow it, when the ad network's console has an IDFA message.
    return consentInfo(await AdsConsent.gatherConsent(options));
  },
  async getConsentInfo(): Promise<ConsentInfo> {
    return consentInfo(await AdsConsent.getConsentInfo());
  },
  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    return consentInfo(await AdsConsent.showPrivacyOptionsForm());
  },
} satisfies AdsConsentPlatform;
