import { hostUrl } from '../../../config';
import type { BoxValue } from '../../../data/box/box_value';
import { hasVisibleText } from '../../../util/visible_text';
import type { Tips } from '../tipsmodel';
import { SavedEntryAt } from './database';

const SHARE_PITCH =
  'Unlock the thrill of winning with our Betway codes! Download now and indulge in the excitement. ' +
  'Best part? No need to pay when you win, but always remember, there are no guarantees in sports betting. ' +
  'Enjoy the game responsibly!';

/** The text "Share" hands over for a booking code (blanks already removed). */
export function shareText(code: string, storeListingLink: string): string {
  return `"${SHARE_PITCH}" \n\n BetWay code: ${code} Get more : ${storeListingLink}`;
}

/** The saved entry built from a tip: [kickoff, betType, kickoff, bookingCode, odds, false, betSlipId]. */
export function savedEntryOf(tip: Tips): BoxValue[] {
  return [tip.kickoff, tip.betType, tip.kickoff, tip.bookingCode, tip.odds, false, tip.betSlipId];
}

/** A booking code as the bookmaker takes it: every blank removed. */
export function withoutBlanks(code: string): string {
  return code.replaceAll(' ', '');
}

/**
 * A saved entry as the screen shows and uses it. `entry` is the stored value itself: the
 * screen finds it in the list by identity, so a row acts on its own entry even after the
 * list has moved under it.
 */
export interface SavedCode {
  readonly entry: BoxValue;
  readonly date: string;
  readonly betType: string;
  readonly kickoff: string;
  readonly odds: string;
  /** As the bookmaker takes it (see withoutBlanks). */
  readonly bookingCode: string;
}

const text = (value: BoxValue | undefined): string => (typeof value === 'string' ? value : '');

// Stored entries are never changed in place (a change stores a new list), so each is read once.
const decoded = new WeakMap<object, SavedCode>();

/**
 * The saved entry `entry` of "TODOLIST", read once. A value that is no list (a file written
 * by hand, an older app) shows as an empty row; a booking code stored as a number still places.
 */
export function savedCodeOf(entry: BoxValue): SavedCode {
  const known = typeof entry === 'object' && entry !== null ? decoded.get(entry) : undefined;
  if (known) return known;
  const values: readonly BoxValue[] = Array.isArray(entry) ? entry : [];
  const code = values[SavedEntryAt.bookingCode];
  const saved: SavedCode = {
    entry,
    date: text(values[SavedEntryAt.date]),
    betType: text(values[SavedEntryAt.betType]),
    kickoff: text(values[SavedEntryAt.kickoff]),
    odds: text(values[SavedEntryAt.odds]),
    bookingCode: withoutBlanks(typeof code === 'string' ? code : String(code ?? '')),
  };
  if (typeof entry === 'object' && entry !== null) decoded.set(entry, saved);
  return saved;
}

/**
 * The bookmaker's page for a booking code, the code one encoded path segment so it cannot
 * change the address. "." and ".." would still climb out of /bookabet/ (encoded or not),
 * and a code that shows nothing (blanks, zero-width or braille spaces: the notifications' rule)
 * would open the bookmaker's error page: null for those. Throws a URIError
 * for a code that cannot be encoded (a lone surrogate).
 */
export function bookABetUrl(bookmakerHost: string, code: string): string | null {
  if (code === '.' || code === '..' || !hasVisibleText(code)) return null;
  return hostUrl(bookmakerHost, `/bookabet/${encodeURIComponent(code)}`);
}
