import { clockTime, savedAge } from './saved_time';

const NOW = new Date(2026, 11, 21, 14, 30).getTime();
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();

describe('clockTime', () => {
  it.each([
    ['earlier today', at(21, 9, 5), '09:05'],
    ['just after midnight today', at(21, 0, 0), '00:00'],
    ['yesterday', at(20, 23, 59), '23:59, 20 Dec'],
    ['a year ago', new Date(2025, 11, 21, 14, 30).getTime(), '14:30, 21 Dec'],
  ])('Given a moment %s, Then it reads %s', (_case, moment, text) => {
    expect(clockTime(moment, NOW)).toBe(text);
  });
});

describe('savedAge', () => {
  it.each([
    ['59 seconds', NOW - 59_000, 'just now'],
    ['1 minute', NOW - 60_000, '1 minute ago'],
    ['59 minutes', NOW - 59 * 60_000, '59 minutes ago'],
    ['3 hours', at(21, 11, 30), '3 hours ago'],
    ['1 day', at(20, 14, 30), '1 day ago'],
    ['the future (a clock set back)', NOW + 60_000, 'just now'],
  ])('Given %s, Then it reads %s', (_case, moment, text) => {
    expect(savedAge(moment, NOW)).toBe(text);
  });
});
