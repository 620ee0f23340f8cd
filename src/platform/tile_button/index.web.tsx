import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TileButtonComponent, TileButtonProps } from './types';

/** react-native-web hands a click to the element; React Native's types do not know it. */
const ClickableView = View as unknown as ComponentType<ViewProps & { onClick: () => void }>;

// The browser's own button: it takes Enter, Space and a click itself. react-native-web's
// Pressable adds a press responder and hover listeners to each one, which a grid building
// its tiles as they scroll in pays for at every tile.
export const TileButton = function TileButton({ onPress, label, style, testID, children }: TileButtonProps) {
  return (
    <ClickableView role="button" aria-label={label} tabIndex={0} onClick={onPress} style={[styles.press, style]} testID={testID}>
      {children}
    </ClickableView>
  );
} satisfies TileButtonComponent;

// As a Pressable's: the hand over it, and no wait for a double tap to zoom.
const styles = StyleSheet.create({ press: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });
