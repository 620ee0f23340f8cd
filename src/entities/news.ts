import { hostUrl, type AppConfig } from '../config';
import type { ResponseCache } from '../data/response_cache';
import type { HttpClient } from '../platform/http/types';
import { decodeUtf8 } from '../util/utf8';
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
}

/** Parses a feed answer: a JSON array of article objects, in feed order. Throws on anything else. */
export function parseNewsList(text: string): News[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('news feed: not a JSON array');
  return json.map((item) => News.fromJson(item));
}

/**
 * The feed's records: from the cache when it holds the feed's entry, else from the
 * content server. Rejects on a failed request or a malformed answer.
 */
export async function loadFeed(feed: NewsFeed, services: FeedServices): Promise<News[]> {
  const { http, responseCache, config } = services;
  if (await responseCache.containsKey(feed.cacheKey)) {
    const entry = await responseCache.readEntry(feed.cacheKey);
    return parseNewsList(entry.syncData);
  }
  const response = await http.get(hostUrl(config.contentServerHost, feed.path));
  if (response.status !== 200) return [];
  const text = decodeUtf8(response.body, 'replace');
  // Parsed before it is stored: a malformed answer must not be served again at every start.
  const records = parseNewsList(text);
  await responseCache.writeEntry({ key: feed.cacheKey, syncData: text });
  return records;
}

export { readAheadFeed } from './news_feeds';

/**
 * The feed's records from the answer read ahead, when the cache held the feed: what `loadFeed`
 * would give from the cache, at once. Undefined otherwise (nothing cached, not read yet, or an
 * answer that does not parse), and then `loadFeed` takes its usual way.
 */
export function takeReadAheadFeed(feed: NewsFeed, responseCache: ResponseCache): News[] | undefined {
  const entry = responseCache.takeReadAhead(feed.cacheKey);
  if (!entry) return undefined;
  try {
    return parseNewsList(entry.syncData);
  } catch {
    return undefined;
  }
}

/**
 * Drops the feed's cache entry so the next load goes to the network. False when there
 * was no entry, in which case the screen stays as it is; true when it must be replaced.
 */
export async function removeFeedEntry(feed: NewsFeed, responseCache: ResponseCache): Promise<boolean> {
  if (!(await responseCache.containsKey(feed.cacheKey))) return false;
  await responseCache.removeEntry(feed.cacheKey);
  return true;
}
