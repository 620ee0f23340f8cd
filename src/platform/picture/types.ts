import type { ComponentType } from 'react';

/**
 * A network picture that fills its box (cut to cover it), kept in the cache, with the box's
 * rounded corners. Loading, failure and the text alternative are the caller's to show.
 */
export interface PictureProps {
  uri: string;
  /** The text alternative. */
  label: string;
  radius: number;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
}

export type PictureComponent = ComponentType<PictureProps>;
