// How the screens say when the answer they fall back on was saved.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "14:05" for a moment of today (local time), "14:05, 20 Dec" for one of another day. */
export function clockTime(at: number, now: number): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `${pad2(when.getHours())}:${pad2(when.getMinutes())}`;
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  return sameDay ? time : `${time}, ${when.getDate()} ${MONTHS[when.getMonth()]}`;
}

/** "at 14:05" today, "yesterday, 21:40", "20 Dec, 21:40" this year, "20 Dec 2025, 21:40" before (local time). */
export function savedAtText(at: number, now: number): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `${pad2(when.getHours())}:${pad2(when.getMinutes())}`;
  const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Calendar days, not 24-hour spans: 23:50 yesterday is yesterday at 00:10 today.
  const daysBack = Math.round((dayStart(today) - dayStart(when)) / DAY);
  if (daysBack <= 0) return `at ${time}`;
  if (daysBack === 1) return `yesterday, ${time}`;
  const year = when.getFullYear() === today.getFullYear() ? '' : ` ${when.getFullYear()}`;
  return `${when.getDate()} ${MONTHS[when.getMonth()]}${year}, ${time}`;
}

/** "just now", "5 minutes ago", "3 hours ago", "2 days ago" (a clock set back counts as now). */
export function savedAge(at: number, now: number): string {
  const elapsed = Math.max(now - at, 0);
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  if (elapsed >= DAY) return plural(Math.floor(elapsed / DAY), 'day');
  if (elapsed >= HOUR) return plural(Math.floor(elapsed / HOUR), 'hour');
  if (elapsed >= MINUTE) return plural(Math.floor(elapsed / MINUTE), 'minute');
  return 'just now';
}
