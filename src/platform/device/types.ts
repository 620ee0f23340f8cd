/** The target the app runs on; only the ad unit rules look at it. */
export type AppPlatform = 'android' | 'ios' | 'web';
