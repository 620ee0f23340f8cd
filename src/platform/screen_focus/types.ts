import type { View } from 'react-native';

/**
 * The keyboard focus as screens are pushed, popped and replaced. A pushed screen takes it on
 * its first control, a screen uncovered again gives it back to the control that had it (the
 * card that opened an article), and a screen put in place of another takes it on the control
 * that had it there, drawn anew (home's Refresh after a refresh), as the phones' navigators
 * do for their screen readers.
 */
export interface ScreenFocus {
  /** The screen drawn in `root` goes under another: what had the focus in it is kept. */
  covered(root: View | null): void;
  /** The screen drawn in `root` is on top. */
  shown(root: View | null): void;
  /**
   * The screen on top is about to be put out of the way by a new one: the control that has the
   * focus now is looked for in the new screen, by its test id, and focused there once drawn;
   * where it does not come, the new screen's first control has the focus.
   */
  replacing(): void;
}
