import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { calculateDays, parseIsoDateTime } from './news_item_age';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// The same moment written in each accepted form.
const forms: { form: string; write: (t: number) => string }[] = [
  { form: 'UTC with "Z" and milliseconds', write: (t) => new Date(t).toISOString() },
  {
    form: 'an offset of +05:30',
    write: (t) => {
      const d = new Date(t + 330 * MINUTE);
      return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:30`;
    },
  },
  {
    form: 'an offset of -0400',
    write: (t) => {
      const d = new Date(t - 240 * MINUTE);
      return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}-0400`;
    },
  },
  {
    form: 'local time with a space',
    write: (t) => {
      const d = new Date(t);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    },
  },
];

const ages: [string, number, string][] = [
  ['just now', 0, ''],
  ['30 s', 30 * SECOND, ''],
  ['1 min 59 s', MINUTE + 59 * SECOND, ''],
  ['2 min', 2 * MINUTE, '2 minutes ago'],
  ['59 min', 59 * MINUTE, '59 minutes ago'],
  ['60 min', 60 * MINUTE, ''],
  ['119 min 59 s', 119 * MINUTE + 59 * SECOND, ''],
  ['2 h', 2 * HOUR, '2 hours ago'],
  ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
  ['24 h', 24 * HOUR, '1 day ago'],
  ['47 h', 47 * HOUR, '1 day ago'],
  ['47 h 59 min', 47 * HOUR + 59 * MINUTE, '1 day ago'],
  ['48 h', 48 * HOUR, '2 days ago'],
  ['400 days', 400 * DAY, '400 days ago'],
  ['5 min in the future', -5 * MINUTE, ''],
  ['3 days in the future', -3 * DAY, ''],
];

describe.each(forms)('calculateDays with $form', ({ write }) => {
  it.each(ages)('Given an article added %s ago, then the age text is "%s"', (_name, elapsed, text) => {
    expect(calculateDays(write(NOW - elapsed), NOW)).toBe(text);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-06-15T10:20:30Z', Date.UTC(2024, 5, 15, 10, 20, 30)],
    ['2024-06-15T10:20Z', Date.UTC(2024, 5, 15, 10, 20)],
    ['2024-06-15T10:20:30.1Z', Date.UTC(2024, 5, 15, 10, 20, 30, 100)],
    ['2024-06-15T10:20:30,123456Z', Date.UTC(2024, 5, 15, 10, 20, 30, 123)],
    ['2024-06-15T10:20:30+02:00', Date.UTC(2024, 5, 15, 8, 20, 30)],
    ['2024-06-15 00:30-0130', Date.UTC(2024, 5, 15, 2, 0)],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['0050-01-01T00:00:00Z', Date.parse('0050-01-01T00:00:00.000Z')],
  ])('Given "%s", then it names that moment', (text, moment) => {
    expect(parseIsoDateTime(text)).toBe(moment);
  });

  it('Given a date and a time without a zone, then they are local time', () => {
    expect(parseIsoDateTime('2024-06-15T10:20:30.5')).toBe(new Date(2024, 5, 15, 10, 20, 30, 500).getTime());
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
    '2024-06-15Z',
    ' 2024-06-15T10:00Z',
  ])('Given "%s", then it cannot be read and the card shows no age', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    expect(calculateDays(text, NOW)).toBe('');
  });
});

describe('calculateDays in fixed time zones', () => {
  // The zone is fixed for a whole process, so each zone runs in a child process of its own.
  const inZone = (tz: string, texts: string[]): string[] => {
    const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
    const code = `import { calculateDays } from './src/screens/widgets/news_item_age';
      console.log(JSON.stringify(${JSON.stringify(texts)}.map((t) => calculateDays(t, ${NOW}))));`;
    const out = execFileSync(tsx, ['-e', code], {
      cwd: path.join(__dirname, '../../..'),
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    return JSON.parse(out) as string[];
  };

  // Now is 12:00 UTC on 15 June 2024.
  it.each([
    ['UTC', ['2 hours ago', '2 hours ago', '1 day ago', '1 day ago']],
    ['Asia/Kolkata', ['2 hours ago', '7 hours ago', '1 day ago', '1 day ago']],
    ['America/New_York', ['2 hours ago', '', '1 day ago', '1 day ago']],
    ['Pacific/Kiritimati', ['2 hours ago', '16 hours ago', '2 days ago', '1 day ago']],
  ])(
    'Given the phone in %s, then a text without a zone is its local time and one with "Z" is UTC',
    (tz, expected) => {
      expect(
        inZone(tz, ['2024-06-15T10:00:00Z', '2024-06-15T10:00:00', '2024-06-14', '2024-06-14T00:00Z']),
      ).toEqual(expected);
    },
  );
});
