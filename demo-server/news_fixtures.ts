/*
 * Holds the fixed news articles of the demo feeds and turns their relative ages into date texts.
 * An article stores how old it is, not when it was written, so the feed looks equally fresh
 * whenever the server is started. The caller passes the same start time for each lookup; the age
 * is subtracted from it, and the resulting instant is written in the article's own date style. The
 * slug ties the rest together, as it finds an article and also names its picture. There is no
 * mutable state besides the exported array, which the functions here only read.
 */
import { localDateTime, offsetDateTime, utcDateTime } from './date_text';

/**
 * A new key here also needs an entry in LEAGUE_NAMES, whose Record type makes the compiler reject
 * a missing one.
 */
export type League = 'psl' | 'epl' | 'laliga' | 'seriea' | 'ligue1' | 'bundesliga' | 'bafana' | 'ucl';

/** How the date text is written, so that the feed mixes the forms real feeds send. */
type DateStyle = 'utc' | 'utc-ms' | 'local' | 'local-space' | 'sast';

/**
 * One article as stored, before any feed shapes it. Neither the date text nor the picture's file
 * name is a field: dateText and pictureName derive them, so they cannot drift from the values
 * here.
 */
export interface Article {
  /**
   * Must be unique, because articleBySlug returns the first match and a second article with the
   * same slug could not be reached. It also becomes the stem of the picture's file name, so the
   * entries keep to lower-case ASCII letters, digits and hyphens.
   */
  slug: string;
  /**
   * May hold accented letters, as in "Atlético" or "München". Those used here lie within Latin-1,
   * so encodeLatin1 keeps them; a character beyond that range, such as a curly quote, would turn
   * into "?" in a Latin-1 answer.
   */
  title: string;
  /** The word drawn on the article's picture. */
  word: string;
  /**
   * Written as "#" and six hex digits in each entry; the type is a plain string, so the compiler
   * does not check the form.
   */
  colour: string;
  league: League;
  /**
   * Used as the file extension by pictureName, so the two values are spelled as extensions and not
   * as media types.
   */
  picture: 'svg' | 'png';
  /** How long before the server started it was added; negative is in the future (a clock ahead). */
  ageMs: number;
  /**
   * Picks the branch in dateText. It changes only how the instant is written, and with
   * "local-space" also how precisely, but never which instant is meant.
   */
  dateStyle: DateStyle;
  /**
   * A tuple, so an entry with one paragraph or three does not compile.
   */
  paragraphs: [string, string];
}

/**
 * Milliseconds, the unit of Date.getTime, so that ages can be subtracted from a start time without
 * conversion. "23 * HOUR + 30 * MIN" comes to 84,600,000, half an hour short of one DAY.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Always 24 hours and not a calendar day. Across a daylight-saving change, an article that is 3 *
 * DAY old therefore shows a local wall-clock time one hour off the start time's, although its age
 * is exact.
 */
const DAY = 24 * HOUR;

/**
 * Display names by league key. Lookups with a League need no fallback, since the type demands a
 * name for each key.
 */
export const LEAGUE_NAMES: Record<League, string> = {
  psl: 'Betway Premiership',
  epl: 'English Premier League',
  laliga: 'La Liga',
  seriea: 'Serie A',
  ligue1: 'Ligue 1',
  bundesliga: 'Bundesliga',
  bafana: 'Bafana Bafana',
  ucl: 'UEFA Champions League',
};

// Newest first. The first 15 are the recent-news feed; all 25 are the all-news feed.
// Ages cover every wording of a card's age text, including the ones that show nothing.
export const ARTICLES: Article[] = [
  {
    slug: 'sundowns-eight-points-clear',
    title: 'Sundowns go eight points clear after a late winner against Orlando Pirates at Loftus',
    word: 'Sundowns',
    colour: '#F2C300',
    league: 'psl',
    picture: 'svg',
    ageMs: 30 * 1000,
    dateStyle: 'utc',
    paragraphs: [
      "A header deep into stoppage time settled a tense afternoon in Pretoria and stretched the champions' lead at the top of the table to eight points.",
      'Pirates had the better of the first half and hit the post twice, but could not add to their equaliser after the break as the home side pressed them back.',
    ],
  },
  {
    slug: 'chiefs-new-head-coach',
    title: 'Kaizer Chiefs confirm new head coach ahead of the Soweto derby',
    word: 'Chiefs',
    colour: '#000000',
    league: 'psl',
    picture: 'png',
    ageMs: 5 * MIN,
    dateStyle: 'local',
    paragraphs: [
      'The club announced the appointment on a two-year contract, with the first match in charge coming against their oldest rivals at FNB Stadium.',
      'Supporters gathered outside Naturena for the first training session, which was open to the public for the first time this season.',
    ],
  },
  {
    slug: 'bafana-squad-afcon-qualifiers',
    title: 'Bafana Bafana name 23-man squad for AFCON qualifiers',
    word: 'Bafana',
    colour: '#007A4D',
    league: 'bafana',
    picture: 'svg',
    ageMs: 45 * MIN,
    dateStyle: 'utc',
    paragraphs: [
      'Three uncapped players from the Betway Premiership are included for the double-header, which starts in Durban next week.',
      'The squad assembles on Sunday in Johannesburg before flying to the coast for the first of two matches in five days.',
    ],
  },
  {
    slug: 'arsenal-edge-liverpool',
    title: 'Arsenal edge Liverpool in a five-goal thriller at the Emirates',
    word: 'Arsenal',
    colour: '#DB0007',
    league: 'epl',
    picture: 'svg',
    // The server's clock runs ahead of the phone's: an age in the future.
    ageMs: -7 * MIN,
    dateStyle: 'utc',
    paragraphs: [
      'The lead changed hands three times before a deflected strike twelve minutes from time decided a match that kept the crowd on its feet throughout.',
      'The result lifts the home side to second, two points behind the leaders with a game in hand.',
    ],
  },
  {
    slug: 'real-madrid-stay-top',
    title: 'Real Madrid stay top of La Liga',
    word: 'Madrid',
    colour: '#FEBE10',
    league: 'laliga',
    picture: 'png',
    ageMs: 90 * MIN,
    dateStyle: 'local',
    paragraphs: [
      'A routine home win kept the capital club at the summit after their closest rivals also won on Saturday night.',
      'Two goals in the opening twenty minutes set the tone, and the visitors rarely threatened after the interval.',
    ],
  },
  {
    slug: 'dortmund-youngster-extension',
    title: 'Borussia Dortmund youngster signs contract extension until 2029',
    word: 'BVB',
    colour: '#FDE100',
    league: 'bundesliga',
    picture: 'svg',
    ageMs: 2 * HOUR,
    dateStyle: 'sast',
    paragraphs: [
      'The academy graduate, who made his senior debut last season, has committed his future to the club after interest from several Premier League sides.',
      'He has started eleven league matches this season and scored in the cup win over Freiburg last month.',
    ],
  },
  {
    slug: 'cape-town-city-zambian-striker',
    title: 'Cape Town City sign Zambian striker on a three-year deal',
    word: 'City',
    colour: '#1C5CA8',
    league: 'psl',
    picture: 'svg',
    ageMs: 5 * HOUR,
    dateStyle: 'utc',
    paragraphs: [
      'The 24-year-old arrives from the Zambian Super League, where he finished as the second-highest scorer last season.',
      'He is expected to go straight into the squad for the trip to Gqeberha this weekend.',
    ],
  },
  {
    slug: 'stellenbosch-carling-knockout-final',
    title: 'Stellenbosch FC reach first Carling Knockout final in club history after a shoot-out win',
    word: 'Stellies',
    colour: '#8B1A1A',
    league: 'psl',
    picture: 'png',
    ageMs: 11 * HOUR,
    dateStyle: 'local-space',
    paragraphs: [
      'The Winelands side held their nerve from the spot after a goalless two hours at the Danie Craven Stadium.',
      'The final will be played in Durban next month, and the club has asked for extra tickets for its supporters.',
    ],
  },
  {
    slug: 'inter-five-points-clear',
    title: 'Inter move five points clear in Serie A',
    word: 'Inter',
    colour: '#0068A8',
    league: 'seriea',
    picture: 'svg',
    ageMs: 23 * HOUR + 30 * MIN,
    dateStyle: 'utc',
    paragraphs: [
      'A disciplined away performance in Bergamo gave the Nerazzurri a valuable win as their closest rivals dropped points.',
      'The only goal came from a set piece midway through the first half.',
    ],
  },
  {
    slug: 'psg-thrash-lyon',
    title: 'PSG thrash Lyon as the Ligue 1 title race tightens',
    word: 'PSG',
    colour: '#004170',
    league: 'ligue1',
    picture: 'svg',
    ageMs: 24 * HOUR,
    dateStyle: 'local',
    paragraphs: [
      'Four goals before half-time ended the contest early at the Parc des Princes.',
      'Monaco and Lille both won as well, so only three points separate the top three with six rounds to go.',
    ],
  },
  {
    slug: 'atletico-stun-barcelona',
    title: 'Atlético Madrid stun Barcelona with two goals in the final ten minutes at Montjuïc',
    word: 'Atlético',
    colour: '#CB3524',
    league: 'laliga',
    picture: 'png',
    ageMs: 30 * HOUR,
    dateStyle: 'utc',
    paragraphs: [
      'Trailing for most of the evening, the visitors turned the match around with two headers from corners late on.',
      "The defeat is the home side's first at the Olympic stadium this season.",
    ],
  },
  {
    slug: 'pirates-fans-nedbank-cup-exit',
    title: 'Orlando Pirates fans react to Nedbank Cup exit',
    word: 'Pirates',
    colour: '#1A1A1A',
    league: 'psl',
    picture: 'svg',
    ageMs: 47 * HOUR,
    dateStyle: 'local',
    paragraphs: [
      'Supporters voiced their frustration after the Buccaneers went out to a first-division side on penalties.',
      'The club thanked the travelling fans and said the focus now turns to the league run-in.',
    ],
  },
  {
    slug: 'man-city-injury-update',
    title: 'Manchester City injury update before Champions League quarter-final',
    word: 'City',
    colour: '#6CABDD',
    league: 'ucl',
    picture: 'svg',
    ageMs: 48 * HOUR,
    dateStyle: 'utc',
    paragraphs: [
      'Two first-team defenders trained on their own on Monday and face late fitness tests before the first leg.',
      'A midfielder who missed the weekend with illness is back in full training.',
    ],
  },
  {
    slug: 'supersport-new-home-kit',
    title: 'SuperSport United unveil new home kit',
    word: 'Matsatsantsa',
    colour: '#0055A4',
    league: 'psl',
    picture: 'png',
    ageMs: 3 * DAY,
    dateStyle: 'local',
    paragraphs: [
      "The new shirt returns to the club's classic blue with a white collar, and goes on sale online this week.",
      'It will be worn for the first time in the home match against Richards Bay.',
    ],
  },
  {
    slug: 'bayern-held-union-berlin',
    title: 'Bayern München held to a draw by Union Berlin',
    word: 'Bayern',
    colour: '#DC052D',
    league: 'bundesliga',
    picture: 'svg',
    ageMs: 4 * DAY + 3 * HOUR,
    dateStyle: 'utc-ms',
    paragraphs: [
      'An equaliser in the 88th minute at the Alte Försterei denied the visitors a fourth straight league win.',
      'Leverkusen can close the gap to a single point if they win on Sunday.',
    ],
  },
  {
    slug: 'amazulu-arrows-kzn-derby',
    title: 'AmaZulu and Golden Arrows share the points in KwaZulu-Natal derby',
    word: 'Usuthu',
    colour: '#00843D',
    league: 'psl',
    picture: 'svg',
    ageMs: 5 * DAY,
    dateStyle: 'local',
    paragraphs: [
      'Both sides scored from the penalty spot in an entertaining derby at the Moses Mabhida Stadium.',
      'The draw leaves both clubs in the top half of the table heading into the international break.',
    ],
  },
  {
    slug: 'napoli-sporting-director',
    title: 'Napoli appoint new sporting director after a disappointing season',
    word: 'Napoli',
    colour: '#12A0D7',
    league: 'seriea',
    picture: 'png',
    ageMs: 6 * DAY,
    dateStyle: 'utc',
    paragraphs: [
      'The club has moved quickly to reshape its football department after finishing outside the European places.',
      'Recruitment for next season is expected to start with the search for a new centre-back.',
    ],
  },
  {
    slug: 'chelsea-loan-brazilian-winger',
    title: 'Chelsea complete loan signing of Brazilian winger',
    word: 'Chelsea',
    colour: '#034694',
    league: 'epl',
    picture: 'svg',
    ageMs: 8 * DAY,
    dateStyle: 'utc',
    paragraphs: [
      'The 21-year-old joins until the end of the season with an option to make the move permanent.',
      'He could make his debut in the cup tie at Stamford Bridge on Wednesday.',
    ],
  },
  {
    slug: 'marseille-european-hopes',
    title: 'Marseille keep European hopes alive',
    word: 'OM',
    colour: '#2FAEE0',
    league: 'ligue1',
    picture: 'svg',
    ageMs: 12 * DAY,
    dateStyle: 'local',
    paragraphs: [
      'A hard-fought win at the Vélodrome moved the club back within two points of fourth place.',
      'The winner came from the bench with a quarter of an hour to play.',
    ],
  },
  {
    slug: 'sekhukhune-climb-to-third',
    title: 'Sekhukhune United climb to third with a comfortable home victory over TS Galaxy',
    word: 'Babina Noko',
    colour: '#E37222',
    league: 'psl',
    picture: 'png',
    ageMs: 20 * DAY,
    dateStyle: 'utc',
    paragraphs: [
      'Goals either side of half-time gave the Limpopo side a deserved win and their best league position in two years.',
      'The visitors finished with ten men after a second yellow card late in the match.',
    ],
  },
  {
    slug: 'psl-fixture-changes',
    title: 'Premier Soccer League announces fixture changes for the final month of the season',
    word: 'PSL',
    colour: '#4B2E83',
    league: 'psl',
    picture: 'svg',
    ageMs: 31 * DAY,
    dateStyle: 'sast',
    paragraphs: [
      'Several matches have been moved to accommodate the continental commitments of South African clubs.',
      'The league said all final-round matches will kick off at the same time.',
    ],
  },
  {
    slug: 'juventus-milan-goalless',
    title: 'Juventus and Milan play out goalless draw in Turin',
    word: 'Juve',
    colour: '#333333',
    league: 'seriea',
    picture: 'svg',
    ageMs: 60 * DAY,
    dateStyle: 'utc',
    paragraphs: [
      'Chances were few and far between in a cagey meeting of two sides chasing a top-four finish.',
      'Both goalkeepers made one important save each in the second half.',
    ],
  },
  {
    slug: 'leverkusen-unbeaten-run',
    title: 'Leverkusen extend unbeaten run to 30 matches',
    word: 'Werkself',
    colour: '#E32221',
    league: 'bundesliga',
    picture: 'png',
    ageMs: 120 * DAY,
    dateStyle: 'local',
    paragraphs: [
      "Another late goal kept the run going, the club's longest in all competitions.",
      'They have come from behind to win or draw nine times during the sequence.',
    ],
  },
  {
    slug: 'polokwane-city-promotion',
    title: 'Polokwane City earn promotion',
    word: 'Rise',
    colour: '#00A859',
    league: 'psl',
    picture: 'svg',
    ageMs: 200 * DAY,
    dateStyle: 'utc',
    paragraphs: [
      'A final-day win secured the Motsepe Foundation Championship title and a return to the top flight.',
      'Celebrations continued late into the night at the Old Peter Mokaba Stadium.',
    ],
  },
  {
    slug: 'everton-new-stadium',
    title: "Everton's new stadium set to host its first Premier League match next season",
    word: 'Everton',
    colour: '#003399',
    league: 'epl',
    picture: 'svg',
    ageMs: 400 * DAY,
    dateStyle: 'utc',
    paragraphs: [
      'The waterfront ground has passed its final safety checks ahead of a series of test events.',
      'The club will play its last season at its old home before the move.',
    ],
  },
];

/**
 * Counts positions in ARTICLES, not ages, so the order of the array decides what is recent. With
 * 15, the last one in is "bayern-held-union-berlin" and the first one out is
 * "amazulu-arrows-kzn-derby". An article inserted above that boundary pushes the fifteenth out of
 * the recent part, and one added at the end leaves it unchanged.
 */
export const RECENT_COUNT = 15;

/**
 * The match is exact and case-sensitive, and an unknown or empty slug gives undefined, which the
 * caller has to handle. The result is the shared entry itself and not a copy, so changing it would
 * change what later lookups see.
 */
export function articleBySlug(slug: string): Article | undefined {
  return ARTICLES.find((a) => a.slug === slug);
}

/**
 * The instant depends only on the article and the start time, not on the current clock. An article
 * therefore keeps one date while the server runs and grows older for the reader, as a real one
 * would. For a stable date, callers must pass the same startedAt each time.
 */
export function addedAt(article: Article, startedAt: Date): Date {
  // With a start at 12:00:00, an age of 5 * MIN gives 11:55:00, and the negative age of -7 * MIN
  // gives 12:07:00, seven minutes after the start. A new Date is built, so the caller's startedAt
  // stays as it was.
  return new Date(startedAt.getTime() - article.ageMs);
}

/** The article's "dateAdded" text in its own style. */
export function dateText(article: Article, startedAt: Date): string {
  // Computed once, before the style is chosen, so that all styles describe the same instant.
  const d = addedAt(article, startedAt);
  // There is no default branch: the cases cover the whole DateStyle union, which is what lets the
  // function promise a string. A style added to the union needs its own case here.
  switch (article.dateStyle) {
    case 'utc':
      // An instant of 10:00:00.123 UTC on 10 March 2025 becomes "2025-03-10T10:00:00Z"; the
      // fraction is cut off, not rounded.
      return utcDateTime(d);
    case 'utc-ms':
      // Keeps the three fraction digits, so the same instant reads "2025-03-10T10:00:00.123Z". The
      // ages are whole seconds, so the fraction is that of the start time.
      return d.toISOString();
    case 'local':
      // Carries no zone, so the text depends on the time zone of the server process. A reader gets
      // the right age only if it assumes that same zone; two hours of difference between them
      // shift the age by two hours.
      return localDateTime(d);
    case 'local-space':
      // The arguments choose a space in place of "T" and leave out the seconds, as in "2025-03-10
      // 10:00". Dropping them can make the text up to a minute earlier than the real instant,
      // which matters little for an article that is 11 hours old.
      return localDateTime(d, ' ', false);
    case 'sast':
      // The offset is in minutes: 120 gives "+02:00", and 10:00 UTC is written as
      // "2025-03-10T12:00:00+02:00". Unlike the local styles, the result is the same whatever zone
      // the machine is set to.
      return offsetDateTime(d, 120);
  }
}

/**
 * The single place where the file name is put together, so links to a picture and the lookup of it
 * should both go through here to agree.
 */
export function pictureName(article: Article): string {
  // For example "chiefs-new-head-coach.png". The slugs contain no dot, so the part before the dot
  // is the slug again and can be passed to articleBySlug.
  return `${article.slug}.${article.picture}`;
}
