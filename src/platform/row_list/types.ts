import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** How much of a long list is built around the view, and how fast the building follows a scroll. */
export interface ListWindow {
  /** Rows built before the list first draws. */
  initialNumToRender: number;
  /** Rows built at a time as the view moves, besides those in view (the web builds them one at a time, between frames). */
  maxToRenderPerBatch: number;
  /** How many screens' height is kept built: the one in view, the rest split above and below. */
  windowSize: number;
}

/** A long list of rows that are all `rowHeight` high, built only around the view. */
export interface RowListProps<Row> {
  rows: readonly Row[];
  rowHeight: number;
  /**
   * Items each row holds. When the rows are laid out anew (another height, or more or fewer
   * to a row), the item that was first in view is brought back to the top.
   */
  itemsPerRow: number;
  /** Called again only for a new row, index or height: keep it stable (`useCallback`). */
  renderRow: (row: Row, index: number) => ReactElement;
  window: ListWindow;
  /** The phones' pull to refresh; the web has no such gesture and takes none. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Shown when there is no row. */
  empty: ReactElement;
  /** Room under the last row, so it scrolls clear of the home indicator. */
  paddingBottom: number;
  style?: StyleProp<ViewStyle>;
  /** The list's own size, once laid out and whenever it changes; never 0 wide (a hidden list keeps its size). */
  onSize: (size: ListSize) => void;
  testID?: string;
}

export interface ListSize {
  width: number;
  height: number;
}

export type RowListComponent = <Row>(props: RowListProps<Row>) => ReactElement;
