import type AllMaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof AllMaterialIcons>['name'];

/**
 * The Material Icons glyphs the app draws, by name, with the font's code points. The whole set's
 * map names 2,234 glyphs, which the phones' bundle would carry as 46 KB of bytecode for the few
 * dozen drawn here. tsconfig.json (and with it Metro and the type checker) and jest.config.js
 * point every import of `@expo/vector-icons/MaterialIcons` in the app here, so a name missing
 * from this list fails the type check: add the glyph here, with its code from the set's map.
 */
const GLYPHS = {
  'access-time': 0xe192,
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-upward': 0xe5d8,
  'calendar-today': 0xe935,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'cloud-off': 0xe2c1,
  delete: 0xe872,
  error: 0xe000,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'first-page': 0xe5dc,
  'help-outline': 0xe8fd,
  'highlight-off': 0xe888,
  history: 0xe889,
  home: 0xe88a,
  'indeterminate-check-box': 0xe909,
  'last-page': 0xe5dd,
  menu: 0xe5d2,
  'menu-book': 0xea19,
  'more-vert': 0xe5d4,
  newspaper: 0xeb81,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  refresh: 0xe5d5,
  remove: 0xe15b,
  search: 0xe8b6,
  settings: 0xe8b8,
  share: 0xe80d,
  'sports-basketball': 0xea26,
  'tips-and-updates': 0xe79a,
  videocam: 0xe04b,
} as const satisfies Partial<Record<MaterialIconName, number>>;

/** Material Icons with the glyphs above, under the whole set's font family and font file. */
const MaterialIcons = createIconSet(GLYPHS, 'material', font);

export default MaterialIcons;
