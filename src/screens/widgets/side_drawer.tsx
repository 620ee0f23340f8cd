import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  I18nManager,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '../../framework/native_driver';
import { claimsSwipe, drawerWidthFor, opensAfterSwipe, swipedOffset, type DrawerSwipe } from './drawer_gesture';

/** As long as the web's slide; the carrier's clean-up waits a little longer. */
export const SLIDE_MS = 300;

export interface SideDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** A swipe has begun, before the drawer knows whether it will open. */
  onGestureStart?(): void;
  /** A slide has come to rest; `closing` tells which way it went. */
  onTransitionEnd?(closing: boolean): void;
  renderDrawerContent(): ReactNode;
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel: string;
  /** Phones swipe it open from the start edge; the web opens it by its button alone. */
  swipeEnabled?: boolean;
  children: ReactNode;
}

/**
 * A drawer over the screen from its start edge, with a scrim that closes it. While it is
 * out, the screen behind is hidden from assistive technology and the back button closes it.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  onGestureStart,
  onTransitionEnd,
  renderDrawerContent,
  drawerStyle,
  overlayStyle,
  overlayAccessibilityLabel,
  swipeEnabled = Platform.OS !== 'web',
  children,
}: SideDrawerProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const containerWidth = measured ?? window.width;
  const width = drawerWidthFor(containerWidth);
  // Offsets count from the start edge; on screen that is the right edge in right-to-left.
  const direction = I18nManager.getConstants().isRTL ? -1 : 1;
  // The screen behind is hidden once the drawer is fully out, as it settles.
  const [settledOpen, setSettledOpen] = useState(false);

  const latest = useRef({
    open,
    width,
    containerWidth,
    direction,
    onOpen,
    onClose,
    onGestureStart,
    onTransitionEnd,
  });
  latest.current = {
    open,
    width,
    containerWidth,
    direction,
    onOpen,
    onClose,
    onGestureStart,
    onTransitionEnd,
  };

  const translate = useRef(new Animated.Value(direction * (open ? 0 : -width))).current;
  const motion = useRef({
    /** Where the drawer rests, or null while it moves. */
    restsOpen: open as boolean | null,
    /** Where the running slide goes. */
    heading: null as boolean | null,
    startOffset: 0,
    swiping: false,
  }).current;

  const slideTo = useRef((toOpen: boolean) => {
    if (motion.restsOpen === toOpen || motion.heading === toOpen) return;
    const { width: w, direction: d } = latest.current;
    Keyboard.dismiss();
    motion.heading = toOpen;
    motion.restsOpen = null;
    if (!toOpen) setSettledOpen(false);
    Animated.timing(translate, {
      toValue: d * (toOpen ? 0 : -w),
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (!finished || motion.heading !== toOpen) return;
      motion.heading = null;
      motion.restsOpen = toOpen;
      setSettledOpen(toOpen);
      latest.current.onTransitionEnd?.(!toOpen);
    });
  }).current;

  useEffect(() => {
    slideTo(open);
  }, [open, slideTo]);

  // A new width moves a resting drawer to its new place without a slide.
  useEffect(() => {
    if (motion.restsOpen === null) return;
    translate.setValue(direction * (motion.restsOpen ? 0 : -width));
  }, [width, direction, motion, translate]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const pan = useMemo(() => {
    // The carrier fills the window, so page coordinates are the drawer's own.
    const swipeOf = (g: PanResponderGestureState): DrawerSwipe => {
      const { direction: d, containerWidth: cw } = latest.current;
      return {
        x0: d > 0 ? g.x0 : cw - g.x0,
        dx: d * g.dx,
        dy: g.dy,
        vx: d * g.vx,
      };
    };
    const finish = (g: PanResponderGestureState) => {
      if (!motion.swiping) return;
      motion.swiping = false;
      const { open: wasOpen, onOpen: opened, onClose: closed } = latest.current;
      const toOpen = opensAfterSwipe(wasOpen, swipeOf(g));
      slideTo(toOpen);
      if (toOpen !== wasOpen) {
        if (toOpen) opened();
        else closed();
      }
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => claimsSwipe(latest.current.open, swipeOf(g)),
      onPanResponderGrant: () => {
        const { width: w, direction: d } = latest.current;
        motion.swiping = true;
        motion.startOffset = motion.restsOpen === true ? 0 : motion.restsOpen === false ? -w : motion.startOffset;
        translate.stopAnimation((value) => {
          if (motion.swiping) motion.startOffset = d * value;
        });
        motion.heading = null;
        motion.restsOpen = null;
        Keyboard.dismiss();
        latest.current.onGestureStart?.();
      },
      onPanResponderMove: (_e, g) => {
        const { width: w, direction: d } = latest.current;
        translate.setValue(d * swipedOffset(motion.startOffset, swipeOf(g), w));
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => finish(g),
      onPanResponderTerminate: (_e, g) => finish(g),
    });
  }, [motion, slideTo, translate]);

  const span = Math.max(width, 1);
  const overlayOpacity = translate.interpolate({
    inputRange: direction > 0 ? [-span, 0] : [0, span],
    outputRange: direction > 0 ? [0, 1] : [1, 0],
    extrapolate: 'clamp',
  });
  const contentHidden = open && settledOpen;

  return (
    <View
      style={styles.container}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      {...(swipeEnabled ? pan.panHandlers : null)}
      testID="side-drawer"
    >
      <View style={styles.content} aria-hidden={contentHidden} testID="side-drawer-content">
        {children}
      </View>
      <Animated.View
        style={[StyleSheet.absoluteFill, overlayStyle, { opacity: overlayOpacity }]}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        testID="side-drawer-overlay"
      >
        {open ? (
          <Pressable
            style={styles.content}
            onPress={() => latest.current.onClose()}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
        ) : null}
      </Animated.View>
      <Animated.View
        style={[styles.drawer, { width }, drawerStyle, { transform: [{ translateX: translate }] }]}
        aria-hidden={!open}
        accessibilityViewIsModal={contentHidden}
        testID="side-drawer-panel"
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    // The web leaves overflow alone: a clipped page keeps the mobile address bar from collapsing.
    ...Platform.select({ web: {}, default: { overflow: 'hidden' } }),
  },
  content: { flex: 1 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    maxWidth: '100%',
  },
});
