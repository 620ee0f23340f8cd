/*
 * Checks the age text of a news card and the date parser beneath it, first in the test process's
 * own time zone and then in child processes started under other zones. Every expected age is
 * measured against the fixed `NOW`, so the results don't depend on the day of the run. The shared
 * case table is used in both places, which lets the child runs repeat it with local-time texts
 * read in their own zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ages, forms, NOW } from '../../../../test/news_item_age_cases';
import { parseIsoDateTime } from '../../../util/iso_date_time';
import { calculateDays } from './news_item_age';

const ROOT = path.join(__dirname, '../../../..');

/** Runs `code` (which prints JSON) in a child process with the phone in time zone `tz`: the zone is fixed for a whole process. */
function inZone<T>(tz: string, code: string): T {
  // The child starts at the root so that the relative imports inside `code` resolve. A child that
  // exits with an error makes this call throw, and so fails the test.
  const out = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', code], {
    cwd: ROOT,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as T;
}

describe.each(forms)('calculateDays with $form', ({ write }) => {
  it.each(ages)('Given an article added %s ago (%i ms), then the age text is "%s"', (_name, elapsed, text) => {
    expect(calculateDays(write(NOW - elapsed), NOW)).toBe(text);
  });
});

describe('parseIsoDateTime', () => {
  // Months count from 0 in `Date.UTC`, so 5 is June. An offset is subtracted to reach UTC: 00:30
  // at -0130 is 02:00Z. Digits past the millisecond are dropped. Year 50 goes through `Date.parse`
  // because `Date.UTC` would take it as 1950.
  it.each([
    ['2024-06-15T10:20:30Z', Date.UTC(2024, 5, 15, 10, 20, 30)],
    ['2024-06-15T10:20Z', Date.UTC(2024, 5, 15, 10, 20)],
    ['2024-06-15T10:20:30.1Z', Date.UTC(2024, 5, 15, 10, 20, 30, 100)],
    ['2024-06-15T10:20:30,123456Z', Date.UTC(2024, 5, 15, 10, 20, 30, 123)],
    ['2024-06-15T10:20:30+02:00', Date.UTC(2024, 5, 15, 8, 20, 30)],
    ['2024-06-15 00:30-0130', Date.UTC(2024, 5, 15, 2, 0)],
    ['2024-06-15T10:20:30+02', Date.UTC(2024, 5, 15, 8, 20, 30)],
    ['2024-06-15T10:20-11', Date.UTC(2024, 5, 15, 21, 20)],
    ['2024-06-15t10:20:30z', Date.UTC(2024, 5, 15, 10, 20, 30)],
    ['2024-06-15t10:20:30.25+0530', Date.UTC(2024, 5, 15, 4, 50, 30, 250)],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['0050-01-01T00:00:00Z', Date.parse('0050-01-01T00:00:00.000Z')],
  ])('Given "%s", then it names that moment', (text, moment) => {
    expect(parseIsoDateTime(text)).toBe(moment);
  });

  it('Given a date and a time without a zone, then they are local time', () => {
    expect(parseIsoDateTime('2024-06-15T10:20:30.5')).toBe(new Date(2024, 5, 15, 10, 20, 30, 500).getTime());
    // A bare date means local midnight here, whereas `Date.parse` would read the same text as UTC
    // midnight.
    expect(parseIsoDateTime('2024-06-15')).toBe(new Date(2024, 5, 15).getTime());
  });

  it.each([
    '',
    'yesterday',
    '15/06/2024',
    '2024-6-15',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-06-15T24:00',
    '2024-06-15T10',
    '2024-06-15T10:60',
    '2024-06-15T10:00:60',
    '2024-06-15T10:00+2',
    '2024-06-15T10:00+02:60',
    '2024-06-15T10:00+24',
    '2024-06-15T10:00+02:',
    '2024-06-15T10:00+023',
    '2024-06-15x10:00Z',
    '2024-06-15T10:00Zz',
    '2024-06-15Z',
    ' 2024-06-15T10:00Z',
  ])('Given "%s", then it cannot be read and the card shows no age', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    expect(calculateDays(text, NOW)).toBe('');
  });
});

describe('calculateDays in fixed time zones', () => {
  // Now is 12:00 UTC on 15 June 2024.
  it.each([
    ['UTC', ['2 hours ago', '2 hours ago', '1 day ago', '1 day ago']],
    ['Asia/Kolkata', ['2 hours ago', '7 hours ago', '1 day ago', '1 day ago']],
    ['America/New_York', ['2 hours ago', '', '1 day ago', '1 day ago']],
    ['Pacific/Kiritimati', ['2 hours ago', '16 hours ago', '2 days ago', '1 day ago']],
  ])(
    'Given the phone in %s, then a text without a zone is its local time and one with "Z" is UTC',
    (tz, expected) => {
      const texts = ['2024-06-15T10:00:00Z', '2024-06-15T10:00:00', '2024-06-14', '2024-06-14T00:00Z'];
      // The child shares no variables with this process, so the texts and `NOW` are written into
      // its source as literals.
      const code = `import { calculateDays } from './src/features/news/widgets/news_item_age';
        console.log(JSON.stringify(${JSON.stringify(texts)}.map((t) => calculateDays(t, ${NOW}))));`;
      // In New York the zoneless 10:00 is 14:00Z, two hours ahead of now, hence the empty text; in
      // Kiritimati (UTC+14) it is 20:00Z the day before, 16 hours ago.
      expect(inZone<string[]>(tz, code)).toEqual(expected);
    },
  );

  // The whole table again, each form written and read in the child's own zone.
  it.each([
    ['Asia/Kolkata', -330],
    ['America/New_York', 240],
  ])('Given the phone in %s, then every form of the table gives the same age texts', (tz, offset) => {
    const code = `import { calculateDays } from './src/features/news/widgets/news_item_age';
      import { ages, forms, NOW } from './test/news_item_age_cases';
      console.log(JSON.stringify({
        offset: new Date(NOW).getTimezoneOffset(),
        texts: forms.map(({ write }) => ages.map(([, elapsed]) => calculateDays(write(NOW - elapsed), NOW))),
      }));`;
    const result = inZone<{ offset: number; texts: string[][] }>(tz, code);
    // Proves the zone took effect: the age texts are the same in every zone, so they alone would
    // not show it. The offset is UTC minus local time in minutes, negative east of Greenwich.
    expect(result.offset).toBe(offset);
    expect(result.texts).toEqual(forms.map(() => ages.map(([, , text]) => text)));
  });
});
