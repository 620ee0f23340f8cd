import { useImperativeHandle, useLayoutEffect, useState, type ReactNode, type Ref } from 'react';
import { Animated, I18nManager, StyleSheet, View } from 'react-native';

import { RowMotion } from './swipe_row_motion';

export interface SwipeRowMethods {
  close(): void;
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
}: {
  actionWidth: number;
  threshold: number;
  renderAction(): ReactNode;
  children: ReactNode;
  ref?: Ref<SwipeRowMethods>;
  testID?: string;
}) {
  // The action exists only while the row is aside, so nothing covered can take the focus.
  const [state, setState] = useState({ open: false, revealed: false });
  const [motion] = useState(() => new RowMotion({ actionWidth, threshold }, setState));

  useLayoutEffect(() => motion.update({ actionWidth, threshold }));
  useImperativeHandle(ref, () => ({ close: () => motion.slideTo(false) }), [motion]);

  return (
    <View style={styles.container} {...motion.panHandlers} testID={testID}>
      {state.revealed ? <View style={styles.actions}>{renderAction()}</View> : null}
      <Animated.View
        // While open, the row's own controls rest: a tap anywhere on it closes it.
        style={{ transform: [{ translateX: motion.translate }], pointerEvents: state.open ? 'box-only' : 'auto' }}
        onStartShouldSetResponder={() => motion.open}
        onResponderRelease={() => motion.slideTo(false)}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  // The action sits on the right whichever way the text runs.
  actions: { ...StyleSheet.absoluteFill, flexDirection: I18nManager.isRTL ? 'row' : 'row-reverse' },
});
