// DefaultTheme is the MD3 light theme; unlike MD3LightTheme it has a module of its own, so
// the build's per-component imports (babel.config.js) do not pull in the whole toolkit. For
// the same reason the dark theme is built here on it rather than taken from MD3DarkTheme.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { palettes, type ColorScheme } from '../theme/colors';
import { paperIcon } from './paper_icons';

const light = palettes.light;
const dark = palettes.dark;

/** The toolkit's light theme in the app's colours. */
const paperLightTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: light.primary,
    background: light.background,
    surface: light.surface,
  },
};

/**
 * The toolkit's dark theme, every role its components draw with taken from the dark palette,
 * so menus, cards, accordions and buttons read on the dark surfaces as the app's own parts do.
 */
const paperDarkTheme = {
  ...MD3LightTheme,
  dark: true,
  colors: {
    ...MD3LightTheme.colors,
    primary: dark.primary,
    onPrimary: dark.onPrimary,
    primaryContainer: dark.buttonDark,
    onPrimaryContainer: dark.text,
    secondary: dark.primary,
    onSecondary: dark.onPrimary,
    secondaryContainer: dark.barIndicator,
    onSecondaryContainer: dark.text,
    tertiary: dark.primary,
    onTertiary: dark.onPrimary,
    tertiaryContainer: dark.buttonDark,
    onTertiaryContainer: dark.text,
    background: dark.background,
    onBackground: dark.text,
    surface: dark.surface,
    onSurface: dark.text,
    surfaceVariant: dark.cardGrey,
    onSurfaceVariant: dark.textSecondary,
    surfaceDisabled: 'rgba(255, 255, 255, 0.12)',
    onSurfaceDisabled: 'rgba(255, 255, 255, 0.38)',
    outline: dark.indicator,
    outlineVariant: dark.divider,
    inverseSurface: dark.notice,
    inverseOnSurface: dark.textOnDark,
    inversePrimary: light.primary,
    error: dark.danger,
    onError: dark.onDanger,
    shadow: dark.shadow,
    scrim: dark.shadow,
    backdrop: dark.scrim,
    elevation: {
      level0: dark.transparent,
      level1: dark.surface,
      level2: dark.barLight,
      level3: dark.barLight,
      level4: dark.cardGrey,
      level5: dark.cardGrey,
    },
  },
};

/** The toolkit's theme for each look. */
export const paperThemes: Readonly<Record<ColorScheme, typeof paperLightTheme>> = {
  light: paperLightTheme,
  dark: paperDarkTheme,
};

// Icons given to the toolkit by name are drawn with the Material Icons the app uses.
export const paperSettings = { icon: paperIcon };
