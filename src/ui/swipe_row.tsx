import { useImperativeHandle, useLayoutEffect, useState, type ReactNode, type Ref } from 'react';
import { Animated, I18nManager, StyleSheet, View } from 'react-native';

import type { AppPlatform } from '../platform/device/types';
import { RowMotion, type RowState } from './swipe_row_motion';

export interface SwipeRowMethods {
  close(): void;
}

/** Spread on the action's control: keyboard focus on it slides the row aside, and away shuts it. */
export interface RowActionFocus {
  onFocus(): void;
  onBlur(): void;
}

/**
 * A row that a drag to the left (touch or mouse) slides aside to uncover `renderAction`,
 * `actionWidth` wide; it stays open past `threshold`. While it is open, a tap on the row
 * closes it again.
 */
export function SwipeRow({
  actionWidth,
  threshold,
  renderAction,
  children,
  ref,
  testID,
  platform,
  keyboardReachable = platform === 'web',
}: {
  actionWidth: number;
  threshold: number;
  renderAction(focus: RowActionFocus): ReactNode;
  children: ReactNode;
  ref?: Ref<SwipeRowMethods>;
  testID?: string;
  /** The target the row runs on, from the app's services. */
  platform: AppPlatform;
  /**
   * The web has no swipe for the keyboard or a screen reader, nor the phones' accessibility
   * actions: there the action stays in the page after the row, under it, and focus uncovers it.
   */
  keyboardReachable?: boolean;
}) {
  // On the phones the action exists only while the row is aside, so nothing covered can take the focus.
  const [state, setState] = useState<RowState>({ open: false, revealed: false, held: false });
  const [motion] = useState(() => new RowMotion({ actionWidth, threshold }, setState));
  const [focus] = useState<RowActionFocus>(() => ({
    onFocus: () => motion.slideTo(true),
    onBlur: () => motion.slideTo(false),
  }));

  useLayoutEffect(() => motion.update({ actionWidth, threshold }));
  useImperativeHandle(ref, () => ({ close: () => motion.slideTo(false) }), [motion]);

  // While a drag holds the row, the action rests too: a mouse drag that begins and ends on it
  // is the row's, and the click the browser makes of it must not press the action.
  // Under a resting row it is drawn clear: the row's side margins would show its edge.
  const action =
    state.revealed || keyboardReachable ? (
      <View
        style={[
          styles.actions,
          keyboardReachable ? styles.under : null,
          state.held ? styles.passive : null,
          state.revealed ? null : styles.clear,
        ]}
      >
        {renderAction(focus)}
      </View>
    ) : null;
  return (
    <View style={styles.container} {...motion.panHandlers} testID={testID}>
      {keyboardReachable ? null : action}
      <Animated.View
        // While aside, held by a drag or sliding back, the row's own controls rest: a tap
        // anywhere on it closes it, and neither the click that follows a touch's release nor
        // the end of a mouse drag is a click on the card. A static style, since the web drops
        // a pointerEvents value given inline.
        style={[
          { transform: [{ translateX: motion.translate }] },
          keyboardReachable ? styles.over : null,
          state.revealed ? styles.resting : styles.live,
        ]}
        onStartShouldSetResponder={() => motion.open}
        onResponderRelease={() => motion.slideTo(false)}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
        {state.revealed ? (
          // The web lets the card's own views take pointers back under a resting parent:
          // this cover keeps them, so the tap ends here and a drag's end is no click on the card.
          <View
            style={styles.cover}
            onStartShouldSetResponder={() => motion.open}
            onResponderRelease={() => motion.slideTo(false)}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID={testID ? `${testID}-cover` : undefined}
          />
        ) : null}
      </Animated.View>
      {/* After the row in the page, so Tab reaches the action after the row's own controls. */}
      {keyboardReachable ? action : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  // The action sits on the right whichever way the text runs.
  actions: { ...StyleSheet.absoluteFill, flexDirection: I18nManager.isRTL ? 'row' : 'row-reverse' },
  under: { zIndex: 0 },
  over: { zIndex: 1 },
  resting: { pointerEvents: 'box-only' },
  live: { pointerEvents: 'auto' },
  passive: { pointerEvents: 'none' },
  clear: { opacity: 0 },
  cover: { ...StyleSheet.absoluteFill, pointerEvents: 'auto' },
});
