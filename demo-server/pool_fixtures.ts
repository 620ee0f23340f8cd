import { localDate } from './date_text';

/** A time of day ("HH:mm") on the day `days` from today. */
type When = [days: number, time: string];
type Match = [home: string, away: string, start: When];

interface PoolSeed {
  poolId: string;
  poolStart: When;
  poolCloses: When;
  games: [Match, Match, Match, Match, Match, Match];
}

const at = (days: number, time: string): When => [days, time];

// Dates count from today, so the first pool is open now (it opened yesterday and closes in
// two days) and the next two follow a week apart, as a live pools list would have them.
const SEEDS: PoolSeed[] = [
  {
    poolId: 'VF-2022-22',
    poolStart: at(-1, '08:00'),
    poolCloses: at(2, '18:00'),
    games: [
      ['Mamelodi Sundowns', 'Orlando Pirates', at(4, '15:00')],
      ['Kaizer Chiefs', 'AmaZulu', at(4, '17:30')],
      ['Cape Town City', 'Stellenbosch FC', at(5, '15:00')],
      ['SuperSport United', 'Golden Arrows', at(5, '17:30')],
      ['Royal AM', 'Sekhukhune United', at(5, '20:00')],
      ['TS Galaxy', 'Chippa United', at(6, '19:30')],
    ],
  },
  {
    poolId: 'VF-2022-23',
    poolStart: at(6, '08:00'),
    poolCloses: at(9, '18:00'),
    games: [
      ['Arsenal', 'Chelsea', at(11, '13:30')],
      ['Real Madrid', 'Sevilla', at(11, '21:00')],
      ['Inter', 'Napoli', at(12, '20:45')],
      ['Bayern München', 'Borussia Dortmund', at(12, '18:30')],
      ['Paris Saint-Germain', 'Olympique de Marseille', at(12, '21:00')],
      ['Atlético Madrid', 'Real Betis', at(13, '21:00')],
    ],
  },
  {
    poolId: 'VF-2022-24',
    poolStart: at(13, '08:00'),
    poolCloses: at(16, '18:00'),
    games: [
      ['Orlando Pirates', 'Kaizer Chiefs', at(18, '15:30')],
      ['Liverpool', 'Manchester City', at(18, '17:30')],
      ['Juventus', 'Milan', at(19, '20:45')],
      ['Bayer Leverkusen', 'RB Leipzig', at(19, '15:30')],
      ['Lyon', 'Monaco', at(19, '17:00')],
      ['Barcelona', 'Valencia', at(19, '21:00')],
    ],
  },
];

/** "yyyy-MM-dd HH:mm" of that day from `today`. */
function dateText(today: Date, [days, time]: When): string {
  const day = new Date(today);
  day.setDate(day.getDate() + days);
  return `${localDate(day)} ${time}`;
}

/**
 * The pools list as of `today`: 21 text keys per pool, the six home teams, then the away
 * teams, then the starts.
 */
export function poolsJson(today = new Date()): Record<string, string>[] {
  return SEEDS.map((seed) => {
    const pool: Record<string, string> = {
      poolId: seed.poolId,
      poolStart: dateText(today, seed.poolStart),
      poolCloses: dateText(today, seed.poolCloses),
    };
    seed.games.forEach(([home], i) => (pool[`game${i + 1}Home`] = home));
    seed.games.forEach(([, away], i) => (pool[`game${i + 1}Away`] = away));
    seed.games.forEach(([, , start], i) => (pool[`game${i + 1}Start`] = dateText(today, start)));
    return pool;
  });
}
