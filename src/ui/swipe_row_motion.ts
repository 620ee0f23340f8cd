import { Animated, Easing, PanResponder, type PanResponderGestureState } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';
import { claimsRowDrag, draggedRowOffset, rowOpensAfterDrag } from './swipe_row_gesture';

const SLIDE_MS = 200;

/** `open` is where the row goes; `revealed` whether its action is to be drawn; `held` while a drag moves it. */
export interface RowState {
  open: boolean;
  revealed: boolean;
  held: boolean;
}

export interface RowMotionProps {
  actionWidth: number;
  threshold: number;
}

/** The row's slide and drag; `translate` is its offset, -actionWidth when open. */
export class RowMotion {
  readonly translate = new Animated.Value(0);
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private props: RowMotionProps;
  private isOpen = false;
  private startOffset = 0;
  // A gesture's `dx` restarts at the grant; the travel before it still counts.
  private claimedDx = 0;

  constructor(
    props: RowMotionProps,
    private readonly onChange: (state: RowState) => void,
  ) {
    this.props = props;
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => this.claim(g),
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_e, g) =>
        this.translate.setValue(draggedRowOffset(this.startOffset, this.claimedDx + g.dx, this.props.actionWidth)),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => this.release(g),
      onPanResponderTerminate: (_e, g) => this.release(g),
    }).panHandlers;
  }

  get open(): boolean {
    return this.isOpen;
  }

  /** Takes the latest props; an open row that changes width keeps its action fully uncovered. */
  update(props: RowMotionProps): void {
    const resized = props.actionWidth !== this.props.actionWidth;
    this.props = props;
    if (resized && this.isOpen) this.translate.setValue(-props.actionWidth);
  }

  slideTo(toOpen: boolean): void {
    this.isOpen = toOpen;
    this.onChange({ open: toOpen, revealed: true, held: false });
    Animated.timing(this.translate, {
      toValue: toOpen ? -this.props.actionWidth : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && !this.isOpen) this.onChange({ open: false, revealed: false, held: false });
    });
  }

  private claim(g: PanResponderGestureState): boolean {
    if (!claimsRowDrag(g.dx, g.dy)) return false;
    this.claimedDx = g.dx;
    return true;
  }

  private grant(): void {
    this.startOffset = this.isOpen ? -this.props.actionWidth : 0;
    this.translate.stopAnimation((value) => (this.startOffset = value));
    this.onChange({ open: this.isOpen, revealed: true, held: true });
  }

  private release(g: PanResponderGestureState): void {
    this.slideTo(rowOpensAfterDrag(this.isOpen, this.claimedDx + g.dx, g.vx, this.props.threshold));
  }
}
