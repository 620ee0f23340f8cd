import { News } from './news';
import { gridRows } from './news_grid';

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
});
