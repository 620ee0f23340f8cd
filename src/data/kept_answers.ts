import type { ResponseCache } from './response_cache';
import { RESPONSE_CACHE_KEYS } from './stored_keys';

// The last good answer of each request that has no cache of its own, kept in the response
// cache so that a screen can fall back on it when the request fails.

/** The response cache's key of each kept answer. */
export const KEPT_ANSWER_KEYS = {
  trending: RESPONSE_CACHE_KEYS.trending,
  overUnder: RESPONSE_CACHE_KEYS.overUnder,
  pools: RESPONSE_CACHE_KEYS.pools,
} as const;

export interface KeptAnswer<T> {
  value: T;
  /** Milliseconds since the Unix epoch of the answer's arrival. */
  savedAt: number;
}

/** Keeps a good answer's text under `key`. A failed write is logged only: the answer still shows. */
export async function keepAnswer(cache: ResponseCache, key: string, text: string): Promise<void> {
  try {
    await cache.writeEntry({ key, syncData: text });
  } catch (error) {
    console.warn(`Kept answer ${key}:`, error);
  }
}

/** The answer kept under `key`, parsed; null when none is kept or it cannot be read. */
export async function readKeptAnswer<T>(
  cache: ResponseCache,
  key: string,
  parse: (text: string) => T,
): Promise<KeptAnswer<T> | null> {
  try {
    if (!(await cache.containsKey(key))) return null;
    const entry = await cache.readEntry(key);
    return { value: parse(entry.syncData), savedAt: entry.syncTime };
  } catch (error) {
    console.warn(`Kept answer ${key}:`, error);
    return null;
  }
}
