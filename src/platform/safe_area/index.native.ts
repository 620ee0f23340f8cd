import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaStart } from './types';

// The phones know them before the bundle runs.
export const safeAreaStart = {
  initialMetrics: () => initialWindowMetrics,
} satisfies SafeAreaStart;
