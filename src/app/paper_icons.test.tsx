/*
 * Checks how icon names turn into glyphs, first through `materialIconName` alone and over the
 * whole table, then by rendering both entry points. The rendering test compares the character
 * drawn with the code point in the icon set's own glyph map, so it follows a name from the toolkit
 * through to the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import ToolkitIcon, { materialIconName, paperIcon, TOOLKIT_ICON_NAMES } from './paper_icons';

describe('the toolkit icons drawn with Material Icons', () => {
  it.each([
    ['arrow-left', 'arrow-back'],
    ['chevron-down', 'expand-more'],
    ['chevron-up', 'expand-less'],
    ['checkbox-marked', 'check-box'],
    ['close', 'close'],
    ['menu-down', 'arrow-drop-down'],
  ])('draws the toolkit name "%s" as "%s"', (name, glyph) => {
    expect(materialIconName(name)).toBe(glyph);
  });

  it('draws a Material Icons name as itself, and an unknown name as a question mark', () => {
    // Not a key of the toolkit table, so the second lookup, in the glyph map, finds it.
    expect(materialIconName('tips-and-updates')).toBe('tips-and-updates');
    expect(materialIconName('no-such-icon')).toBe('help-outline');
    // hasOwnProperty, so a name from Object.prototype is not taken for a glyph.
    expect(materialIconName('constructor')).toBe('help-outline');
  });

  it('maps every toolkit name to a glyph that Material Icons has', () => {
    for (const glyph of Object.values(TOOLKIT_ICON_NAMES)) expect(MaterialIcons.glyphMap).toHaveProperty(glyph);
  });

  it('renders the mapped glyph, with the given colour and size, in both entry points', async () => {
    await render(
      <>
        <ToolkitIcon name="chevron-down" color="#123456" size={20} testID="stand-in" />
        {paperIcon({ name: 'magnify', color: '#654321', size: 24, direction: 'ltr', testID: 'settings-icon' })}
      </>,
    );
    // The control around a toolkit icon carries the name; the glyph itself is hidden.
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(screen.queryByTestId('settings-icon')).toBeNull();
    // Found once hidden elements are included, so the nulls above mean hidden, not missing.
    const standIn = screen.getByTestId('stand-in', { includeHiddenElements: true });
    const settingsIcon = screen.getByTestId('settings-icon', { includeHiddenElements: true });
    // An icon is one character of the icon font, so `chevron-down` must draw the code point listed
    // under `expand-more`.
    expect(standIn).toHaveTextContent(String.fromCodePoint(MaterialIcons.glyphMap['expand-more'] as number));
    expect(settingsIcon).toHaveTextContent(String.fromCodePoint(MaterialIcons.glyphMap.search as number));
    // The icon's size reaches the text as its font size.
    expect(standIn).toHaveStyle({ color: '#123456', fontSize: 20 });
    expect(settingsIcon).toHaveStyle({ color: '#654321', fontSize: 24 });
  });
});
