import type { Metrics } from 'react-native-safe-area-context';

/** The screen's safe-area insets and size as the app starts, for the safe-area provider's first frame. */
export interface SafeAreaStart {
  /** The insets and the frame now; null where they come only after the provider's first frame. */
  initialMetrics(): Metrics | null;
}
