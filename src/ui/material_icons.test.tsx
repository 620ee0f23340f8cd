import AllMaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import MaterialIconsInImports from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import MaterialIcons from './material_icons';

describe('the Material Icons the app draws', () => {
  it('Given each glyph of the set, then it has the code point of the whole set', () => {
    const names = Object.keys(MaterialIcons.glyphMap) as (keyof typeof AllMaterialIcons.glyphMap)[];
    expect(names.length).toBeGreaterThan(0);
    const whole = Object.fromEntries(names.map((name) => [name, AllMaterialIcons.glyphMap[name]]));
    expect(MaterialIcons.glyphMap).toEqual(whole);
  });

  it("Given the set, then it draws in the whole set's font family, from the same font file", () => {
    expect(MaterialIcons.getFontFamily()).toBe(AllMaterialIcons.getFontFamily());
    expect(MaterialIcons.font).toEqual(AllMaterialIcons.font);
  });

  it("Given an import of the package's Material Icons in the app, then it is this set", async () => {
    expect(MaterialIconsInImports).toBe(MaterialIcons);
    await render(<MaterialIconsInImports name="share" size={20} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(Number(AllMaterialIcons.glyphMap.share)));
  });
});
