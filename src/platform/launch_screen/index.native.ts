import type { LaunchScreen } from './types';

// The system takes its own launch screen down when the app's root view first draws.
export const launchScreen = { hide() {} } satisfies LaunchScreen;
