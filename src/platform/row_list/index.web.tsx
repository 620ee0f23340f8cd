import { memo, startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { nextRows, rowsBetween, sameRange, windowAround, type RowRange } from './row_window';
import type { RowListComponent, RowListProps } from './types';

// The browser's own scroller with rows placed at known offsets. react-native-web's list draws
// every cell of its window again whenever the window moves, so a long list scrolled far spends
// its frames there; here a move builds only the rows that come in, a few a frame.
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
  const scroller = useRef<ScrollView>(null);
  const count = rows.length;
  const [shown, setShown] = useState<RowRange>(() => ({ first: 0, last: Math.min(window.initialNumToRender, count) - 1 }));
  const shownNow = useRef(shown);
  // A row that holds the keyboard's focus stays built, so scrolling away does not drop the focus.
  const [focusedRow, setFocusedRow] = useState<number | null>(null);

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    let frame = 0;
    const follow = () => {
      frame = 0;
      const offset = node.scrollTop;
      const visible = node.clientHeight;
      const view = rowsBetween(offset, visible, rowHeight, count);
      const target = windowAround(offset, visible, rowHeight, count, window.windowSize);
      const next = nextRows(shownNow.current, view, target, window.maxToRenderPerBatch);
      if (!sameRange(next, shownNow.current)) {
        const inSight = view.first >= shownNow.current.first && view.last <= shownNow.current.last;
        shownNow.current = next;
        // Rows still out of sight are built in slices between frames, which a new row of
        // tiles would not fit in at once on a slow phone; rows the view lacks come first.
        if (inSight) startTransition(() => setShown(next));
        else setShown(next);
      }
      // The rest is built over the next frames, a batch each, so no frame takes it all.
      if (!sameRange(next, target)) frame = requestAnimationFrame(follow);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(follow);
    };
    follow();
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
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
    <ScrollView
      ref={scroller}
      style={style}
      // A hidden list (a screen pushed over it) is 0 wide: it keeps the width it had.
      onLayout={(e) => e.nativeEvent.layout.width > 0 && onWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={{ height: count * rowHeight + paddingBottom }}
      testID={testID}
    >
      {count === 0 ? empty : slots}
    </ScrollView>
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
  // A row lays out and paints on its own: one coming in leaves the others as they were.
  slot: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
});
