import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { palettes, type ColorScheme, type Palette } from './colors';

interface AppearanceInUse {
  scheme: ColorScheme;
  colors: Palette;
}

// Without a provider (a part drawn alone, as in a test) the light look is in use.
const AppearanceContext = createContext<AppearanceInUse>({
  scheme: 'light',
  colors: palettes.light,
});

/** Gives the parts below the palette of `scheme`. */
export function AppearanceProvider({ scheme, children }: { scheme: ColorScheme; children: ReactNode }) {
  const value = useMemo(() => ({ scheme, colors: palettes[scheme] }), [scheme]);
  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}

/** The palette in use. */
export function useColors(): Palette {
  return useContext(AppearanceContext).colors;
}

/** Whether the light or the dark look is in use. */
export function useColorSchemeInUse(): ColorScheme {
  return useContext(AppearanceContext).scheme;
}

/**
 * A hook giving the styles `make` builds from the palette in use. Each palette's sheet is
 * built once, at its first use, so a redraw costs a lookup.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (colors: Palette) => T): () => T {
  const sheets = new Map<Palette, T>();
  return function useThemedStyles() {
    const colors = useColors();
    let sheet = sheets.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(make(colors));
      sheets.set(colors, sheet);
    }
    return sheet;
  };
}
