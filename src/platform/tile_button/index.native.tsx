import { Pressable } from 'react-native';

import type { TileButtonComponent, TileButtonProps } from './types';

export const TileButton = function TileButton({ onPress, label, style, testID, children }: TileButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={style} testID={testID}>
      {children}
    </Pressable>
  );
} satisfies TileButtonComponent;
