// The age-text table, shared by the test and the child processes it runs in other time zones.

const SECOND = 1000;
export const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Now is 12:00 UTC on 15 June 2024. */
export const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The wall-clock fields of `t` shifted by `offsetMinutes` from UTC, as "yyyy-MM-ddTHH:mm:ss". */
function wallClock(t: number, offsetMinutes: number, separator = 'T'): string {
  const d = new Date(t + offsetMinutes * MINUTE);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}${separator}${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The same moment written in each accepted form. */
export const forms: { form: string; write: (t: number) => string }[] = [
  { form: 'UTC with "Z" and milliseconds', write: (t) => new Date(t).toISOString() },
  { form: 'UTC with lower-case "t" and "z"', write: (t) => new Date(t).toISOString().replace('T', 't').replace('Z', 'z') },
  { form: 'an offset of +05:30', write: (t) => `${wallClock(t, 330)}+05:30` },
  { form: 'an offset of -0400', write: (t) => `${wallClock(t, -240)}-0400` },
  { form: 'an hour-only offset of +02', write: (t) => `${wallClock(t, 120)}+02` },
  { form: 'an hour-only offset of -11 after a lower-case "t"', write: (t) => `${wallClock(t, -660, 't')}-11` },
  {
    form: 'local time with a space',
    write: (t) => {
      const d = new Date(t);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    },
  },
];

/** How long ago the article was added, and the age text the card shows for it. */
export const ages: [string, number, string][] = [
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
