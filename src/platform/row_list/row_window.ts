/** Rows `first` to `last`, both included; none when `last` is below `first`. */
export interface RowRange {
  first: number;
  last: number;
}

export const NO_ROWS: RowRange = { first: 0, last: -1 };

export const rangeSize = ({ first, last }: RowRange) => Math.max(0, last - first + 1);

export const sameRange = (a: RowRange, b: RowRange) =>
  (rangeSize(a) === 0 && rangeSize(b) === 0) || (a.first === b.first && a.last === b.last);

/** The rows any part of which lies between `top` and `top + height`. */
export function rowsBetween(top: number, height: number, rowHeight: number, count: number): RowRange {
  if (count === 0 || rowHeight <= 0) return NO_ROWS;
  const first = Math.min(Math.max(Math.floor(top / rowHeight), 0), count - 1);
  const last = Math.min(Math.max(Math.ceil((top + height) / rowHeight) - 1, first), count - 1);
  return { first, last };
}

/** The rows to keep built: the view, and half of `windowSize - 1` screens above and below it. */
export function windowAround(offset: number, visible: number, rowHeight: number, count: number, windowSize: number) {
  const spare = (Math.max(windowSize - 1, 0) / 2) * visible;
  return rowsBetween(offset - spare, visible + 2 * spare, rowHeight, count);
}

/**
 * One step from the rows built now toward `target`: rows outside it go; rows in view are
 * built at once, so a jump never shows a blank screen; then at most `batch` more, each on
 * the side with less built beyond the view, which is the side the list is scrolling to.
 */
export function nextRows(shown: RowRange, view: RowRange, target: RowRange, batch: number): RowRange {
  if (rangeSize(target) === 0) return NO_ROWS;
  let first = Math.max(shown.first, target.first);
  let last = Math.min(shown.last, target.last);
  const coversView = last >= first && first <= view.last + 1 && last >= view.first - 1;
  if (rangeSize(view) > 0) {
    if (coversView) {
      first = Math.min(first, view.first);
      last = Math.max(last, view.last);
    } else {
      ({ first, last } = view);
    }
  } else if (last < first) {
    first = last = target.first;
  }
  for (let added = 0; added < batch; added++) {
    const roomAbove = first > target.first;
    const roomBelow = last < target.last;
    if (!roomAbove && !roomBelow) break;
    const builtAbove = view.first - first;
    const builtBelow = last - view.last;
    if (roomBelow && (!roomAbove || builtBelow <= builtAbove)) last++;
    else first--;
  }
  return { first, last };
}
