import { config } from '../../../config';
import { simulatedAdSettings } from '../../ads/simulated/settings';
import { SimulatedConsentPlatform, type AnswerStore } from './service';

/** Where the stand-in keeps the answer, as the platform keeps its own on a phone. */
export const CONSENT_ANSWER_KEY = 'vandu-simulated-ad-consent';

const pageStore: AnswerStore = {
  read: () => (typeof localStorage === 'undefined' ? null : localStorage.getItem(CONSENT_ANSWER_KEY)),
  write: (text) => localStorage.setItem(CONSENT_ANSWER_KEY, text),
};

/** The web build's one consent platform, required or not as the build and the page's query say. */
export const adsConsent = new SimulatedConsentPlatform(
  simulatedAdSettings(typeof location === 'undefined' ? '' : location.search, config.webAds).consentRequired,
  pageStore,
);
