/*
 * Maps the paths of the tips service to its fixture lists and answers anything else with a JSON
 * error.
 */
import { isCalendarDate } from './date_text';
import { jsonReply } from './http_reply';
import type { Router } from './service_server';
import { overUnderTips, randomCodes, trendingTips } from './tips_fixtures';

const BET_TYPE = '/api/DailyTips/bettype/';
const RANDOM_CODE = '/api/DailyTips/randomcode/';

/** Trending, over/under and the random codes of a date; "today" is the server's local date. */
export function tipsRouter(now: () => Date = () => new Date()): Router {
  return ({ url }) => {
    const { pathname } = url;
    // The clock is read on each request, so the list moves to the new day after midnight without a
    // restart.
    if (pathname === `${BET_TYPE}Trending`) return jsonReply(trendingTips(now()));
    if (pathname === `${BET_TYPE}OverUnder5.5`) return jsonReply(overUnderTips(now()));
    // Has to follow the two exact matches, since it catches every other path with this prefix.
    if (pathname.startsWith(BET_TYPE)) {
      return jsonReply({ error: `unknown bet type "${pathname.slice(BET_TYPE.length)}"` }, 404);
    }
    if (pathname.startsWith(RANDOM_CODE)) {
      const date = pathname.slice(RANDOM_CODE.length);
      // `randomCodes` builds a Date and numeric ids from this text without checking it, so a bad
      // date must stop here.
      if (!isCalendarDate(date)) return jsonReply({ error: 'expected a date as yyyy-MM-dd' }, 400);
      return jsonReply(randomCodes(date));
    }
    return jsonReply({ error: 'not found' }, 404);
  };
}
