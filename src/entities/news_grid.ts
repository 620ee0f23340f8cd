import type { News } from './news';

/** The all-news grid's rows: records two to a row, in order; the last row may hold one. */
export function gridRows(list: readonly News[]): News[][] {
  const rows: News[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}
