import type { ReactElement } from 'react';

/** What the platform draws from launch until the app's root first draws something of its own. */
export interface LaunchScreen {
  /** Takes the launch screen down; later calls do nothing. */
  hide(): void;
}

/**
 * The picture of the launch screen, as the app draws it in the same place (the middle of the
 * screen) and at the same size, in the light or dark look.
 */
export type LaunchPictureView = (props: { dark: boolean }) => ReactElement;
