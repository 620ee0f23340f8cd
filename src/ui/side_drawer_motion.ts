import { Animated, Easing, Keyboard, PanResponder, type PanResponderGestureState } from 'react-native';

import { claimsSwipe, opensAfterSwipe, swipedOffset, type DrawerSwipe } from './drawer_gesture';
import { USE_NATIVE_DRIVER } from './native_driver';

/** As long as the web's slide; the carrier's clean-up waits a little longer. */
export const SLIDE_MS = 300;

export interface DrawerMotionProps {
  open: boolean;
  width: number;
  containerWidth: number;
  /** 1 when the start edge is on the left, -1 in right-to-left. */
  direction: 1 | -1;
  onOpen(): void;
  onClose(): void;
  onGestureStart?(): void;
  onTransitionEnd?(closing: boolean): void;
}

/**
 * The drawer's slide and swipe. Offsets count from the start edge (0 fully open, -width
 * closed); `translate` is the offset on screen, mirrored in right-to-left.
 */
export class DrawerMotion {
  readonly translate: Animated.Value;
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private props: DrawerMotionProps;
  /** Where the drawer rests, or null while it moves. */
  private restsOpen: boolean | null;
  /** Where the running slide goes. */
  private heading: boolean | null = null;
  private swiping = false;
  private startOffset = 0;
  private touchStartX = 0;
  // A gesture's `dx` restarts at the grant; the travel before it still counts.
  private claimedDx = 0;

  constructor(
    props: DrawerMotionProps,
    private readonly onSettled: (open: boolean) => void,
  ) {
    this.props = props;
    this.restsOpen = props.open;
    this.translate = new Animated.Value(this.onScreen(props.open ? 0 : -props.width));
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => this.claim(g),
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_e, g) => this.translate.setValue(this.onScreen(this.offsetDuring(g))),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => this.finish(g),
      onPanResponderTerminate: (_e, g) => this.finish(g),
    }).panHandlers;
  }

  /** Takes the latest props; a new width moves a resting drawer without a slide. */
  update(props: DrawerMotionProps): void {
    const moved = props.width !== this.props.width || props.direction !== this.props.direction;
    this.props = props;
    if (moved && this.restsOpen !== null) this.translate.setValue(this.onScreen(this.restsOpen ? 0 : -props.width));
  }

  slideTo(toOpen: boolean): void {
    if (this.restsOpen === toOpen || this.heading === toOpen) return;
    Keyboard.dismiss();
    this.heading = toOpen;
    this.restsOpen = null;
    if (!toOpen) this.onSettled(false);
    Animated.timing(this.translate, {
      toValue: this.onScreen(toOpen ? 0 : -this.props.width),
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (!finished || this.heading !== toOpen) return;
      this.heading = null;
      this.restsOpen = toOpen;
      this.onSettled(toOpen);
      this.props.onTransitionEnd?.(!toOpen);
    });
  }

  private onScreen(offset: number): number {
    return this.props.direction * offset;
  }

  // The carrier fills the window, so page coordinates are the drawer's own.
  private swipe(touchStartX: number, dx: number, g: PanResponderGestureState): DrawerSwipe {
    const { direction: d, containerWidth } = this.props;
    return { x0: d > 0 ? touchStartX : containerWidth - touchStartX, dx: d * dx, dy: g.dy, vx: d * g.vx };
  }

  private claim(g: PanResponderGestureState): boolean {
    const touchStartX = g.moveX - g.dx;
    if (!claimsSwipe(this.props.open, this.swipe(touchStartX, g.dx, g))) return false;
    this.touchStartX = touchStartX;
    this.claimedDx = g.dx;
    return true;
  }

  private grant(): void {
    this.swiping = true;
    this.startOffset = this.restsOpen === true ? 0 : this.restsOpen === false ? -this.props.width : this.startOffset;
    this.translate.stopAnimation((value) => {
      if (this.swiping) this.startOffset = this.onScreen(value);
    });
    this.heading = null;
    this.restsOpen = null;
    Keyboard.dismiss();
    this.props.onGestureStart?.();
  }

  private swiped(g: PanResponderGestureState): DrawerSwipe {
    return this.swipe(this.touchStartX, this.claimedDx + g.dx, g);
  }

  private offsetDuring(g: PanResponderGestureState): number {
    return swipedOffset(this.startOffset, this.swiped(g), this.props.width);
  }

  private finish(g: PanResponderGestureState): void {
    if (!this.swiping) return;
    this.swiping = false;
    const { open, onOpen, onClose } = this.props;
    const toOpen = opensAfterSwipe(open, this.swiped(g));
    this.slideTo(toOpen);
    if (toOpen === open) return;
    if (toOpen) onOpen();
    else onClose();
  }
}
