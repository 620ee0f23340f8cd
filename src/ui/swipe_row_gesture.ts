// A row dragged towards the left uncovers an action on its right. Figures are the
// usual ones for swipe-aside list rows.

/** Horizontal travel before a drag is the row's rather than a tap or a scroll. */
export const ROW_DRAG_OFFSET = 10;
/** A release carries on this long (ms) at its speed when deciding where the row goes. */
const DRAG_TOSS_MS = 50;

export function claimsRowDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > ROW_DRAG_OFFSET && Math.abs(dx) > Math.abs(dy);
}

/** The row's offset during a drag that began at `startOffset`; it never passes the action's width. */
export function draggedRowOffset(startOffset: number, dx: number, actionWidth: number): number {
  return Math.min(Math.max(startOffset + dx, -actionWidth), 0);
}

/**
 * Whether the row ends uncovered once the drag lets go: a closed row opens past
 * `threshold` to the left, an open one closes past `threshold` to the right.
 */
export function rowOpensAfterDrag(wasOpen: boolean, dx: number, vx: number, threshold: number): boolean {
  const travel = dx + DRAG_TOSS_MS * vx;
  return wasOpen ? travel < threshold : travel < -threshold;
}
