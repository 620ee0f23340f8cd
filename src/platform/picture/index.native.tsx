import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PictureComponent, PictureProps } from './types';

export const Picture = function Picture({ uri, label, radius, onLoad, onError, testID }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      accessibilityLabel={label}
      style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
} satisfies PictureComponent;
