import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { TextProps } from 'react-native';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The toolkit names its own icons (checkboxes, the accordion's chevron, the back arrow, the
 * close buttons) after Material Design Icons. The app draws every icon with Material Icons,
 * so those names are drawn with their Material Icons glyphs and the other glyph map and font
 * are never shipped.
 */
export const TOOLKIT_ICON_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'dots-vertical': 'more-vert',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
};

/** The Material Icons glyph for a name the toolkit uses, or for a Material Icons name itself. */
export function materialIconName(name: string): MaterialIconName {
  // Own properties only: "constructor" is neither a toolkit name nor a glyph.
  if (Object.hasOwn(TOOLKIT_ICON_NAMES, name)) return TOOLKIT_ICON_NAMES[name];
  if (Object.hasOwn(MaterialIcons.glyphMap, name)) return name as MaterialIconName;
  // An unknown name shows a question mark rather than an empty box.
  return 'help-outline';
}

export interface ToolkitIconProps extends TextProps {
  name: string;
  color?: string;
  size?: number;
}

/**
 * Stands in for the Material Design Icons set wherever the toolkit draws one of its own
 * icons (metro.config.js points the toolkit's import here).
 */
export default function ToolkitIcon({ name, ...props }: ToolkitIconProps) {
  // Decorative unless told otherwise: the toolkit's control around it carries the name.
  return <MaterialIcons name={materialIconName(name)} aria-hidden {...props} />;
}

/** The toolkit's `settings.icon`: icons given by name to toolkit components. */
export function paperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}) {
  return (
    <MaterialIcons
      name={materialIconName(name)}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      // Decorative: the control around it carries the name.
      aria-hidden
      pointerEvents="none"
    />
  );
}
