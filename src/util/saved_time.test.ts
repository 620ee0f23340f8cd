import { clockTime, savedAge, savedAtText } from './saved_time';

const NOW = new Date(2026, 11, 21, 14, 30).getTime();
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();

describe('clockTime', () => {
  it.each([
    ['earlier today', at(21, 9, 5), '09:05'],
    ['just after midnight today', at(21, 0, 0), '00:00'],
    ['yesterday', at(20, 23, 59), '23:59, 20 Dec'],
    ['last month, on the same day', new Date(2026, 10, 21, 9, 5).getTime(), '09:05, 21 Nov'],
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
    ['1 hour 40 minutes (not rounded up)', at(21, 12, 50), '1 hour ago'],
    ['3 hours', at(21, 11, 30), '3 hours ago'],
    ['1 day', at(20, 14, 30), '1 day ago'],
    ['the future (a clock set back)', NOW + 60_000, 'just now'],
  ])('Given %s, Then it reads %s', (_case, moment, text) => {
    expect(savedAge(moment, NOW)).toBe(text);
  });
});

describe('savedAtText', () => {
  it.each([
    ['earlier today', at(21, 9, 5), 'at 09:05'],
    ['a clock set back (later today)', at(21, 16, 0), 'at 16:00'],
    ['late yesterday, under a day ago', at(20, 23, 50), 'yesterday, 23:50'],
    ['early yesterday', at(20, 0, 5), 'yesterday, 00:05'],
    ['two days ago', at(19, 21, 40), '19 Dec, 21:40'],
    ['last month', new Date(2026, 10, 21, 9, 5).getTime(), '21 Nov, 09:05'],
    ['a year ago', new Date(2025, 11, 21, 14, 30).getTime(), '21 Dec 2025, 14:30'],
  ])('Given a moment %s, Then it reads %s', (_case, moment, text) => {
    expect(savedAtText(moment, NOW)).toBe(text);
  });

  it('counts calendar days across a change to summer time', () => {
    // Whatever the zone, 24 hours on a day 23 hours long still lands on the next calendar day.
    const evening = new Date(2026, 2, 28, 22, 0).getTime();
    const nextDay = new Date(2026, 2, 29, 23, 0).getTime();
    expect(savedAtText(evening, nextDay)).toBe('yesterday, 22:00');
  });
});
