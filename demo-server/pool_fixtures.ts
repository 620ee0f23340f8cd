type Match = [home: string, away: string, start: string];

interface PoolSeed {
  poolId: string;
  poolStart: string;
  poolCloses: string;
  games: [Match, Match, Match, Match, Match, Match];
}

const SEEDS: PoolSeed[] = [
  {
    poolId: 'VF-2022-22',
    poolStart: '2022-05-30 08:00',
    poolCloses: '2022-06-02 18:00',
    games: [
      ['Mamelodi Sundowns', 'Orlando Pirates', '2022-06-04 15:00'],
      ['Kaizer Chiefs', 'AmaZulu', '2022-06-04 17:30'],
      ['Cape Town City', 'Stellenbosch FC', '2022-06-05 15:00'],
      ['SuperSport United', 'Golden Arrows', '2022-06-05 17:30'],
      ['Royal AM', 'Sekhukhune United', '2022-06-05 20:00'],
      ['TS Galaxy', 'Chippa United', '2022-06-06 19:30'],
    ],
  },
  {
    poolId: 'VF-2022-23',
    poolStart: '2022-06-06 08:00',
    poolCloses: '2022-06-09 18:00',
    games: [
      ['Arsenal', 'Chelsea', '2022-06-11 13:30'],
      ['Real Madrid', 'Sevilla', '2022-06-11 21:00'],
      ['Inter', 'Napoli', '2022-06-12 20:45'],
      ['Bayern München', 'Borussia Dortmund', '2022-06-12 18:30'],
      ['Paris Saint-Germain', 'Olympique de Marseille', '2022-06-12 21:00'],
      ['Atlético Madrid', 'Real Betis', '2022-06-13 21:00'],
    ],
  },
  {
    poolId: 'VF-2022-24',
    poolStart: '2022-06-13 08:00',
    poolCloses: '2022-06-16 18:00',
    games: [
      ['Orlando Pirates', 'Kaizer Chiefs', '2022-06-18 15:30'],
      ['Liverpool', 'Manchester City', '2022-06-18 17:30'],
      ['Juventus', 'Milan', '2022-06-19 20:45'],
      ['Bayer Leverkusen', 'RB Leipzig', '2022-06-19 15:30'],
      ['Lyon', 'Monaco', '2022-06-19 17:00'],
      ['Barcelona', 'Valencia', '2022-06-19 21:00'],
    ],
  },
];

/** The pools list: 21 text keys per pool, the six home teams, then the away teams, then the starts. */
export function poolsJson(): Record<string, string>[] {
  return SEEDS.map((seed) => {
    const pool: Record<string, string> = {
      poolId: seed.poolId,
      poolStart: seed.poolStart,
      poolCloses: seed.poolCloses,
    };
    seed.games.forEach(([home], i) => (pool[`game${i + 1}Home`] = home));
    seed.games.forEach(([, away], i) => (pool[`game${i + 1}Away`] = away));
    seed.games.forEach(([, , start], i) => (pool[`game${i + 1}Start`] = start));
    return pool;
  });
}
