/*
 * Checks the grid's arithmetic without rendering: `gridRows` splits five made-up records into
 * rows, and `gridLayout` turns a view size into columns and a square tile.
 */
import { News } from './news';
import { gridLayout, gridRows } from './news_grid';

const records = [1, 2, 3, 4, 5].map((n) => new News(`Title ${n}`, `http://127.0.0.1/img/${n}.jpg`, `http://127.0.0.1/article/${n}`, '2024-05-01T10:00:00Z'));
const titles = (rows: News[][]) => rows.map((row) => row.map((news) => news.title));

describe('the all-news grid', () => {
  it.each([
    [0, []],
    [1, [['Title 1']]],
    [2, [['Title 1', 'Title 2']]],
    [5, [['Title 1', 'Title 2'], ['Title 3', 'Title 4'], ['Title 5']]],
  ])('Given %i records, Then its rows are %j', (count, expected) => {
    expect(titles(gridRows(records.slice(0, count)))).toEqual(expected);
  });

  it('Given three columns, Then the records go three to a row', () => {
    expect(titles(gridRows(records, 3))).toEqual([['Title 1', 'Title 2', 'Title 3'], ['Title 4', 'Title 5']]);
  });

  it.each([
    // [window, grid width, grid height, columns, tile]
    ['a small phone upright', 320, 500, 2, 157.5],
    ['a phone upright', 412, 700, 2, 203.5],
    ['the widest phone upright', 485, 800, 2, 240],
    ['a phone upright, before the grid has a height', 360, 0, 2, 177.5],
    ['a phone on its side', 860, 240, 4, 211.25],
    ['a small phone on its side, under a banner', 667, 189, 4, 163],
    ['a tablet upright', 768, 900, 4, 188.25],
    ['a desktop window', 1280, 660, 6, 209.1666],
  ])('Given %s (%i x %i), Then the grid has %i columns of square tiles %d wide', (_, width, height, columns, tile) => {
    // For 667 x 189 the tile limit is the height, 189: ceil(672 / 194) = 4 columns, and (667 - 3 *
    // 5) / 4 = 163. At 485 wide, 490 / 245 is exactly 2, so one unit more would bring a third
    // column.
    const layout = gridLayout(width, height);
    expect(layout.columns).toBe(columns);
    expect(layout.tile).toBeCloseTo(tile, 3);
    expect(layout.tile).toBeLessThanOrEqual(240);
    // Height 0 stands for a height not known yet, where `TILE_MAX` alone limits the tile, so there
    // is nothing to compare.
    if (height > 0) expect(layout.tile).toBeLessThanOrEqual(height);
  });
});
