import { parseIsoDateTime } from '../../util/iso_date_time';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** What the pools header says of a pool: its closing time as shown, and whether it is open. */
export interface PoolStatus {
  /** "18:00 23 December 2026", in the phone's time zone. */
  closes: string;
  open: boolean;
}

/**
 * The header of the pool whose `poolCloses` is given, as of `now`: open until the closing
 * time. Null for a closing time that cannot be read, which the header then leaves out.
 */
export function poolStatus(poolCloses: string, now: number): PoolStatus | null {
  const closesAt = parseIsoDateTime(poolCloses.trim());
  if (closesAt === null) return null;
  const at = new Date(closesAt);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return { closes: `${time} ${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`, open: now < closesAt };
}
