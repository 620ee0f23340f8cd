import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** How much of a long list is built around the view, and how fast the building follows a scroll. */
export interface ListWindow {
  /** Rows built before the list first draws. */
  initialNumToRender: number;
  /** Rows built at a time as the view moves, besides those in view (on the web: in one idle slice). */
  maxToRenderPerBatch: number;
  /** How many screens' height is kept built: the one in view, the rest split above and below. */
  windowSize: number;
}

/** A long list of rows that are all `rowHeight` high, built only around the view. */
export interface RowListProps<Row> {
  rows: readonly Row[];
  rowHeight: number;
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
  /** The list's own width, once laid out and whenever it changes. */
  onWidth: (width: number) => void;
  testID?: string;
}

export type RowListComponent = <Row>(props: RowListProps<Row>) => ReactElement;
