import type { TextStyle } from 'react-native';

import { colors } from '../theme/colors';

/**
 * The family name under which Alegreya Sans Bold is loaded before the first screen.
 * The file is the bold cut itself, so no fontWeight is set: that would make some
 * platforms fake a heavier weight or fall back to the system font.
 */
export const ALEGREYA_SANS_BOLD = 'AlegreyaSans_700Bold';

export const primaryFont: TextStyle = Object.freeze({
  fontFamily: ALEGREYA_SANS_BOLD,
  fontStyle: 'normal',
  color: colors.text,
});

export const navigatorTextSmall: TextStyle = Object.freeze({
  fontFamily: ALEGREYA_SANS_BOLD,
  fontStyle: 'normal',
  color: colors.textSecondary,
  fontSize: 14,
});

export const navigatorTextBig: TextStyle = Object.freeze({
  fontFamily: ALEGREYA_SANS_BOLD,
  fontStyle: 'normal',
  color: colors.textSecondary,
  fontSize: 20,
});

export const textHeadingFont: TextStyle = Object.freeze({
  fontFamily: ALEGREYA_SANS_BOLD,
  fontStyle: 'normal',
  color: colors.textSecondary,
  fontSize: 16,
});
