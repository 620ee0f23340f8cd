import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { palettes, type ColorScheme } from '../theme/colors';

const { light, dark } = palettes;

/** The navigator's theme for each look: the screens' ground and cards from the palette. */
export const navigationThemes: Readonly<Record<ColorScheme, Theme>> = {
  light: {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: light.primary,
      background: light.background,
      card: light.surface,
    },
  },
  dark: {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: dark.primary,
      background: dark.background,
      card: dark.surface,
      text: dark.text,
      border: dark.divider,
    },
  },
};
