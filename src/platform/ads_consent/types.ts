/** Where the user stands with the consent platform, in its own terms. */
export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** Whether the app must offer a way back to the consent choices. */
export type PrivacyOptionsRequirement = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';

export interface ConsentInfo {
  status: ConsentStatus;
  /** The platform's own word: the consent steps are done, ads may be requested. */
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: PrivacyOptionsRequirement;
  /**
   * Where the GDPR applies: the user let the app store and read information on the device (the
   * first purpose of the consent framework). True where it does not apply.
   */
  deviceStorageConsented: boolean;
}

/** Where the consent form pretends the phone is; a test device only. */
export type ConsentDebugGeography = 'EEA' | 'REGULATED_US_STATE' | 'OTHER';

export interface ConsentRequest {
  /** The devices on which the debug geography applies. */
  testDeviceIdentifiers: string[];
  debugGeography?: ConsentDebugGeography;
}

/**
 * The consent platform of the ad network (the User Messaging Platform on the phones). It keeps
 * the user's answer itself, across launches.
 */
export interface AdsConsentPlatform {
  /**
   * Updates what the platform knows of the user's region and answer, then shows its consent
   * form where the rules require one and no answer is kept. Resolves once the form is answered
   * (or none was needed); rejects when the update fails (offline, say).
   */
  gatherConsent(request: ConsentRequest): Promise<ConsentInfo>;
  /** What the platform knows now: the last update's, or the last launch's when there was none. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the form again, with the user's choices; rejects where no privacy options are required. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}
