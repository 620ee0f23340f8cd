import { hostUrl, type AppConfig } from '../../config';
import type { HttpClient, HttpResponse } from '../../platform/http/types';
import { decodeUtf8 } from '../../util/utf8';

export const POOLS_PATH = '/vandupools';

const GAME_NUMBERS = [1, 2, 3, 4, 5, 6] as const;

/**
 * Every key a pool object must carry as text, in the order they are read. Games 5 and 6
 * are checked like the others but not kept.
 */
export const POOL_KEYS: readonly string[] = [
  'poolId',
  'poolStart',
  'poolCloses',
  ...GAME_NUMBERS.map((n) => `game${n}Home`),
  ...GAME_NUMBERS.map((n) => `game${n}Away`),
  ...GAME_NUMBERS.map((n) => `game${n}Start`),
];

/** One football pool of four games, as the content server describes it. */
export class Game {
  constructor(
    readonly poolId: string,
    readonly poolStart: string,
    readonly poolCloses: string,
    readonly game1Home: string,
    readonly game2Home: string,
    readonly game3Home: string,
    readonly game4Home: string,
    readonly game1Away: string,
    readonly game2Away: string,
    readonly game3Away: string,
    readonly game4Away: string,
    readonly game1Start: string,
    readonly game2Start: string,
    readonly game3Start: string,
    readonly game4Start: string,
  ) {}

  /** Builds a record from one decoded pool object; throws unless all 21 keys hold text. */
  static fromJson(json: unknown): Game {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Game.fromJson: not a JSON object');
    }
    const object = json as Record<string, unknown>;
    const values: Record<string, string> = {};
    for (const key of POOL_KEYS) {
      const value = object[key];
      if (typeof value !== 'string') throw new TypeError(`Game.fromJson: "${key}" is not a text`);
      values[key] = value;
    }
    const v = (key: string) => values[key];
    return new Game(
      v('poolId'),
      v('poolStart'),
      v('poolCloses'),
      v('game1Home'),
      v('game2Home'),
      v('game3Home'),
      v('game4Home'),
      v('game1Away'),
      v('game2Away'),
      v('game3Away'),
      v('game4Away'),
      v('game1Start'),
      v('game2Start'),
      v('game3Start'),
      v('game4Start'),
    );
  }
}

/** application/json, text/json and any type whose subtype ends in +json, parameters aside. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const subtype = mediaType.slice(slash + 1);
  return mediaType === 'application/json' || mediaType === 'text/json' || (subtype.length > 5 && subtype.endsWith('+json'));
}

/**
 * The records of one accepted answer. Only status 200 carries records; any other accepted
 * status gives none. Throws, keeping no record, on anything but a JSON array of complete
 * pool objects.
 */
export function parsePools(response: HttpResponse): Game[] {
  return parsePoolsAnswer(response).pools;
}

function parsePoolsAnswer(response: HttpResponse): { pools: Game[]; text: string | null } {
  if (response.status !== 200) return { pools: [], text: null };
  if (!isJsonContentType(response.contentType)) {
    throw new TypeError(`pools: the answer is not JSON (${response.contentType ?? 'no content type'})`);
  }
  const text = decodeUtf8(response.body, 'replace');
  return { pools: parsePoolsText(text), text };
}

/** The records of a pools answer's JSON text; throws unless it is an array of complete pool objects. */
export function parsePoolsText(text: string): Game[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('pools: not a JSON array');
  return json.map((item) => Game.fromJson(item));
}

export interface PoolServices {
  http: HttpClient;
  config: Pick<AppConfig, 'contentServerHost'>;
}

/** A text form of the list for the log; a record has none of its own. */
export function poolsLogText(pools: readonly Game[]): string {
  return `[${pools.map(() => 'Game').join(', ')}]`;
}

/**
 * Asks the content server for the pools, fresh every time, and logs what it got.
 * Rejects on a failed request or a malformed answer.
 */
export async function fetchVanduPools(services: PoolServices): Promise<Game[]> {
  return (await fetchVanduPoolsAnswer(services)).pools;
}

/** `fetchVanduPools`, with the answer's text when it carried pools (status 200), for keeping it. */
export async function fetchVanduPoolsAnswer(services: PoolServices): Promise<{ pools: Game[]; text: string | null }> {
  const response = await services.http.get(hostUrl(services.config.contentServerHost, POOLS_PATH));
  const answer = parsePoolsAnswer(response);
  // The app's log line for every pools answer: not leftover debug output.
  console.log(`Pools: ${poolsLogText(answer.pools)}`);
  return answer;
}
