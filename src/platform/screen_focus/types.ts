import type { View } from 'react-native';

/**
 * The keyboard focus as screens are pushed and popped. A pushed screen takes it on its first
 * control, and a screen uncovered again gives it back to the control that had it (the card
 * that opened an article), as the phones' navigators do for their screen readers.
 */
export interface ScreenFocus {
  /** The screen drawn in `root` goes under another: what had the focus in it is kept. */
  covered(root: View | null): void;
  /** The screen drawn in `root` is on top. */
  shown(root: View | null): void;
}
