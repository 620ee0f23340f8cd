import type { CSSProperties } from 'react';

import type { PictureComponent, PictureProps } from './types';

// The browser's own picture: the grid builds its tiles as they scroll into view, and
// expo-image's web component (a box, a transition manager, a size measurement per draw)
// costs several times as much to build. The browser's cache keeps what loaded.
export const Picture = function Picture({ uri, label, radius, onLoad, onError, testID }: PictureProps) {
  return (
    <img
      src={uri}
      alt={label}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      data-testid={testID}
      style={{ ...pictureStyle, borderRadius: radius }}
    />
  );
} satisfies PictureComponent;

const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};
