/*
 * Builds the tips that the service serves, as records made up of text fields. Two lists come from
 * fixed seeds placed relative to the day passed in, while the codes of a date are drawn from a
 * generator seeded with the date text. All three go through `toJson`, which sets the field order
 * and works out dates and ids. Since the generator is a plain sequence, the order of the draws is
 * part of the result.
 */
import { localDate } from './date_text';

/** One tip as the tips service sends it: fourteen text fields, in the service's order. */
export interface TipJson {
  id: string;
  date: string;
  betSlipId: string;
  bookingCode: string;
  betType: string;
  homeTeam: string;
  awayTeam: string;
  odds: string;
  prediction: string;
  homeTeamScore: string;
  awayTeamScore: string;
  league: string;
  kickoff: string;
  finalResults: string;
  /**
   * Lets a tip be read by any string key; in return, every declared field has to be text,
   * including odds and scores.
   */
  [key: string]: string;
}

interface TipSeed {
  home: string;
  away: string;
  league: string;
  betType: string;
  prediction: string;
  odds: string;
  bookingCode: string;
  /** "HH:mm" on the tip's day. */
  kickoff: string;
  /** Days from the tip's date; -1 is a settled tip of yesterday. */
  dayOffset?: number;
  /**
   * Home score, away score and result, given together. Without them the scores are empty strings
   * and the result is "Pending".
   */
  score?: [string, string, string];
}

// Booking codes come with blanks the way people type them; odds in the plain form here,
// since the Trending list reads them without comma handling.
const TRENDING: TipSeed[] = [
  { home: 'Mamelodi Sundowns', away: 'Orlando Pirates', league: 'Betway Premiership', betType: 'Home Win', prediction: '1', odds: '1.85', bookingCode: 'BW7 K29 QX', kickoff: '15:30' },
  { home: 'Arsenal', away: 'Liverpool', league: 'English Premier League', betType: 'Both Teams To Score', prediction: 'Yes', odds: '1.62', bookingCode: 'Q7M2KD', kickoff: '18:30' },
  { home: 'Bayern München', away: 'Borussia Mönchengladbach', league: 'Bundesliga', betType: 'Over 2.5 Goals', prediction: 'Over 2.5', odds: '1.5', bookingCode: '8HT 5W1 ', kickoff: '16:30' },
  { home: 'Real Madrid', away: 'Sevilla', league: 'La Liga', betType: 'Double Chance', prediction: '1X', odds: '1.20', bookingCode: 'ZP4 LM8', kickoff: '21:00' },
  { home: 'Kaizer Chiefs', away: 'Cape Town City', league: 'Betway Premiership', betType: 'Draw No Bet', prediction: 'Chiefs', odds: '2', bookingCode: 'X5P9T3', kickoff: '20:00' },
  { home: 'Inter', away: 'Juventus', league: 'Serie A', betType: 'Correct Score', prediction: '2-1', odds: '8.50', bookingCode: 'R2D 7VN 4', kickoff: '20:45' },
  { home: 'Paris Saint-Germain', away: 'Lyon', league: 'Ligue 1', betType: 'Home Win', prediction: '1', odds: '1.44', bookingCode: 'MK3 9BC', kickoff: '21:00', dayOffset: -1, score: ['3', '1', 'Won'] },
];

// Under 5.5 goals, odds with a decimal comma as the service sends most of them.
const OVER_UNDER: TipSeed[] = [
  { home: 'Stellenbosch FC', away: 'AmaZulu', league: 'Betway Premiership', betType: 'Under 5.5 Goals', prediction: 'Under 5.5', odds: '1,05', bookingCode: 'U55 ST1', kickoff: '15:00' },
  { home: 'Atlético Madrid', away: 'Deportivo Alavés', league: 'La Liga', betType: 'Under 5.5 Goals', prediction: 'Under 5.5', odds: '1,07', bookingCode: 'AT 55 UN', kickoff: '18:30' },
  { home: 'Napoli', away: 'Roma', league: 'Serie A', betType: 'Under 5.5 Goals', prediction: 'Under 5.5', odds: '1.04', bookingCode: 'NR5U5K', kickoff: '20:45' },
  { home: 'SuperSport United', away: 'Golden Arrows', league: 'Betway Premiership', betType: 'Under 5.5 Goals', prediction: 'Under 5.5', odds: '1,03', bookingCode: 'SS 7GA 2', kickoff: '17:30' },
  { home: 'Olympique de Marseille', away: 'AS Saint-Étienne', league: 'Ligue 1', betType: 'Under 5.5 Goals', prediction: 'Under 5.5', odds: '1,1', bookingCode: 'OM4 SE9', kickoff: '19:00' },
  { home: 'Borussia Dortmund', away: 'RB Leipzig', league: 'Bundesliga', betType: 'Under 5.5 Goals', prediction: 'Under 5.5', odds: '1,12', bookingCode: 'BV 2RB', kickoff: '18:30', dayOffset: -1, score: ['2', '2', 'Won'] },
];

function addDays(date: Date, days: number): Date {
  // Works on a copy, because `setDate` changes its object and the caller reuses the same day for
  // every seed.
  const d = new Date(date);
  // `setDate` rolls over month ends: day 1 of March 2024 with -1 becomes day 0, which is 29
  // February.
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * The order of the properties below is the order of keys in the JSON, which the service's test
 * compares exactly.
 */
function toJson(seed: TipSeed, day: Date, index: number, idBase: number): TipJson {
  const date = localDate(addDays(day, seed.dayOffset ?? 0));
  const [homeScore, awayScore, result] = seed.score ?? ['', '', 'Pending'];
  // Ids follow from the position in the list. The third trending tip has index 2 and base 1000, so
  // its id is "1002" and its slip id 58213900 + 1000 + 14 = "58214914". Reordering the seeds
  // therefore changes the ids.
  return {
    id: String(idBase + index),
    date: `${date}T00:00:00`,
    betSlipId: String(58_213_900 + idBase + index * 7),
    bookingCode: seed.bookingCode,
    betType: seed.betType,
    homeTeam: seed.home,
    awayTeam: seed.away,
    odds: seed.odds,
    prediction: seed.prediction,
    homeTeamScore: homeScore,
    awayTeamScore: awayScore,
    league: seed.league,
    kickoff: `${date} ${seed.kickoff}`,
    finalResults: result,
  };
}

export function trendingTips(today: Date): TipJson[] {
  return TRENDING.map((seed, i) => toJson(seed, today, i, 1000));
}

export function overUnderTips(today: Date): TipJson[] {
  // A base of its own keeps these ids apart from the trending ones, which start at 1000.
  return OVER_UNDER.map((seed, i) => toJson(seed, today, i, 2000));
}

// Small seeded generator: the same date always gives the same codes.
function seededRandom(text: string): () => number {
  let h = 2166136261;
  // Folds each character into a 32-bit number, so both the characters and their order count.
  // `Math.imul` keeps the product in 32 bits, where plain multiplication would lose low digits.
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  let state = h >>> 0;
  return () => {
    // The state moves on by a fixed step at each call, and the mixing below works on a copy, so
    // the sequence depends on nothing but the seed text.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up to but
    // not including 1. Index calculations such as `Math.floor(random() * length)` rely on never
    // reaching the length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MATCHES: [string, string, string][] = [
  ['Orlando Pirates', 'Kaizer Chiefs', 'Betway Premiership'],
  ['Mamelodi Sundowns', 'SuperSport United', 'Betway Premiership'],
  ['Sekhukhune United', 'TS Galaxy', 'Betway Premiership'],
  ['Richards Bay', 'Polokwane City', 'Betway Premiership'],
  ['Manchester City', 'Chelsea', 'English Premier League'],
  ['Tottenham Hotspur', 'Newcastle United', 'English Premier League'],
  ['Barcelona', 'Villarreal', 'La Liga'],
  ['Atlético Madrid', 'Real Sociedad', 'La Liga'],
  ['Milan', 'Lazio', 'Serie A'],
  ['Atalanta', 'Fiorentina', 'Serie A'],
  ['Monaco', 'Lille', 'Ligue 1'],
  ['Stade Rennais', 'Nîmes Olympique', 'Ligue 1'],
  ['Bayer Leverkusen', 'Eintracht Frankfurt', 'Bundesliga'],
  ['VfB Stuttgart', '1. FC Köln', 'Bundesliga'],
];

// Bet type, prediction, and the range its odds fall in.
const BET_TYPES: [string, string, number, number][] = [
  ['Home Win', '1', 1.4, 3.6],
  ['Away Win', '2', 1.9, 4.8],
  ['Both Teams To Score', 'Yes', 1.55, 2.1],
  ['Over 1.5 Goals', 'Over 1.5', 1.18, 1.5],
  ['Double Chance', '1X', 1.12, 1.6],
  ['Under 5.5 Goals', 'Under 5.5', 1.02, 1.12],
];

/**
 * I, O, 0 and 1 are absent, so a code holds none of these easily confused characters.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The random codes of one day: four to six tips, the same for the same date every time. */
export function randomCodes(date: string): TipJson[] {
  // Every draw below takes the next number of this one sequence. Adding, removing or moving a
  // `random()` call changes all that follows it, and so the codes of every date.
  const random = seededRandom(date);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // The second term is 0, 1 or 2, which gives 4, 5 or 6 tips.
  const count = 4 + Math.floor(random() * 3);
  // A time without a zone is read as local time, and noon keeps it well inside the wanted day when
  // `toJson` formats the local date.
  const day = new Date(`${date}T12:00:00`);
  const used = new Set<number>();
  const tips: TipJson[] = [];
  for (let i = 0; i < count; i++) {
    let m = Math.floor(random() * MATCHES.length);
    // A match already used moves on to the next free one, wrapping from index 13 to 0. The loop
    // ends because at most 6 of the 14 matches are taken.
    while (used.has(m)) m = (m + 1) % MATCHES.length;
    used.add(m);
    const [home, away, league] = MATCHES[m];
    const [betType, prediction, low, high] = pick(BET_TYPES);
    // For a Home Win and a draw of 0.5 this is 1.4 + 0.5 * 2.2, written "2.50"; about half of the
    // odds then get a comma, as in "2,50".
    const odds = (low + random() * (high - low)).toFixed(2);
    let code = '';
    for (let k = 0; k < 7; k++) code += pick(CODE_LETTERS.split(''));
    // Hours run from 12 to 20, so the latest kickoff is 20:30.
    const hour = 12 + Math.floor(random() * 9);
    // The id base comes from the last five digits of the date: 2024-03-05 gives 40305 * 10 + 3000
    // = 406050. The factor of ten leaves room for the at most six tips of a day before the next
    // day's ids begin.
    tips.push(
      toJson(
        {
          home,
          away,
          league,
          betType,
          prediction,
          odds: random() < 0.5 ? odds.replace('.', ',') : odds,
          bookingCode: random() < 0.6 ? `${code.slice(0, 3)} ${code.slice(3)}` : code,
          kickoff: `${String(hour).padStart(2, '0')}:${random() < 0.5 ? '00' : '30'}`,
        },
        day,
        i,
        3000 + (Number(date.replace(/-/g, '')) % 100_000) * 10,
      ),
    );
  }
  return tips;
}
