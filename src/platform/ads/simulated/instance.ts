import { config } from '../../../config';
import { SimulatedAdService, type SimulatedAdRequest } from './service';
import { simulatedAdSettings } from './settings';

/** The web build's one ad service, set by the build and the page's query. */
export const adService = new SimulatedAdService(
  simulatedAdSettings(typeof location === 'undefined' ? '' : location.search, config.webAds),
);

if (typeof window !== 'undefined') {
  // Lets a browser test read the latest requests the app made.
  (window as unknown as { __vanduAdRequests: SimulatedAdRequest[] }).__vanduAdRequests = adService.requests;
}
