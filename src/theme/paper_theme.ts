// DefaultTheme is the MD3 light theme; unlike MD3LightTheme it has a module of its own, so
// the build's per-component imports (babel.config.js) do not pull in the whole toolkit.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { paperIcon } from '../framework/paper_icons';
import { colors } from './colors';

/** The toolkit's light theme in the app's colours. */
export const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.primary, background: colors.background, surface: colors.surface },
};

// Icons given to the toolkit by name are drawn with the Material Icons the app uses.
export const paperSettings = { icon: paperIcon };
