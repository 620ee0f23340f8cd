import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import {
  covers,
  keyScrollTarget,
  nextRows,
  NO_ROWS,
  offsetOfPlace,
  placeAt,
  rowsBetween,
  sameRange,
  windowAround,
  type ListPlace,
  type RowRange,
} from './row_window';
import type { RowListComponent, RowListProps } from './types';
import { whenIdle } from './when_idle';

/** A key pressed while the last key's scroll is still on its way goes on from where that one goes. */
const KEY_SCROLL_MS = 600;

/** A Tab whose key never came up (the window lost the focus) counts for this long at most. */
const TAB_MS = 1000;

const FOCUSABLE = 'button, a[href], [tabindex]:not([tabindex="-1"])';

/** What the list's handlers and its drawing share; a change here never draws the list again. */
interface ListBox {
  /** The rows the page holds now. */
  built: RowRange;
  /** The rows asked for last: those built, and one being built ahead. */
  wanted: RowRange;
  buildingAhead: boolean;
  /** Runs after each commit of the rows: the next row ahead, or the view's own rows. */
  afterBuilt: (() => void) | null;
  place: ListPlace;
  /** The view's offset and height when last seen or sent (0 high: not laid out, or hidden). */
  offset: number;
  visible: number;
  /** Where the last scrolling key sends the view, and when it was pressed. */
  keyScroll: { to: number; at: number } | null;
  /** The focused tile's place in its row, so a row laid out anew gives the focus to the same tile. */
  focusedColumn: number;
  /** A focus that went nowhere is looked at again once it has settled. */
  focusCheck: ReturnType<typeof setTimeout> | undefined;
}

// The browser's own scroller with rows placed at known offsets. react-native-web's list draws
// every cell of its window again whenever the window moves, so a long list scrolled far spends
// its frames there. Here a row coming into view is built before the frame that shows it; the
// rest of the window is built a row at a time in React's sliced rendering, between frames;
// and the scrolling keys wait for the rows they go to, so a held key never outruns them.
export const RowList = function RowList<Row>({
  rows,
  rowHeight,
  itemsPerRow,
  renderRow,
  window,
  empty,
  paddingBottom,
  style,
  onSize,
  testID,
}: RowListProps<Row>) {
  const scroller = useRef<View>(null);
  const count = rows.length;
  const [box] = useState<ListBox>(() => {
    const first = { first: 0, last: Math.min(window.initialNumToRender, count) - 1 };
    return {
      built: first,
      wanted: first,
      buildingAhead: false,
      afterBuilt: null,
      place: { item: 0, within: 0 },
      offset: 0,
      visible: 0,
      keyScroll: null,
      focusedColumn: 0,
      focusCheck: undefined,
    };
  });
  const [shown, setShown] = useState<RowRange>(box.wanted);
  // A row that holds the keyboard's focus stays built with its neighbours while the list
  // scrolls away, so Tab and Shift+Tab go on from it.
  const [focusedRow, setFocusedRow] = useState<number | null>(null);

  // Rows laid out anew (the list grew wider or narrower): build around the item that was first
  // in view, before anything is drawn at the old rows' places.
  const [flow, setFlow] = useState({ rowHeight, itemsPerRow });
  if (flow.rowHeight !== rowHeight || flow.itemsPerRow !== itemsPerRow) {
    setFlow({ rowHeight, itemsPerRow });
    if (box.visible > 0) {
      const offset = offsetOfPlace(box.place, rowHeight, itemsPerRow);
      box.wanted = nextRows(
        NO_ROWS,
        rowsBetween(offset, box.visible, rowHeight, count),
        windowAround(offset, box.visible, rowHeight, count, window.windowSize),
        0,
      );
      setShown(box.wanted);
    }
    if (focusedRow !== null) {
      const item = focusedRow * flow.itemsPerRow + box.focusedColumn;
      box.focusedColumn = item % itemsPerRow;
      setFocusedRow(Math.floor(item / itemsPerRow));
    }
  }

  useLayoutEffect(() => {
    box.built = shown;
    box.buildingAhead = false;
    box.afterBuilt?.();
  }, [box, shown]);

  // After rows laid out anew, the same item at the top, and the focus on the same tile.
  useLayoutEffect(() => {
    const node = scroller.current as unknown as HTMLElement | null;
    if (!node || box.visible === 0) return;
    // Up to the next pixel: a row that starts part way into one is not shown by a sliver above.
    node.scrollTop = Math.ceil(offsetOfPlace(box.place, rowHeight, itemsPerRow));
    box.offset = node.scrollTop;
    if (focusedRow === null || !node.contains(document.activeElement)) return;
    const tiles = node.querySelector(`[data-row="${focusedRow}"]`)?.querySelectorAll<HTMLElement>(FOCUSABLE);
    const tile = tiles?.[Math.min(box.focusedColumn, tiles.length - 1)];
    if (tile && tile !== document.activeElement) tile.focus({ preventScroll: true });
    // Only a new layout moves the view; the focused row changes on its own far more often.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box, rowHeight, itemsPerRow]);

  useEffect(() => {
    // react-native-web's View hands over its element.
    const node = scroller.current as unknown as HTMLElement | null;
    if (!node) return;
    // A screen pushed over the list hides it: it reads as 0 high and scrolled to the top, which
    // would let go of the rows in view. It follows again once it has a size.
    const hidden = () => node.clientHeight === 0;
    const rowsAt = (offset: number) => ({
      view: rowsBetween(offset, node.clientHeight, rowHeight, count),
      target: windowAround(offset, node.clientHeight, rowHeight, count, window.windowSize),
    });
    const buildNow = ({ view, target }: { view: RowRange; target: RowRange }) => {
      box.wanted = nextRows(box.wanted, view, target, 0);
      flushSync(() => setShown(box.wanted));
    };
    // One row at a time: started when the page is idle, rendered in slices between frames; the
    // next once it is in the page. The idle slice also lays out the row before it, which the
    // commit left undone.
    let cancelIdle: (() => void) | null = null;
    const buildAhead = () => {
      if (cancelIdle || box.buildingAhead) return;
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        if (hidden()) return;
        const { view, target } = rowsAt(node.scrollTop);
        const next = nextRows(box.wanted, view, target, 1);
        if (sameRange(next, box.wanted)) return;
        box.buildingAhead = true;
        box.wanted = next;
        startTransition(() => setShown(next));
      });
    };
    // After each commit, from the view as last seen (reading the page now would lay it out in
    // the commit). Rows built ahead for a view since left may leave the view without its own:
    // those are built before this commit is drawn (an update here is drawn with it).
    box.afterBuilt = () => {
      if (box.visible === 0) return;
      const view = rowsBetween(box.offset, box.visible, rowHeight, count);
      if (covers(box.built, view)) {
        buildAhead();
        return;
      }
      box.wanted = nextRows(box.wanted, view, windowAround(box.offset, box.visible, rowHeight, count, window.windowSize), 0);
      setShown(box.wanted);
    };

    // Runs as the browser prepares a frame after a scroll or a resize: what has come into view
    // is built before that frame is drawn.
    const follow = () => {
      box.visible = node.clientHeight;
      if (hidden()) return;
      box.offset = node.scrollTop;
      box.place = placeAt(box.offset, rowHeight, itemsPerRow);
      const around = rowsAt(node.scrollTop);
      if (!covers(box.built, around.view)) buildNow(around);
      buildAhead();
    };

    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || hidden()) return;
      const offset = node.scrollTop;
      const visible = node.clientHeight;
      const now = performance.now();
      const from = box.keyScroll && now - box.keyScroll.at < KEY_SCROLL_MS ? box.keyScroll.to : offset;
      const to = keyScrollTarget(event.key, from, visible, node.scrollHeight - visible);
      if (to === null) return;
      event.preventDefault();
      const passed = rowsBetween(Math.min(offset, to), Math.abs(to - offset) + visible, rowHeight, count);
      if (covers(box.built, passed)) {
        box.keyScroll = { to, at: now };
        if (event.repeat) box.offset = to;
        // A held key's repeats jump: a glide that each repeat starts again only keeps the page busy.
        node.scrollTo({ top: to, behavior: event.repeat || reducedMotion() ? 'instant' : 'smooth' });
      } else if (!event.repeat) {
        // A press shows its page at once, built now, in the next frame; scrolled first, so that
        // what is built after it is built around the new view.
        box.keyScroll = null;
        node.scrollTo({ top: to, behavior: 'instant' });
        box.offset = to;
        buildNow(rowsAt(to));
      }
      // A held key's repeats wait while the rows it goes to are built: the view moves on as
      // fast as they come, and never onto ground with no rows.
    };

    const rowOf = (target: EventTarget | null): HTMLElement | null => {
      const slot = target instanceof Element ? target.closest<HTMLElement>('[data-row]') : null;
      return slot && node.contains(slot) ? slot : null;
    };
    const tilesOf = (row: number) => [
      ...(node.querySelector(`[data-row="${row}"]`)?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []),
    ];
    // Tab from the controls above enters at the first tile in view, Shift+Tab from below at the
    // last: not at the first or last row built, which may be screens away. A Tab under way is
    // noted as its key goes down, so a focus given by the app (back to a tile) is left alone.
    let tabbing: { back: boolean; at: number; offset: number } | null = null;
    // Until the key comes up: the browser may move the focus in a task after the key's own, and
    // it scrolls to the tile it goes to before the tile hears of its focus.
    const onTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      tabbing = event.type === 'keydown' ? { back: event.shiftKey, at: performance.now(), offset: node.scrollTop } : null;
    };
    const entryTile = (row: number) => {
      if (!tabbing || performance.now() - tabbing.at > TAB_MS) return undefined;
      // The rows more than half in view before the Tab.
      const { back, offset } = tabbing;
      const first = Math.min(Math.round(offset / rowHeight), count - 1);
      const last = Math.max(Math.round((offset + node.clientHeight) / rowHeight) - 1, first);
      if (!back && row < first) return { tile: tilesOf(first)[0], offset };
      if (back && row > last) return { tile: tilesOf(last).at(-1), offset };
      return undefined;
    };
    const onFocusIn = (event: FocusEvent) => {
      const slot = rowOf(event.target);
      if (!slot) return;
      const row = Number(slot.dataset.row);
      const from = event.relatedTarget;
      if (!(from instanceof Node && node.contains(from))) {
        const entry = entryTile(row);
        if (entry?.tile && entry.tile !== event.target) {
          node.scrollTop = box.offset = entry.offset;
          entry.tile.focus();
          return;
        }
      }
      clearTimeout(box.focusCheck);
      box.focusedColumn = Math.max(
        tilesOf(row).findIndex((tile) => tile.contains(event.target as Node)),
        0,
      );
      setFocusedRow(row);
    };
    // The row is let go only once the focus has left the list: a move to a neighbour's tile
    // keeps it until that tile has the focus.
    const onFocusOut = (event: FocusEvent) => {
      const to = event.relatedTarget;
      if (to instanceof Node && node.contains(to)) return;
      clearTimeout(box.focusCheck);
      if (to) {
        setFocusedRow(null);
        return;
      }
      // Gone nowhere: the window lost the focus (it comes back to the tile), or a press on no control.
      box.focusCheck = setTimeout(() => {
        if (document.hasFocus() && !node.contains(document.activeElement)) setFocusedRow(null);
      });
    };

    follow();
    node.addEventListener('scroll', follow, { passive: true });
    node.addEventListener('keydown', onKey);
    node.addEventListener('focusin', onFocusIn);
    node.addEventListener('focusout', onFocusOut);
    document.addEventListener('keydown', onTab, true);
    document.addEventListener('keyup', onTab, true);
    const resized = new ResizeObserver(follow);
    resized.observe(node);
    return () => {
      resized.disconnect();
      node.removeEventListener('scroll', follow);
      node.removeEventListener('keydown', onKey);
      node.removeEventListener('focusin', onFocusIn);
      node.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('keydown', onTab, true);
      document.removeEventListener('keyup', onTab, true);
      clearTimeout(box.focusCheck);
      cancelIdle?.();
      box.afterBuilt = null;
    };
  }, [box, count, rowHeight, itemsPerRow, window.windowSize]);

  const built = { first: shown.first, last: Math.min(shown.last, count - 1) };
  const kept = focusedRow === null ? [] : [focusedRow - 1, focusedRow, focusedRow + 1].filter((i) => i >= 0 && i < count);
  const slots: ReactElement[] = [];
  const place = (index: number) =>
    slots.push(<RowSlot key={index} row={rows[index]} index={index} height={rowHeight} renderRow={renderRow} />);
  // In index order: the keyboard's Tab goes down the rows, and the focused row is never moved
  // among the others (a move drops the focus).
  for (const index of kept) if (index < built.first) place(index);
  for (let index = built.first; index <= built.last; index++) place(index);
  for (const index of kept) if (index > built.last) place(index);

  return (
    <View
      ref={scroller}
      style={[styles.scroller, style]}
      // A hidden list (a screen pushed over it) is 0 wide: it keeps the size it had.
      onLayout={({ nativeEvent: { layout } }) => layout.width > 0 && onSize({ width: layout.width, height: layout.height })}
      testID={testID}
    >
      <View style={{ height: count * rowHeight + paddingBottom }}>{count === 0 ? empty : slots}</View>
    </View>
  );
} satisfies RowListComponent;

const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

interface RowSlotProps<Row> {
  row: Row;
  index: number;
  height: number;
  renderRow: (row: Row, index: number) => ReactElement;
}

/** react-native-web writes a data set as the element's data attributes; React Native's types do not know it. */
const SlotView = View as unknown as ComponentType<ViewProps & { dataSet: { row: number } }>;

function RowSlotView<Row>({ row, index, height, renderRow }: RowSlotProps<Row>) {
  return (
    <SlotView style={[styles.slot, { top: index * height, height }]} dataSet={{ row: index }}>
      {renderRow(row, index)}
    </SlotView>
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
