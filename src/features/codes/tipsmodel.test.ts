/*
 * Checks how tip answers are fetched, decoded and parsed, and how their dates and odds are turned
 * into display text. The fetch tests send real requests to the demo backend and watch two results
 * together: the list handed to the caller and the error, if one was thrown. The remaining tests
 * call the parser and converters directly, with no request.
 */
import type { DemoBackend } from '../../../demo-server/backend';
import type { JsonValue } from '../../../demo-server/control_types';
import { overUnderTips, randomCodes, trendingTips } from '../../../demo-server/tips_fixtures';
import { serveDemoBackend } from '../../../test/demo_backend';
import { httpClient } from '../../platform/http';
import { HttpError } from '../../platform/http/types';
import { decodeText } from '../../util/charset';
import {
  convertDate,
  convertTodate,
  covertStringToDouble,
  fetchTips,
  overUnderPath,
  randomCodesPath,
  Tips,
  tipFromJson,
  trendingPath,
  type TipsServices,
} from './tipsmodel';

let backend: DemoBackend;
let services: TipsServices;
// The services are built here because the backend's host is known only once it has started.
serveDemoBackend((started) => {
  backend = started;
  services = {
    http: httpClient,
    config: { tipsServiceHost: backend.hosts.tips },
  };
});

const tip = (n: number, overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> => ({
  id: `${n}`,
  date: '2024-03-05T00:00:00',
  betSlipId: `slip-${n}`,
  bookingCode: `BW ${n}`,
  betType: 'Home Win',
  homeTeam: 'München',
  awayTeam: 'Atlético',
  odds: '1.85',
  prediction: '1',
  homeTeamScore: '',
  awayTeamScore: '',
  league: 'La Liga',
  kickoff: '2024-03-05 18:00',
  finalResults: 'Pending',
  ...overrides,
});
const without = (object: Record<string, JsonValue>, key: string) =>
  Object.fromEntries(Object.entries(object).filter(([k]) => k !== key));
/**
 * The parsed form of `tip(n)` above. The two must be changed together, or the expected lists no
 * longer match.
 */
const record = (n: number) =>
  new Tips('2024-03-05T00:00:00', `slip-${n}`, `BW ${n}`, 'Home Win', '1.85', '2024-03-05 18:00');

/** Runs the fetch with a caller's list that already holds an old tip, as a screen's would. */
async function fetchInto(path: string) {
  // The old tip 99 tells apart a list that was emptied from one that was not touched. The error is
  // caught rather than passed on, so a test can check it together with the list.
  let held: Tips[] = [record(99)];
  let outcome: 'ok' | Error = 'ok';
  try {
    await fetchTips(services, path, (list) => (held = list));
  } catch (e) {
    outcome = e as Error;
  }
  return { held, outcome };
}

describe('fetchTips against the demo tips service', () => {
  // A failure partway keeps the tips before it: with a number in the second tip's `odds`, only tip
  // 1 is held and tip 3 is not reached. An object in place of the array still clears the old list.
  // The status plays no part, so a 500 with a valid array succeeds.
  it.each([
    { name: 'an empty array', scenario: { json: [] }, held: [], fails: false },
    {
      name: 'two good tips with extra keys',
      scenario: { json: [tip(1), { ...tip(2), extra: 1 }] },
      held: [record(1), record(2)],
      fails: false,
    },
    {
      name: 'a number in "odds" of the second tip',
      scenario: { json: [tip(1), tip(2, { odds: 1.85 }), tip(3)] },
      held: [record(1)],
      fails: true,
    },
    {
      name: 'null in "finalResults"',
      scenario: { json: [tip(1, { finalResults: null })] },
      held: [],
      fails: true,
    },
    {
      name: 'a missing "id"',
      scenario: { json: [tip(1), without(tip(2), 'id')] },
      held: [record(1)],
      fails: true,
    },
    {
      name: 'a bad element after good ones',
      scenario: { json: [tip(1), tip(2), 'not a tip', tip(4)] },
      held: [record(1), record(2)],
      fails: true,
    },
    {
      name: 'an object, not an array',
      scenario: { json: { tips: [tip(1)] } },
      held: [],
      fails: true,
    },
    {
      name: 'status 500 with a valid array',
      scenario: { status: 500, json: [tip(1)] },
      held: [record(1)],
      fails: false,
    },
  ])(
    'Given $name, then the list holds what was parsed and the call fails: $fails',
    async ({ scenario, held, fails }) => {
      backend.control.setScenario('tips', trendingPath, scenario);
      const result = await fetchInto(trendingPath);
      expect(result.held).toEqual(held);
      expect(result.outcome === 'ok').toBe(!fails);
    },
  );

  // None of these bodies is JSON, the empty one of the 204 included, so the failure comes before
  // any list is handed over and tip 99 stays.
  it.each([
    { name: 'an HTML error page', scenario: { preset: 'status-500' as const } },
    { name: 'malformed JSON', scenario: { preset: 'malformed-json' as const } },
    { name: 'a 204 without body', scenario: { preset: 'status-204' as const } },
  ])("Given $name, then the call fails before the caller's list is touched", async ({ scenario }) => {
    backend.control.setScenario('tips', trendingPath, scenario);
    const result = await fetchInto(trendingPath);
    expect(result.outcome).toBeInstanceOf(SyntaxError);
    expect(result.held).toEqual([record(99)]);
  });

  it('Given no answer (connection dropped), then it fails with an HttpError', async () => {
    backend.control.setScenario('tips', trendingPath, { preset: 'hang-up' });
    await expect(fetchTips(services, trendingPath)).rejects.toBeInstanceOf(HttpError);
  });

  it('Given the demo fixtures, then trending and over/under parse every tip in order', async () => {
    const today = new Date();
    expect((await fetchTips(services, trendingPath)).map((t) => t.bookingCode)).toEqual(
      trendingTips(today).map((t) => t.bookingCode),
    );
    expect((await fetchTips(services, overUnderPath)).map((t) => t.odds)).toEqual(
      overUnderTips(today).map((t) => t.odds),
    );
  });

  it("Given the phone's date, then the random codes come from that date's path", async () => {
    // Half a minute before local midnight: a path built from the UTC date would name the next day
    // in zones behind UTC.
    const now = new Date(2024, 2, 5, 23, 59, 30);
    const path = randomCodesPath(now);
    expect(path).toBe('/api/DailyTips/randomcode/2024-03-05');
    const tips = await fetchTips(services, path);
    expect(tips.map((t) => t.betSlipId)).toEqual(randomCodes('2024-03-05').map((t) => t.betSlipId));
    expect(backend.control.requests({ service: 'tips' }).map((r) => r.path)).toEqual([path]);
  });
});

describe('decoding by charset', () => {
  // The team names tell which decoding was used.
  it.each([
    {
      name: 'Latin-1 named',
      scenario: { preset: 'latin1' as const },
      team: 'Atlético Madrid',
    },
    {
      name: 'Latin-1, none named',
      scenario: { preset: 'latin1' as const, contentType: 'application/json' },
      team: 'Atlético Madrid',
    },
    { name: 'UTF-8 named', scenario: {}, team: 'Atlético Madrid' },
    {
      name: 'UTF-8, none named',
      scenario: {
        body: Buffer.from(JSON.stringify(overUnderTips(new Date())), 'utf8').toString('latin1'),
        charset: 'latin1' as const,
        contentType: 'application/json',
      },
      team: 'AtlÃ©tico Madrid',
    },
  ])('Given $name, then the second tip\'s home team reads "$team"', async ({ scenario, team }) => {
    // With no charset named, bytes are read as Latin-1. The last case sends UTF-8 bytes unchanged,
    // one per character, so the two bytes of "é" come out as "Ã©".
    backend.control.setScenario('tips', overUnderPath, scenario);
    // Asks the client directly, because `Tips` does not keep the team names that show the
    // decoding.
    const answer = await httpClient.getAnyStatus(`http://${backend.hosts.tips}${overUnderPath}`);
    const decoded = JSON.parse(decodeText(answer.body, answer.contentType ?? null)) as { homeTeam: string }[];
    expect(decoded[1].homeTeam).toBe(team);
    expect(await fetchTips(services, overUnderPath)).toHaveLength(6);
  });

  it('Given malformed UTF-8 named as UTF-8, then the call fails', async () => {
    backend.control.setScenario('tips', trendingPath, {
      body: '[\u00ff]',
      charset: 'latin1',
      contentType: 'application/json; charset=utf-8',
    });
    await expect(fetchTips(services, trendingPath)).rejects.toThrow(/UTF-8/);
  });
});

describe('tipFromJson', () => {
  it('keeps the six stored texts in field order', () => {
    const parsed = tipFromJson(tip(1));
    expect(Object.entries(parsed)).toEqual([
      ['date', '2024-03-05T00:00:00'],
      ['betSlipId', 'slip-1'],
      ['bookingCode', 'BW 1'],
      ['betType', 'Home Win'],
      ['odds', '1.85'],
      ['kickoff', '2024-03-05 18:00'],
    ]);
  });

  it('tests the keys in order: the first bad key is named', () => {
    // Both keys are bad, but `betType` is tested before `finalResults`, so the error names it.
    expect(() => tipFromJson(tip(1, { betType: 3, finalResults: null }))).toThrow('"betType"');
  });
});

describe('convertDate', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 0, 0, 0), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 59, 59, 999), '2024-03-05'],
    [new Date(2024, 2, 6, 0, 0, 0, 0), '2024-03-06'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01'],
  ])('at local %s it gives %s', (now, expected) => {
    expect(convertDate(now)).toBe(expected);
  });
});

describe('convertTodate', () => {
  // The day is the one written in the text. The row with an offset stays 31 DEC, though that
  // moment is already the next day in zones further east.
  it.each([
    ['2024-03-05 18:00', '05 MAR'],
    ['2024-11-21T18:30:00', '21 NOV'],
    ['2024-01-02', '02 JAN'],
    ['2024-12-31T23:59:59+02:00', '31 DEC'],
  ])('%s gives %s', (text, expected) => {
    expect(convertTodate(text)).toBe(expected);
  });

  it.each(['', 'tomorrow', '05/03/2024', ' 2024-03-05'])('"%s" is not a date and throws', (text) => {
    expect(() => convertTodate(text)).toThrow(RangeError);
  });
});

describe('covertStringToDouble', () => {
  // The comma form takes a point as well. `1.005` gives 1.00 and not 1.01, because the nearest
  // floating-point number lies just below 1.005.
  it.each([
    ['1.5', 'plain', '1.50'],
    ['1.5', 'comma', '1.50'],
    ['2', 'plain', '2.00'],
    ['1,5', 'comma', '1.50'],
    ['1,05', 'comma', '1.05'],
    ['1.005', 'plain', '1.00'],
    ['1.005', 'comma', '1.00'],
    ['8.50', 'plain', '8.50'],
    [' 1.85 ', 'plain', '1.85'],
  ] as const)('%s in the %s form gives %s', (text, form, expected) => {
    expect(covertStringToDouble(text, form)).toBe(expected);
  });

  // Stricter than `Number`, which would read an empty text as 0 and `0x10` as 16. `1,5` fails only
  // for want of the comma form, which is why Trending falls back to the raw text for such odds.
  it.each([
    ['1,5', 'plain'],
    ['', 'plain'],
    ['abc', 'comma'],
    ['0x10', 'plain'],
    ['1,2,3', 'comma'],
  ] as const)('%s in the %s form throws', (text, form) => {
    expect(() => covertStringToDouble(text, form)).toThrow(RangeError);
  });
});
