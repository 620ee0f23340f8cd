import type { ResponseCache } from '../../data/response_cache';
import { RESPONSE_CACHE_KEYS } from '../../data/stored_keys';

// Apart from the records and the loader, so start-up can read a feed ahead without them in
// the first load.

/** One feed of the content server and the cache key its answer is kept under. */
export interface NewsFeed {
  readonly path: string;
  readonly cacheKey: string;
}

export const recentNewsFeed: NewsFeed = { path: '/getvandunews/?page=1', cacheKey: RESPONSE_CACHE_KEYS.recentNews };
export const allNewsFeed: NewsFeed = { path: '/allnews', cacheKey: RESPONSE_CACHE_KEYS.allNews };

/** Starts reading the feed's cached answer ahead of the screen that shows it (see `takeReadAheadFeed`). */
export function readAheadFeed(feed: NewsFeed, responseCache: ResponseCache): Promise<void> {
  return responseCache.readAhead(feed.cacheKey);
}
