import type { LaunchScreen } from './types';

/** The element the web build writes into index.html (scripts/launch_screen.ts). */
export const LAUNCH_SCREEN_ID = 'launch-screen';

export const launchScreen = {
  hide() {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
} satisfies LaunchScreen;
