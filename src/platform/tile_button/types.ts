import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A tile of a long list that opens something when pressed, named for screen readers. */
export interface TileButtonProps {
  onPress: () => void;
  label: string;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export type TileButtonComponent = ComponentType<TileButtonProps>;
