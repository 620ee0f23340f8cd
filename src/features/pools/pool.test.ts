/*
 * Checks how a pools answer becomes Game records: first the key reading and the content-type test
 * on their own, then the whole fetch through the app's HTTP client against a demo content server.
 * A fetch case sets the server's answer for the pools path, calls fetchVanduPools and compares
 * either the records and the log line or the error. The server arrives through a callback, so
 * `backend` is read inside functions and tests, not while the module loads.
 */
import type { DemoBackend } from '../../../demo-server/backend';
import type { Scenario } from '../../../demo-server/control_types';
import { poolsJson } from '../../../demo-server/pool_fixtures';
import { serveDemoBackend } from '../../../test/demo_backend';
import { httpClient } from '../../platform/http';
import { HttpError } from '../../platform/http/types';
import { fetchVanduPools, Game, isJsonContentType, POOL_KEYS, POOLS_PATH } from './pool';

let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));

const services = () => ({ http: httpClient, config: { contentServerHost: backend.hosts.content } });

/**
 * Leaves the key out of the second pool only, so the first still reads well and a rejection shows
 * that one incomplete pool fails the whole answer. It needs no server, so it can run while the
 * case table is built.
 */
function withoutKey(key: string) {
  return poolsJson().map((pool, i) => {
    if (i !== 1) return pool;
    const copy: Record<string, string> = { ...pool };
    delete copy[key];
    return copy;
  });
}

describe('Game.fromJson', () => {
  it('Given a pool object, Then it keeps the 15 texts of games 1 to 4 in field order', () => {
    // The demo's dates count from the day they are asked for.
    const game = Game.fromJson(poolsJson(new Date(2022, 4, 31, 12))[0]);
    // Object.entries lists fields in the order the constructor sets them, so this pins the order
    // as well as the texts. Month 4 is May: asked for on 31 May 2022, the first pool starts the
    // day before, 30 May, and closes two days on, 2 June.
    expect(Object.entries(game)).toEqual([
      ['poolId', 'VF-2022-22'],
      ['poolStart', '2022-05-30 08:00'],
      ['poolCloses', '2022-06-02 18:00'],
      ['game1Home', 'Mamelodi Sundowns'],
      ['game2Home', 'Kaizer Chiefs'],
      ['game3Home', 'Cape Town City'],
      ['game4Home', 'SuperSport United'],
      ['game1Away', 'Orlando Pirates'],
      ['game2Away', 'AmaZulu'],
      ['game3Away', 'Stellenbosch FC'],
      ['game4Away', 'Golden Arrows'],
      ['game1Start', '2022-06-04 15:00'],
      ['game2Start', '2022-06-04 17:30'],
      ['game3Start', '2022-06-05 15:00'],
      ['game4Start', '2022-06-05 17:30'],
    ]);
  });

  it('names the first key that is wrong, in the order the keys are read', () => {
    // Both keys are wrong, but game2Away is the 11th key read and game6Start the 21st, so the
    // error names game2Away.
    const pool: Record<string, unknown> = { ...poolsJson()[0], game6Start: 6, game2Away: null };
    expect(() => Game.fromJson(pool)).toThrow('"game2Away"');
    // Three pool keys, then home, away and start for six games: 3 + 3 × 6 = 21.
    expect(POOL_KEYS).toHaveLength(21);
  });
});

// A bare "+json" subtype is 5 characters long and the check wants more than 5, so it fails, while
// "vnd.pools+json" passes.
it.each([
  ['application/json', true],
  ['Application/JSON; charset=utf-8', true],
  ['text/json', true],
  ['application/vnd.pools+json', true],
  ['application/+json', false],
  ['text/plain', false],
  ['application/jsonp', false],
  ['', false],
  [null, false],
])('content type %p counts as JSON: %p', (type, json) => {
  expect(isJsonContentType(type)).toBe(json);
});

type Expected = { pools: number; firstTeams?: string[] } | { fails: RegExp | (new (message: string) => Error) };

describe('fetchVanduPools against the demo content server', () => {
  // A null scenario leaves the server's usual answer. Status 201 gives no pools even with a full
  // body, because only 200 is parsed.
  it.each<[string, Scenario | null, Expected]>([
    ['three pools', null, { pools: 3, firstTeams: ['Mamelodi Sundowns', 'Orlando Pirates'] }],
    ['status 200 given outright', { status: 200 }, { pools: 3 }],
    ['an empty array', { preset: 'empty-array' }, { pools: 0 }],
    ['status 204 with no body', { preset: 'status-204' }, { pools: 0 }],
    ['status 201 with pools', { status: 201 }, { pools: 0 }],
    ['game6Start missing in the second pool', { json: withoutKey('game6Start') }, { fails: /"game6Start"/ }],
    ['game6Start a number', { preset: 'wrong-type' }, { fails: /"game6Start"/ }],
    ['a text content type', { contentType: 'text/plain; charset=utf-8' }, { fails: /not JSON/ }],
    ['no content type', { contentType: '' }, { fails: /not JSON/ }],
    ['an object, not an array', { json: { pools: poolsJson() } }, { fails: /not a JSON array/ }],
    ['an array of texts', { json: ['VF-2022-22'] }, { fails: /not a JSON object/ }],
    ['malformed JSON', { preset: 'malformed-json' }, { fails: SyntaxError }],
    ['status 500', { preset: 'status-500' }, { fails: HttpError }],
  ])('Given %s', async (_name, scenario, expected) => {
    if (scenario) backend.control.setScenario('content', POOLS_PATH, scenario);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      if ('fails' in expected) {
        await expect(fetchVanduPools(services())).rejects.toThrow(expected.fails);
        // The log line is written after parsing, so a rejected answer leaves none.
        expect(log).not.toHaveBeenCalled();
      } else {
        const pools = await fetchVanduPools(services());
        expect(pools).toHaveLength(expected.pools);
        pools.forEach((p) => expect(p).toBeInstanceOf(Game));
        if (expected.firstTeams) expect([pools[0].game1Home, pools[0].game1Away]).toEqual(expected.firstTeams);
        // Three pools log as "Pools: [Game, Game, Game]" and none as "Pools: []".
        expect(log).toHaveBeenCalledWith(`Pools: [${Array(expected.pools).fill('Game').join(', ')}]`);
      }
    } finally {
      log.mockRestore();
    }
  });

  it('Given a byte that is not UTF-8, Then it becomes U+FFFD and the pool is kept', async () => {
    // München and Atlético go out as single Latin-1 bytes.
    backend.control.setScenario('content', POOLS_PATH, { preset: 'latin1' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const pools = await fetchVanduPools(services());
    // Latin-1 writes ü as the single byte FC, which is not valid UTF-8, so that one byte becomes
    // one U+FFFD.
    expect(pools[1].game4Home).toBe('Bayern M\uFFFDnchen');
    expect(pools.map((p) => p.poolId)).toEqual(['VF-2022-22', 'VF-2022-23', 'VF-2022-24']);
  });

  it('sends a new GET of "/vandupools" every time, with no query', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await fetchVanduPools(services());
    await fetchVanduPools(services());
    const requests = backend.control.requests({ service: 'content' });
    expect(requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', POOLS_PATH],
      ['GET', POOLS_PATH],
    ]);
  });
});
