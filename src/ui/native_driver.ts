import { appPlatform } from '../platform/device';

/** Animations run on the native side where there is one; the web animates in JavaScript. */
export const USE_NATIVE_DRIVER = appPlatform !== 'web';
