import { useEffect, useRef, type CSSProperties } from 'react';

import type { PictureComponent, PictureProps } from './types';

// The browser's own picture: the grid builds its tiles as they scroll into view, and
// expo-image's web component (a box, a transition manager, a size measurement per draw)
// costs several times as much to build. The browser's cache keeps what loaded.
// Not loading="lazy": the lists build only the rows near the view, so a picture built is one
// about to be seen, and loaded at once it is in while the reader is still. Lazily, it waits
// until it is a screen or so away, and comes in (and its spinner goes) in the middle of a scroll.
export const Picture = function Picture({ uri, label, radius, onLoad, onError, testID }: PictureProps) {
  const img = useRef<HTMLImageElement>(null);
  // An img taken out of the page still loads: one taken down before its picture came must let
  // go of its request, or a picture that never answers keeps one of the host's connections.
  useEffect(() => {
    const element = img.current;
    return () => {
      if (element && !element.complete) element.removeAttribute('src');
    };
  }, []);
  return (
    <img
      ref={img}
      src={uri}
      alt={label}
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
