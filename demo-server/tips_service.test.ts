/*
 * Checks the tips service over real HTTP against a backend whose clock is fixed. `tips` fetches a
 * list and checks what a successful answer has in common, and `expectWellFormed` checks the shape
 * of its records. The cases then cover today's two lists, the repeatable codes of a given date,
 * and the error answers. One backend serves the whole file.
 */
import type { DemoBackend } from './backend';
import { startTestBackend } from './test_helpers';

/**
 * The order matters here: the keys of each tip are compared with this list as an array.
 */
const TIP_KEYS = [
  'id',
  'date',
  'betSlipId',
  'bookingCode',
  'betType',
  'homeTeam',
  'awayTeam',
  'odds',
  'prediction',
  'homeTeamScore',
  'awayTeamScore',
  'league',
  'kickoff',
  'finalResults',
];

type Tip = Record<string, unknown>;

// Local noon, so that the local date is 2024-03-05 in any time zone the tests run in.
const NOW = new Date(2024, 2, 5, 12, 0, 0);
let backend: DemoBackend;
let base: string;

beforeAll(async () => {
  // The backend gets its clock through this function, so "today" does not depend on when the tests
  // run.
  backend = await startTestBackend({ now: () => NOW });
  base = backend.urls.tips;
});
afterAll(() => backend.close());

/**
 * Accepts nothing but a 200 with JSON and the cross-origin header, so error answers have to be
 * fetched directly.
 */
async function tips(path: string): Promise<Tip[]> {
  const res = await fetch(`${base}${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  const json: unknown = await res.json();
  expect(Array.isArray(json)).toBe(true);
  return json as Tip[];
}

function expectWellFormed(list: Tip[]): void {
  // Four is the smallest number of tips the random codes can have; it also keeps the loop below
  // from passing on an empty list.
  expect(list.length).toBeGreaterThanOrEqual(4);
  for (const tip of list) {
    expect(Object.keys(tip)).toEqual(TIP_KEYS);
    for (const value of Object.values(tip)) expect(typeof value).toBe('string');
    // Only the start is matched, because the service adds a time after the date.
    expect(tip.date).toMatch(/^\d{4}-\d{2}-\d{2}/);
    expect(tip.kickoff).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(tip.bookingCode).not.toBe('');
  }
}

describe('Given the tips service, when a bet-type list is requested', () => {
  it.each([
    ['/api/DailyTips/bettype/Trending', /^\d+(\.\d+)?$/],
    ['/api/DailyTips/bettype/OverUnder5.5', /^\d+([.,]\d+)?$/],
  ])('then %s answers tips of fourteen text keys, in order, for today', async (path, oddsForm) => {
    const list = await tips(path);
    expectWellFormed(list);
    // The two lists differ here: trending odds must have a decimal point, if any, while over/under
    // odds may have a comma too.
    for (const tip of list) expect(tip.odds).toMatch(oddsForm);
    // Each list holds one settled tip of yesterday, so not all can match: 6 of 7 trending tips and
    // 5 of 6 over/under tips are from today.
    expect(list.filter((t) => String(t.date).startsWith('2024-03-05')).length).toBeGreaterThan(list.length / 2);
  });

  it('then booking codes come with blanks and over/under odds with decimal commas', async () => {
    const trending = await tips('/api/DailyTips/bettype/Trending');
    const overUnder = await tips('/api/DailyTips/bettype/OverUnder5.5');
    expect([...trending, ...overUnder].filter((t) => String(t.bookingCode).includes(' ')).length).toBeGreaterThan(3);
    expect(overUnder.some((t) => String(t.odds).includes(','))).toBe(true);
    // The Napoli tip with "1.04" is the one over/under entry with a point; changing it to a comma
    // would fail this line.
    expect(overUnder.some((t) => String(t.odds).includes('.'))).toBe(true);
    // Non-ASCII team names, so that the Latin-1 scenario changes real bytes.
    expect(JSON.stringify(trending)).toContain('München');
  });

  it('then an unknown bet type is 404 with a JSON error', async () => {
    // A comma in place of the point is enough to miss the exact path.
    const res = await fetch(`${base}/api/DailyTips/bettype/OverUnder5,5`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('Given the tips service, when the random codes of a date are requested', () => {
  it('then the codes belong to that date and are the same on every request', async () => {
    const first = await tips('/api/DailyTips/randomcode/2024-03-05');
    expectWellFormed(first);
    for (const tip of first) {
      expect(tip.date).toBe('2024-03-05T00:00:00');
      expect(String(tip.kickoff).startsWith('2024-03-05 ')).toBe(true);
    }
    // A second request builds the list afresh, so equality shows that the codes depend on the date
    // and not on earlier calls.
    expect(await tips('/api/DailyTips/randomcode/2024-03-05')).toEqual(first);
  });

  it('then another date gives other codes, also far from today', async () => {
    const a = await tips('/api/DailyTips/randomcode/2024-03-05');
    const b = await tips('/api/DailyTips/randomcode/2024-03-06');
    // The date in the path seeds the generator and sets the day, so the fixed clock plays no part
    // even years ahead.
    const c = await tips('/api/DailyTips/randomcode/2031-12-31');
    expect(b.map((t) => t.bookingCode)).not.toEqual(a.map((t) => t.bookingCode));
    expect(c.every((t) => String(t.date).startsWith('2031-12-31'))).toBe(true);
  });

  // The first date has the right form but no such day exists; the second lacks the leading zeros;
  // the last has text after a valid date.
  it.each(['2024-02-30', '2024-3-5', 'today', '2024-03-05x'])('then a malformed date %s is 400', async (date) => {
    const res = await fetch(`${base}/api/DailyTips/randomcode/${date}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('then a leap day is a real date', async () => {
    expectWellFormed(await tips('/api/DailyTips/randomcode/2024-02-29'));
  });
});
