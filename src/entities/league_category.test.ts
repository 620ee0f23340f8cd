import { LEAGUE_COUNT, leagueCategories } from './league_category';

const TABLE = [
  ['Psl', 'assets/images/dstvpsl.jpg', '/south-africa-premier-league-live-scores/'],
  ['Epl', 'assets/images/epl.jpg', '/england-premier-league-live-scores-1'],
  ['La Liga', 'assets/images/laliga.jpg', '/spain-la-liga-live-scores/'],
  ['Serie A', 'assets/images/seria.jpg', '/italy-serie-a-live-scores/'],
  ['Ligue 1', 'assets/images/ligue1.gif', '/france-ligue-1-live-scores/'],
  ['Bundasliga', 'assets/images/bundasliga.jpg', '/germany-bundesliga-live-scores-1/'],
];

describe('the league table', () => {
  it.each([
    ['127.0.0.1:8093', 'http://127.0.0.1:8093'],
    ['widgets.example.com', 'https://widgets.example.com'],
  ])('Given the widget host %p, Then it holds the six entries in strip order with their addresses on %p', (host, origin) => {
    expect(leagueCategories(host)).toEqual(
      TABLE.map(([categoryName, categoryImage, path]) => ({ categoryName, categoryImage, categoryUrl: `${origin}${path}` })),
    );
    expect(LEAGUE_COUNT).toBe(TABLE.length);
  });

  it('Given two calls, Then each gets its own copy', () => {
    const first = leagueCategories('h');
    expect(first).not.toBe(leagueCategories('h'));
    first.pop();
    expect(leagueCategories('h')).toHaveLength(TABLE.length);
  });
});
