import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { nextRows, rowsBetween, sameRange, windowAround, type RowRange } from './row_window';
import type { RowListComponent, RowListProps } from './types';
import { whenIdle } from './when_idle';

/** A guess at a row's cost before any was measured: a tile row on a mid-range phone. */
const FIRST_ROW_COST_MS = 4;
/** A slice this long is the browser at rest: a row is built in it whatever rows have cost. */
const LONGEST_ROW_WAIT_MS = 40;

// The browser's own scroller with rows placed at known offsets. react-native-web's list draws
// every cell of its window again whenever the window moves, so a long list scrolled far spends
// its frames there; here rows the view lacks are built at once and the rest of the window
// only in the browser's idle time, a row at a time, so a steady scroll keeps its frames.
export const RowList = function RowList<Row>({
  rows,
  rowHeight,
  renderRow,
  window,
  empty,
  paddingBottom,
  style,
  onWidth,
  testID,
}: RowListProps<Row>) {
  const scroller = useRef<View>(null);
  const count = rows.length;
  const [shown, setShown] = useState<RowRange>(() => ({ first: 0, last: Math.min(window.initialNumToRender, count) - 1 }));
  const shownNow = useRef(shown);
  // A row that holds the keyboard's focus stays built, so scrolling away does not drop the focus.
  const [focusedRow, setFocusedRow] = useState<number | null>(null);

  useEffect(() => {
    // react-native-web's View hands over its element.
    const node = scroller.current as unknown as HTMLElement | null;
    if (!node) return;
    let frame = 0;
    let cancelIdle: (() => void) | null = null;
    // What a row has lately taken to build: an idle slice with less time left is let go.
    let rowCost = FIRST_ROW_COST_MS;
    // A screen pushed over the list hides it: it reads as 0 high and scrolled to the top, which
    // would let go of the rows in view. It follows again once it has a size.
    const hidden = () => node.clientHeight === 0;
    const rowsNow = () => {
      const offset = node.scrollTop;
      const visible = node.clientHeight;
      return {
        view: rowsBetween(offset, visible, rowHeight, count),
        target: windowAround(offset, visible, rowHeight, count, window.windowSize),
      };
    };
    const buildWhenIdle = () => {
      cancelIdle ??= whenIdle((timeLeft) => {
        cancelIdle = null;
        if (hidden()) return;
        for (let built = 0; built < window.maxToRenderPerBatch; built++) {
          const { view, target } = rowsNow();
          const next = nextRows(shownNow.current, view, target, 1);
          if (sameRange(next, shownNow.current)) return;
          if (timeLeft() < Math.min(rowCost, LONGEST_ROW_WAIT_MS)) break;
          const start = performance.now();
          shownNow.current = next;
          // Drawn now, inside the idle slice, rather than when React next gets round to it;
          // and laid out now (reading the height asks for it), so the row's cost counts it
          // and the next frame does not.
          flushSync(() => setShown(next));
          void node.scrollHeight;
          rowCost = 0.7 * rowCost + 0.3 * (performance.now() - start);
        }
        buildWhenIdle();
      });
    };
    const follow = () => {
      frame = 0;
      if (hidden()) return;
      const { view, target } = rowsNow();
      const inSight = view.first >= shownNow.current.first && view.last <= shownNow.current.last;
      if (!inSight) {
        shownNow.current = nextRows(shownNow.current, view, target, 0);
        setShown(shownNow.current);
      }
      if (!sameRange(shownNow.current, target)) buildWhenIdle();
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(follow);
    };
    follow();
    node.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(onScroll);
    resized.observe(node);
    return () => {
      resized.disconnect();
      node.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [count, rowHeight, window.maxToRenderPerBatch, window.windowSize]);

  const built = { first: shown.first, last: Math.min(shown.last, count - 1) };
  const kept = focusedRow !== null && focusedRow < count ? focusedRow : null;
  const slots: ReactElement[] = [];
  const place = (index: number) =>
    slots.push(
      <RowSlot key={index} row={rows[index]} index={index} height={rowHeight} renderRow={renderRow} onFocusRow={setFocusedRow} />,
    );
  // In index order: the keyboard's Tab goes down the rows, and the focused row is never moved
  // among the others (a move drops the focus).
  if (kept !== null && kept < built.first) place(kept);
  for (let index = built.first; index <= built.last; index++) place(index);
  if (kept !== null && kept > built.last) place(kept);

  return (
    <View
      ref={scroller}
      style={[styles.scroller, style]}
      // A hidden list (a screen pushed over it) is 0 wide: it keeps the width it had.
      onLayout={(e) => e.nativeEvent.layout.width > 0 && onWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      <View style={{ height: count * rowHeight + paddingBottom }}>{count === 0 ? empty : slots}</View>
    </View>
  );
} satisfies RowListComponent;

interface RowSlotProps<Row> {
  row: Row;
  index: number;
  height: number;
  renderRow: (row: Row, index: number) => ReactElement;
  onFocusRow: (index: number | null) => void;
}

function RowSlotView<Row>({ row, index, height, renderRow, onFocusRow }: RowSlotProps<Row>) {
  return (
    <View
      style={[styles.slot, { top: index * height, height }]}
      onFocus={() => onFocusRow(index)}
      onBlur={() => onFocusRow(null)}
    >
      {renderRow(row, index)}
    </View>
  );
}

// memo() drops the type parameter; the cast gives it back.
const RowSlot = memo(RowSlotView) as typeof RowSlotView;

const styles = StyleSheet.create({
  // As react-native-web's ScrollView, without its scroll and touch handlers: the list reads
  // the scroller itself, and scrolls as the browser does.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
  // A row lays out and paints on its own: one coming in leaves the others as they were.
  slot: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
});
