/*
 * Compares the toolkit's and the navigator's themes with the app's palettes, so a colour changed
 * in a palette must reach both. `toMatchObject` looks at the listed keys and leaves the themes'
 * remaining colours open.
 */
import { darkColors, palettes, type Palette } from '../theme/colors';
import { navigationThemes } from './navigation_theme';
import { paperThemes } from './paper_theme';

describe('Given the toolkit and the navigator', () => {
  it.each(['light', 'dark'] as const)('Then their %s themes take the ground and the primary from that palette', (scheme) => {
    const colors: Palette = palettes[scheme];
    expect(paperThemes[scheme].dark).toBe(scheme === 'dark');
    expect(paperThemes[scheme].colors).toMatchObject({
      primary: colors.primary,
      background: colors.background,
      surface: colors.surface,
    });
    expect(navigationThemes[scheme].dark).toBe(scheme === 'dark');
    // The navigator's `card` is checked against the palette's `surface`, the same colour the
    // toolkit has under its own name.
    expect(navigationThemes[scheme].colors).toMatchObject({
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
    });
  });

  it("Then the toolkit's dark text, outlines and raised surfaces are the dark palette's", () => {
    expect(paperThemes.dark.colors).toMatchObject({
      onSurface: darkColors.text,
      onBackground: darkColors.text,
      onSurfaceVariant: darkColors.textSecondary,
      onPrimary: darkColors.onPrimary,
    });
    // Both colours must occur somewhere among the elevation levels; their order and the other
    // levels' values are left open.
    expect(Object.values(paperThemes.dark.colors.elevation)).toEqual(
      expect.arrayContaining([darkColors.surface, darkColors.barLight]),
    );
  });
});
