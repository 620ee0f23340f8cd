import { Image, Platform } from 'react-native';

import { ANDROID_LAUNCH_PICTURE_WIDTH, IOS_LAUNCH_PICTURE_WIDTH } from './launch_pictures.js';
import type { LaunchPictureView } from './types';

const LIGHT = require('../../../assets/images/splash_bg.png') as number;
/** The dark launch screens' pictures, the card drawn in: square on iOS, round on Android. */
const DARK_ANDROID = require('../../../assets/images/splash_dark_android.png') as number;
const DARK_IOS = require('../../../assets/images/splash_dark.png') as number;

/**
 * The launch screen's own picture, at its size (app.config.ts gives the launch screens the
 * same), so that the splash drawn in the middle of the screen takes over without a seam.
 */
export const LaunchPicture = function LaunchPicture({ dark }: { dark: boolean }) {
  const android = Platform.OS === 'android';
  const width = android ? ANDROID_LAUNCH_PICTURE_WIDTH : IOS_LAUNCH_PICTURE_WIDTH;
  return (
    <Image
      source={dark ? (android ? DARK_ANDROID : DARK_IOS) : LIGHT}
      style={{ width, height: width }}
      resizeMode="contain"
      accessibilityLabel="Vandu Four"
      testID="splash-picture"
    />
  );
} satisfies LaunchPictureView;
