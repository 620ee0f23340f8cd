import { KEPT_ANSWER_KEYS } from './kept_answers';
import type { ResponseCache } from './response_cache';
import { RESPONSE_CACHE_KEYS } from './stored_keys';

/**
 * What "Clear Cache Data" drops from the response cache: every kept answer, and the recent news,
 * whose entry decides whether a fresh main screen follows. The all-news feed, the preferences and
 * the saved codes stay.
 */
export const CLEARED_BY_CLEAR_CACHE = {
  answers: Object.values(KEPT_ANSWER_KEYS),
  news: RESPONSE_CACHE_KEYS.recentNews,
} as const;

/**
 * Drops the entry of `key` when the cache holds it (a key with duplicate rows counts as absent).
 * False when there was none.
 */
export async function removeStoredEntry(cache: ResponseCache, key: string): Promise<boolean> {
  if (!(await cache.containsKey(key))) return false;
  await cache.removeEntry(key);
  return true;
}

/**
 * "Clear Cache Data": drops the kept answers, then the cached recent news. True when there was
 * recent news to drop, and so a fresh main screen to start over on; false leaves the page as it is.
 */
export async function clearCacheData(cache: ResponseCache): Promise<boolean> {
  for (const key of CLEARED_BY_CLEAR_CACHE.answers) await cache.removeEntry(key);
  return removeStoredEntry(cache, CLEARED_BY_CLEAR_CACHE.news);
}
