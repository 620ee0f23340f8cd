import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  I18nManager,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppPlatform } from '../platform/device/types';
import { useDialogFocus } from '../platform/dialog_focus';
import { drawerWidthFor } from './drawer_gesture';
import { DrawerMotion, type DrawerMotionProps } from './side_drawer_motion';

export { SLIDE_MS } from './side_drawer_motion';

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
  /** The target the drawer runs on, from the app's services. */
  platform: AppPlatform;
  /** Phones swipe it open from the start edge; the web opens it by its button alone. */
  swipeEnabled?: boolean;
  children: ReactNode;
}

/**
 * A drawer over the screen from its start edge, with a scrim that closes it. While it is
 * out, the screen behind is hidden from assistive technology, the keyboard stays in the
 * drawer, and the back button (Escape on the web) closes it.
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
  platform,
  swipeEnabled = platform !== 'web',
  children,
}: SideDrawerProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const containerWidth = measured ?? window.width;
  const width = drawerWidthFor(containerWidth);
  // Offsets count from the start edge; on screen that is the right edge in right-to-left.
  const direction = I18nManager.getConstants().isRTL ? -1 : 1;
  const [settledOpen, setSettledOpen] = useState(false);
  const props: DrawerMotionProps = {
    open,
    width,
    containerWidth,
    direction,
    onOpen,
    onClose,
    onGestureStart,
    onTransitionEnd,
  };
  const [motion] = useState(() => new DrawerMotion(props, setSettledOpen));
  const { translate } = motion;

  useLayoutEffect(() => motion.update(props));
  useEffect(() => motion.slideTo(open), [motion, open]);

  // Focus goes back to where it was (the menu button) once the drawer closes.
  const focusRef = useDialogFocus(onClose);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const span = Math.max(width, 1);
  const overlayOpacity = useMemo(
    () =>
      translate.interpolate({
        inputRange: direction > 0 ? [-span, 0] : [0, span],
        outputRange: direction > 0 ? [0, 1] : [1, 0],
        extrapolate: 'clamp',
      }),
    [translate, span, direction],
  );
  // Phones hide the screen behind once the drawer is out; the web's at once, as its slide begins.
  const contentHidden = open && (settledOpen || platform === 'web');

  return (
    <View style={[styles.container, platform !== 'web' && styles.clipped]} {...(swipeEnabled ? motion.panHandlers : null)} testID="side-drawer">
      <View
        style={styles.content}
        onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
        aria-hidden={contentHidden}
        testID="side-drawer-content"
      >
        {children}
      </View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          overlayStyle,
          { opacity: overlayOpacity, pointerEvents: open ? 'auto' : 'none' },
        ]}
        aria-hidden={!open}
        testID="side-drawer-overlay"
      >
        {open ? (
          <Pressable
            style={styles.content}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
        ) : null}
      </Animated.View>
      <Animated.View
        style={[styles.drawer, { width }, drawerStyle, { transform: [{ translateX: translate }] }]}
        aria-hidden={!open}
        onAccessibilityEscape={onClose}
        testID="side-drawer-panel"
      >
        {/* The ref comes and goes with `open`, so the focus is taken and given back with it. */}
        <View style={styles.content} ref={open ? focusRef : undefined}>
          {renderDrawerContent()}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  // The web leaves overflow alone: a clipped page keeps the mobile address bar from collapsing.
  clipped: { overflow: 'hidden' },
  content: { flex: 1 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    maxWidth: '100%',
  },
});
