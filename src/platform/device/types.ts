/**
 * The target the app runs on: the ad unit rules depend on it, and so do the few places where
 * the web differs (animations in JavaScript, no edge swipe for the drawer).
 */
export type AppPlatform = 'android' | 'ios' | 'web';
