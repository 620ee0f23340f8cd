import type { News } from './news';

/** The gap between the grid's columns; rows have none. */
export const COLUMN_GAP = 5;

/**
 * The widest a tile grows. A phone held upright (up to 485 wide) shows two columns, as it
 * always did; a wider window shows as many more as keep the tiles this wide or less.
 */
export const TILE_MAX = 240;

export interface GridLayout {
  columns: number;
  /** The side of a square tile. */
  tile: number;
}

/**
 * The grid's columns and tile size in a view `width` wide and `height` high (0: not known yet):
 * two columns at the least, and more while a tile would be wider than `TILE_MAX` or taller than
 * the view, so that a tile's picture and its caption are in sight together.
 */
export function gridLayout(width: number, height: number): GridLayout {
  const largest = height > 0 ? Math.min(TILE_MAX, height) : TILE_MAX;
  const columns = Math.max(2, Math.ceil((width + COLUMN_GAP) / (largest + COLUMN_GAP)));
  return { columns, tile: Math.max((width - (columns - 1) * COLUMN_GAP) / columns, 0) };
}

/** The all-news grid's rows: records `columns` to a row, in order; the last row may hold fewer. */
export function gridRows(list: readonly News[], columns = 2): News[][] {
  const rows: News[][] = [];
  for (let i = 0; i < list.length; i += columns) rows.push(list.slice(i, i + columns));
  return rows;
}
