import { hostUrl, type AppConfig } from '../../config';
import type { CacheEntry, CacheWrite, ResponseCache } from '../../data/response_cache';
import type { HttpClient } from '../../platform/http/types';
import type { Clock } from '../../util/clock';
import { decodeUtf8 } from '../../util/utf8';
import type { NewsFeed } from './news_feeds';

/** One article of a news feed. */
export class News {
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly content: string,
    readonly addedDate: string,
  ) {}

  /** Builds a record from one decoded feed object; throws unless all four values are texts. */
  static fromJson(json: unknown): News {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('News.fromJson: not a JSON object');
    }
    const object = json as Record<string, unknown>;
    const text = (name: string): string => {
      const value = object[name];
      if (typeof value !== 'string') throw new TypeError(`News.fromJson: "${name}" is not a text`);
      return value;
    };
    return new News(text('title'), text('image'), text('content'), text('dateAdded'));
  }
}

export { allNewsFeed, recentNewsFeed, type NewsFeed } from './news_feeds';

export interface FeedServices {
  http: HttpClient;
  responseCache: ResponseCache;
  config: Pick<AppConfig, 'contentServerHost'>;
  clock: Clock;
}

/** Parses a feed answer: a JSON array of article objects, in feed order. Throws on anything else. */
export function parseNewsList(text: string): News[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('news feed: not a JSON array');
  return json.map((item) => News.fromJson(item));
}

/** A feed's records and when the answer they come from was stored. */
export interface FeedRecords {
  records: News[];
  /** Milliseconds since the Unix epoch of the entry's last write; null when nothing was stored. */
  savedAt: number | null;
  /** The records are an answer kept in the cache from before this run, not one received now. */
  kept: boolean;
  /** The cache's write of the answer, when it was received and stored just now. */
  write?: CacheWrite;
}

function fromEntry(entry: CacheEntry, responseCache: ResponseCache): FeedRecords {
  return { records: parseNewsList(entry.syncData), savedAt: entry.syncTime, kept: !responseCache.writtenThisRun(entry) };
}

/**
 * The feed's records: from the cache when it holds the feed's entry, else from the
 * content server. Rejects on a failed request or a malformed answer.
 */
export async function loadFeed(feed: NewsFeed, services: FeedServices): Promise<News[]> {
  return (await loadFeedRecords(feed, services)).records;
}

/** `loadFeed`, with the time the shown answer was stored. */
export async function loadFeedRecords(feed: NewsFeed, services: FeedServices): Promise<FeedRecords> {
  const { responseCache } = services;
  const entry = await readCachedEntry(feed, responseCache);
  if (entry) return fromEntry(entry, responseCache);
  const fresh = await fetchFeed(feed, services);
  return fresh ?? { records: [], savedAt: null, kept: false };
}

/**
 * The feed's cached entry, or null when there is none. A cache that cannot be opened counts as
 * holding none, so the feed still comes from the network: on the web a second tab of the app
 * cannot open the database the first one holds.
 */
async function readCachedEntry(feed: NewsFeed, responseCache: ResponseCache): Promise<CacheEntry | null> {
  try {
    if (!(await responseCache.containsKey(feed.cacheKey))) return null;
    return await responseCache.readEntry(feed.cacheKey);
  } catch (error) {
    console.warn(`News cache ${feed.cacheKey}:`, error);
    return null;
  }
}

/**
 * Asks the content server for the feed and stores a good answer (status 200, a list that
 * parses) over the cached one; undefined for another 2xx status, which stores nothing, and
 * for an empty list when `keepWhenEmpty` says news is kept (a football feed with no article
 * at all is the server's fault, not news). Rejects on a failed request or a malformed
 * answer, and then the cached entry is untouched.
 */
export async function fetchFeed(
  feed: NewsFeed,
  services: FeedServices,
  { keepWhenEmpty = false }: { keepWhenEmpty?: boolean } = {},
): Promise<FeedRecords | undefined> {
  const { http, responseCache, config } = services;
  const response = await http.get(hostUrl(config.contentServerHost, feed.path));
  if (response.status !== 200) return undefined;
  const text = decodeUtf8(response.body, 'replace');
  // Parsed before it is stored: a malformed answer must not be served again at every start.
  const records = parseNewsList(text);
  if (records.length === 0 && keepWhenEmpty) return undefined;
  let write: CacheWrite | undefined;
  try {
    const stored = await responseCache.writeEntry({ key: feed.cacheKey, syncData: text });
    if (stored) write = responseCache.lastWrite(feed.cacheKey);
  } catch (error) {
    // A cache that cannot be written (see readCachedEntry) still lets the answer show.
    console.warn(`News cache ${feed.cacheKey}:`, error);
  }
  return { records, savedAt: write?.syncTime ?? services.clock.now(), kept: false, write };
}

export { readAheadFeed } from './news_feeds';

/**
 * The feed's records from the answer read ahead, when the cache held the feed: what `loadFeed`
 * would give from the cache, at once. Undefined otherwise (nothing cached, not read yet, or an
 * answer that does not parse), and then `loadFeed` takes its usual way.
 */
export function takeReadAheadFeed(feed: NewsFeed, responseCache: ResponseCache): FeedRecords | undefined {
  const entry = responseCache.takeReadAhead(feed.cacheKey);
  if (!entry) return undefined;
  try {
    return fromEntry(entry, responseCache);
  } catch {
    return undefined;
  }
}

/** Records a refresh received and stored, left for the screen put in place of the refreshed one. */
const handedOver = new WeakMap<ResponseCache, Map<string, FeedRecords>>();

/**
 * Leaves a refresh's records, as `fetchFeed` gave them, for the next screen of the feed to take
 * with `takeHandedOverFeed`: it then draws them at once, with no query and no second parse.
 */
export function handOverFeed(feed: NewsFeed, responseCache: ResponseCache, fresh: FeedRecords): void {
  let byKey = handedOver.get(responseCache);
  if (!byKey) handedOver.set(responseCache, (byKey = new Map()));
  byKey.set(feed.cacheKey, fresh);
}

/**
 * The records handed over for the feed, once, while the cache still holds the answer they came
 * from; undefined when none were, or the entry was written again or removed since (the screen
 * then loads as usual).
 */
export function takeHandedOverFeed(feed: NewsFeed, responseCache: ResponseCache): FeedRecords | undefined {
  const byKey = handedOver.get(responseCache);
  const fresh = byKey?.get(feed.cacheKey);
  byKey?.delete(feed.cacheKey);
  if (!fresh?.write || responseCache.lastWrite(feed.cacheKey) !== fresh.write) return undefined;
  return fresh;
}
