import type { TextStyle } from 'react-native';

import { useColors } from './appearance';
import type { Palette } from './colors';

/**
 * The family name under which Alegreya Sans Bold is loaded before the first screen.
 * The file is the bold cut itself, so no fontWeight is set: that would make some
 * platforms fake a heavier weight or fall back to the system font.
 */
export const ALEGREYA_SANS_BOLD = 'AlegreyaSans_700Bold';

/**
 * How far the texts of the boxes whose size the design fixes (the news cards, the grid tiles)
 * grow with the phone's text size: they show the lines that fit whole. Buttons, menus and the
 * other texts grow freely, and their boxes with them.
 */
export const FIXED_BOX_TEXT_MAX_SCALE = 1.5;

export interface TextStyles {
  primaryFont: TextStyle;
  navigatorTextSmall: TextStyle;
  navigatorTextBig: TextStyle;
  textHeadingFont: TextStyle;
}

/** The four shared text styles in the colours of `colors`. */
export function textStylesFor(colors: Palette): TextStyles {
  return Object.freeze({
    primaryFont: Object.freeze({
      fontFamily: ALEGREYA_SANS_BOLD,
      fontStyle: 'normal',
      color: colors.text,
    }),
    navigatorTextSmall: Object.freeze({
      fontFamily: ALEGREYA_SANS_BOLD,
      fontStyle: 'normal',
      color: colors.textSecondary,
      fontSize: 14,
    }),
    navigatorTextBig: Object.freeze({
      fontFamily: ALEGREYA_SANS_BOLD,
      fontStyle: 'normal',
      color: colors.textSecondary,
      fontSize: 20,
    }),
    textHeadingFont: Object.freeze({
      fontFamily: ALEGREYA_SANS_BOLD,
      fontStyle: 'normal',
      color: colors.textSecondary,
      fontSize: 16,
    }),
  } as const);
}

const built = new Map<Palette, TextStyles>();

/** The shared text styles (`primaryFont`, `navigatorTextSmall`, ...) in the palette in use. */
export function useTextStyles(): TextStyles {
  const colors = useColors();
  let styles = built.get(colors);
  if (!styles) {
    styles = textStylesFor(colors);
    built.set(colors, styles);
  }
  return styles;
}
