import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, I18nManager, PanResponder, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../framework/native_driver';
import { claimsRowDrag, draggedRowOffset, rowOpensAfterDrag } from './swipe_row_gesture';

const SLIDE_MS = 200;

export interface SwipeRowMethods {
  close(): void;
}

/**
 * A row that a drag to the left (touch or mouse) slides aside to uncover `renderAction`,
 * `actionWidth` wide. While it is open, a tap on the row closes it again.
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
  const translate = useRef(new Animated.Value(0)).current;
  const [open, setOpen] = useState(false);
  // The action exists only while the row is aside, so nothing covered can take the focus.
  const [revealed, setRevealed] = useState(false);
  const latest = useRef({ actionWidth, threshold });
  latest.current = { actionWidth, threshold };
  const motion = useRef({ open: false, startOffset: 0 }).current;

  const slideTo = useRef((toOpen: boolean) => {
    motion.open = toOpen;
    setOpen(toOpen);
    if (toOpen) setRevealed(true);
    Animated.timing(translate, {
      toValue: toOpen ? -latest.current.actionWidth : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && !motion.open) setRevealed(false);
    });
  }).current;

  useImperativeHandle(ref, () => ({ close: () => slideTo(false) }), [slideTo]);

  // A row that changes width while open keeps its action fully uncovered.
  useEffect(() => {
    if (motion.open) translate.setValue(-actionWidth);
  }, [actionWidth, motion, translate]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => claimsRowDrag(g.dx, g.dy),
        onPanResponderGrant: () => {
          motion.startOffset = motion.open ? -latest.current.actionWidth : 0;
          translate.stopAnimation((value) => (motion.startOffset = value));
          setRevealed(true);
        },
        onPanResponderMove: (_e, g) => {
          translate.setValue(draggedRowOffset(motion.startOffset, g.dx, latest.current.actionWidth));
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => slideTo(rowOpensAfterDrag(motion.open, g.dx, g.vx, latest.current.threshold)),
        onPanResponderTerminate: (_e, g) =>
          slideTo(rowOpensAfterDrag(motion.open, g.dx, g.vx, latest.current.threshold)),
      }),
    [motion, slideTo, translate],
  );

  return (
    <View style={styles.container} {...pan.panHandlers} testID={testID}>
      {revealed ? <View style={styles.actions}>{renderAction()}</View> : null}
      <Animated.View
        style={{ transform: [{ translateX: translate }] }}
        // While open, the row's own controls rest: a tap anywhere on it closes it.
        pointerEvents={open ? 'box-only' : 'auto'}
        onStartShouldSetResponder={() => motion.open}
        onResponderRelease={() => slideTo(false)}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  // The action sits on the right whichever way the text runs.
  actions: {
    ...StyleSheet.absoluteFill,
    flexDirection: I18nManager.isRTL ? 'row' : 'row-reverse',
  },
});
