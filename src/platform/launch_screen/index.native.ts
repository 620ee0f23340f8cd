import { hide as hideLaunchScreen, preventAutoHideAsync } from 'expo-splash-screen';

import type { LaunchScreen } from './types';

// The system would take its launch screen down as soon as the root draws its bare ground; kept
// up instead until the root draws the splash picture, as on the web, so no blank page shows
// between the two. Asked for as the bundle loads, before the root first draws.
preventAutoHideAsync().catch((e: unknown) => console.warn('Launch screen:', e));

export const launchScreen = {
  hide() {
    hideLaunchScreen();
  },
} satisfies LaunchScreen;
