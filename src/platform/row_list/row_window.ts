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

/** Every row of `rows` is among `built`. */
export const covers = (built: RowRange, rows: RowRange) =>
  rangeSize(rows) === 0 || (rows.first >= built.first && rows.last <= built.last);

/**
 * Where the reader is in rows of `perRow` items each: the first item of the top row in view,
 * and how much of that row is scrolled past (0 to 1). Kept as an item, not in pixels, so a
 * change of row height or of items a row holds brings the same item back to the top.
 */
export interface ListPlace {
  item: number;
  within: number;
}

export function placeAt(offset: number, rowHeight: number, perRow: number): ListPlace {
  if (rowHeight <= 0) return { item: 0, within: 0 };
  const rows = Math.max(offset, 0) / rowHeight;
  const row = Math.floor(rows);
  return { item: row * perRow, within: rows - row };
}

export const offsetOfPlace = ({ item, within }: ListPlace, rowHeight: number, perRow: number) =>
  (Math.floor(item / Math.max(perRow, 1)) + within) * rowHeight;

/** A page key moves the view by this share of its height, an arrow by a line: the browser's own steps. */
const PAGE_STEP = 0.875;
const LINE_STEP_PX = 40;

/**
 * Where a scrolling key takes a view at `offset`, `visible` high, over a list that scrolls
 * `range` in all; null for any other key.
 */
export function keyScrollTarget(key: string, offset: number, visible: number, range: number): number | null {
  const to = stepOf(key, offset, visible, range);
  return to === null ? null : Math.min(Math.max(Math.round(to), 0), Math.max(range, 0));
}

function stepOf(key: string, offset: number, visible: number, range: number): number | null {
  switch (key) {
    case 'PageDown':
      return offset + PAGE_STEP * visible;
    case 'PageUp':
      return offset - PAGE_STEP * visible;
    case 'ArrowDown':
      return offset + LINE_STEP_PX;
    case 'ArrowUp':
      return offset - LINE_STEP_PX;
    case 'Home':
      return 0;
    case 'End':
      return range;
    default:
      return null;
  }
}
