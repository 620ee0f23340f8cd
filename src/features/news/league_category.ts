import { hostUrl } from '../../config';

/** One entry of the league table. */
export type LeagueCategory = Readonly<Record<'categoryName' | 'categoryImage' | 'categoryUrl', string>>;

const LEAGUES = [
  ['Psl', 'assets/images/dstvpsl.jpg', '/south-africa-premier-league-live-scores/'],
  // No closing slash: this is the address the widget service serves.
  ['Epl', 'assets/images/epl.jpg', '/england-premier-league-live-scores-1'],
  ['La Liga', 'assets/images/laliga.jpg', '/spain-la-liga-live-scores/'],
  ['Serie A', 'assets/images/seria.jpg', '/italy-serie-a-live-scores/'],
  ['Ligue 1', 'assets/images/ligue1.gif', '/france-ligue-1-live-scores/'],
  ['Bundasliga', 'assets/images/bundasliga.jpg', '/germany-bundesliga-live-scores-1/'],
] as const;

/** The six leagues in strip order, each page on the widget service. */
export function leagueCategories(widgetServiceHost: string): LeagueCategory[] {
  return LEAGUES.map(([categoryName, categoryImage, path]) => ({
    categoryName,
    categoryImage,
    categoryUrl: hostUrl(widgetServiceHost, path),
  }));
}

export const LEAGUE_COUNT = LEAGUES.length;

/** A league's picture, by its asset path. */
export type LeagueImage = (typeof LEAGUES)[number][1];
