import { appPlatform } from '../platform/device';

/**
 * Animations run on the native side where there is one; the web animates in JavaScript.
 * This follows the bundle, not the `platform` prop the parts take: the web build has no
 * native animation module, whatever target a part is told to behave as.
 */
export const USE_NATIVE_DRIVER = appPlatform !== 'web';
