import { hostUrl } from '../config';
import type { Tips } from '../models/tipsmodel';
import type { BoxValue } from './box/box_value';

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

/**
 * The bookmaker's page for a booking code, the code one encoded path segment so it cannot
 * change the address. "." and ".." would still climb out of /bookabet/ (encoded or not),
 * and a blank code would open the bookmaker's error page: null for those. Throws a URIError
 * for a code that cannot be encoded (a lone surrogate).
 */
export function bookABetUrl(bookmakerHost: string, code: string): string | null {
  if (code === '.' || code === '..' || code.trim() === '') return null;
  return hostUrl(bookmakerHost, `/bookabet/${encodeURIComponent(code)}`);
}
