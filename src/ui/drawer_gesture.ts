// The side drawer's swipe, measured from the start edge: an offset of 0 is fully open,
// -width fully closed. Figures follow the Material navigation drawer.

/** How far from the start edge a swipe may begin to pull a closed drawer out. */
export const SWIPE_EDGE_WIDTH = 32;
/** Horizontal travel before a swipe is the drawer's, and before a quick flick counts. */
export const SWIPE_MIN_OFFSET = 5;
/** Travel that decides the swipe whatever its speed. */
export const SWIPE_MIN_DISTANCE = 60;
/** A flick faster than this (px/ms) decides the swipe by its direction. */
export const SWIPE_MIN_VELOCITY = 0.5;
/** Room left beside the drawer on a narrow screen, about an app bar's height. */
const APPROX_APP_BAR_HEIGHT = 56;
const MAX_DRAWER_WIDTH = 360;

export function drawerWidthFor(containerWidth: number): number {
  return Math.max(Math.min(containerWidth - APPROX_APP_BAR_HEIGHT, MAX_DRAWER_WIDTH), 0);
}

/** A swipe in start-edge terms: positive `dx`/`vx` point away from the start edge. */
export interface DrawerSwipe {
  /** Where the touch began, from the start edge. */
  x0: number;
  dx: number;
  dy: number;
  vx: number;
}

/** Whether a moving touch becomes the drawer's swipe. */
export function claimsSwipe(open: boolean, swipe: DrawerSwipe): boolean {
  if (Math.abs(swipe.dx) <= SWIPE_MIN_OFFSET || Math.abs(swipe.dx) <= Math.abs(swipe.dy)) return false;
  // A closed drawer is pulled from the edge only; an open one may be pushed back from anywhere.
  return open || swipe.x0 <= SWIPE_EDGE_WIDTH;
}

/**
 * The drawer's offset during a swipe that began at `startOffset`. A touch that began on the
 * scrim beside an open drawer moves it only once the finger reaches the drawer's edge.
 */
export function swipedOffset(startOffset: number, swipe: DrawerSwipe, width: number): number {
  const beside = Math.max(swipe.x0 - width, 0);
  return Math.min(Math.max(startOffset + swipe.dx + beside, -width), 0);
}

/** Whether the drawer ends open once the swipe lets go. */
export function opensAfterSwipe(open: boolean, swipe: DrawerSwipe): boolean {
  const distance = Math.abs(swipe.dx);
  const decided =
    (distance > SWIPE_MIN_OFFSET && Math.abs(swipe.vx) > SWIPE_MIN_VELOCITY) || distance > SWIPE_MIN_DISTANCE;
  if (!decided) return open;
  return (swipe.vx === 0 ? swipe.dx : swipe.vx) > 0;
}
