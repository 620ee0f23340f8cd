import {
  covers,
  keyScrollTarget,
  nextRows,
  NO_ROWS,
  offsetOfPlace,
  placeAt,
  rowsBetween,
  windowAround,
  type RowRange,
} from './row_window';

const ROW = 200;

describe('rowsBetween', () => {
  it.each<[string, number, number, number, RowRange]>([
    ['the top of the list', 0, 860, 100, { first: 0, last: 4 }],
    ['a view ending on a row edge', 200, 400, 100, { first: 1, last: 2 }],
    ['a view part way into rows', 250, 400, 100, { first: 1, last: 3 }],
    ['a view past the end', 19_900, 860, 100, { first: 99, last: 99 }],
    ['a view above the start', -1_000, 860, 100, { first: 0, last: 0 }],
    ['no rows', 0, 860, 0, NO_ROWS],
  ])('%s', (_, top, height, count, expected) => {
    expect(rowsBetween(top, height, ROW, count)).toEqual(expected);
  });
});

describe('windowAround', () => {
  it('keeps half of the other screens above the view and half below', () => {
    // A 1,000 px view at 10,000 px with a window of 5: two screens above and two below.
    expect(windowAround(10_000, 1_000, ROW, 1_000, 5)).toEqual({ first: 40, last: 64 });
  });

  it('is only the view for a window of one screen, and stops at both ends', () => {
    expect(windowAround(10_000, 1_000, ROW, 1_000, 1)).toEqual({ first: 50, last: 54 });
    expect(windowAround(0, 1_000, ROW, 30, 5)).toEqual({ first: 0, last: 14 });
    expect(windowAround(5_000, 1_000, ROW, 30, 5)).toEqual({ first: 15, last: 29 });
  });
});

describe('nextRows', () => {
  const target = { first: 10, last: 30 };
  const view = { first: 18, last: 22 };

  it('builds at most a batch beyond what is built, on the side with less built beyond the view', () => {
    // Two built below the view and four above: the next rows go below.
    expect(nextRows({ first: 14, last: 24 }, view, target, 2)).toEqual({ first: 14, last: 26 });
    expect(nextRows({ first: 17, last: 28 }, view, target, 2)).toEqual({ first: 15, last: 28 });
  });

  it('takes both sides in turn, and steps until the target is reached', () => {
    let shown: RowRange = view;
    let steps = 0;
    while (shown.first !== target.first || shown.last !== target.last) {
      const next = nextRows(shown, view, target, 3);
      expect(next.last - next.first - (shown.last - shown.first)).toBeLessThanOrEqual(3);
      shown = next;
      steps++;
    }
    expect(steps).toBe(6); // 16 rows to add, 3 a step
  });

  it('drops the rows that left the window at once', () => {
    expect(nextRows({ first: 2, last: 24 }, view, target, 0)).toEqual({ first: 10, last: 24 });
  });

  it('after a jump, builds all rows in view at once, however small the batch, and none of the old', () => {
    expect(nextRows({ first: 200, last: 230 }, view, target, 1)).toEqual({ first: 18, last: 23 });
    expect(nextRows(NO_ROWS, view, target, 0)).toEqual(view);
  });

  it('with a view not laid out yet, starts from the top of the window', () => {
    expect(nextRows(NO_ROWS, NO_ROWS, { first: 0, last: 9 }, 3)).toEqual({ first: 0, last: 3 });
  });

  it('is no rows for an empty list', () => {
    expect(nextRows({ first: 0, last: 5 }, NO_ROWS, NO_ROWS, 4)).toEqual(NO_ROWS);
  });
});

describe('covers', () => {
  it.each<[string, RowRange, boolean]>([
    ['rows inside the built ones', { first: 12, last: 20 }, true],
    ['the built rows exactly', { first: 10, last: 30 }, true],
    ['one row past the last built', { first: 25, last: 31 }, false],
    ['one row before the first built', { first: 9, last: 12 }, false],
    ['no rows at all', NO_ROWS, true],
  ])('Given rows 10 to 30 built, Then %s are covered: %s', (_, rows, expected) => {
    expect(covers({ first: 10, last: 30 }, rows)).toBe(expected);
  });
});

describe('the place in the list, kept as an item across a new layout', () => {
  it.each([
    // [what, offset, row height, per row, then row height, per row, the offset it comes back to]
    ['narrower rows of two', 2400 * 200 + 50, 200, 2, 160, 2, 2400 * 160 + 40],
    ['wider rows of two', 2400 * 200, 200, 2, 400, 2, 2400 * 400],
    ['two to a row, then four', 2401 * 200, 200, 2, 210, 4, 1200 * 210],
    ['four to a row, then two', 1200 * 210, 210, 4, 200, 2, 2400 * 200],
    ['three to a row, then two', 3 * 100, 100, 3, 180, 2, 4 * 180],
  ])('Given the view at a row edge or part way, When the rows become %s, Then the same item is back at the top', (_, offset, height, perRow, newHeight, newPerRow, expected) => {
    const place = placeAt(offset, height, perRow);
    expect(offsetOfPlace(place, newHeight, newPerRow)).toBeCloseTo(expected, 6);
  });

  it('Given a view above the start or rows not laid out, Then the place is the first item', () => {
    expect(placeAt(-40, 200, 2)).toEqual({ item: 0, within: 0 });
    expect(placeAt(500, 0, 2)).toEqual({ item: 0, within: 0 });
  });
});

describe('keyScrollTarget', () => {
  // A view 600 high at 1,000 of a list that scrolls 5,000 in all.
  it.each<[string, number, number | null]>([
    ['PageDown', 1000, 1525],
    ['PageUp', 1000, 475],
    ['ArrowDown', 1000, 1040],
    ['ArrowUp', 1000, 960],
    ['Home', 1000, 0],
    ['End', 1000, 5000],
    ['PageDown', 4800, 5000],
    ['PageUp', 200, 0],
    ['Tab', 1000, null],
    ['Enter', 1000, null],
    [' ', 1000, null],
    ['constructor', 1000, null],
  ])('When %s is pressed at %i, Then the view goes to %s', (key, offset, expected) => {
    expect(keyScrollTarget(key, offset, 600, 5000)).toBe(expected);
  });
});
