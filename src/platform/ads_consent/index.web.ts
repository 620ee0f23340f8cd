// The browser has no User Messaging Platform; ./simulated stands in for it behind the same
// interface, with a consent form of its own.
export { adsConsent } from './simulated/instance';
