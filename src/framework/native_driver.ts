import { Platform } from 'react-native';

/** Animations run on the native side where there is one; the web animates in JavaScript. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
