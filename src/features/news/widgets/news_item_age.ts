import { parseIsoDateTime } from '../../../util/iso_date_time';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The news card's age text for `dateText` as of `now` (milliseconds since the Unix epoch):
 * whole days, else whole hours from 2, else whole minutes from 2; empty for the first two
 * minutes, for the second hour, for a date in the future and for a text that cannot be read.
 */
export function calculateDays(dateText: string, now: number): string {
  const added = parseIsoDateTime(dateText);
  if (added === null) return '';
  const elapsed = now - added;
  const days = Math.trunc(elapsed / DAY);
  const hours = Math.trunc(elapsed / HOUR);
  const minutes = Math.trunc(elapsed / MINUTE);
  if (days >= 1) return days === 1 ? `${days} day ago` : `${days} days ago`;
  if (hours >= 2) return `${hours} hours ago`;
  if (hours === 1) return '';
  if (minutes >= 2) return `${minutes} minutes ago`;
  return '';
}
