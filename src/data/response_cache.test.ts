import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqlite } from '../../test/node_sqlite';
import { RESPONSE_CACHE_DATABASE, ResponseCache, createResponseCache } from './response_cache';

const CREATE_TABLE =
  'CREATE TABLE api_cache_data (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT, syncData TEXT, syncTime INTEGER)';

interface Row {
  id: number;
  key: string;
  syncData: unknown;
  syncTime: number;
}

let dir: string;
let dbFile: string;
let time: number;
const clock = { now: () => time };

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'response-cache-'));
  dbFile = path.join(dir, RESPONSE_CACHE_DATABASE);
  time = 1_700_000_000_000;
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function newCache(directory = dir) {
  const sqlite = createNodeSqlite(directory);
  return { sqlite, cache: createResponseCache(sqlite, clock) };
}

/** A second connection to the file, to see what the cache really wrote. */
function inspect<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(dbFile);
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

const rowsOf = (key: string) =>
  inspect((db) => db.prepare('SELECT * FROM api_cache_data WHERE key = ? ORDER BY id').all(key) as Row[]);

/** A file as an earlier run would have left it: schema version 1 and the given rows. */
function seed(rows: { key: string; syncData: unknown; syncTime?: number }[]) {
  inspect((db) => {
    db.exec(CREATE_TABLE);
    db.pragma('user_version = 1');
    const insert = db.prepare('INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)');
    for (const row of rows) insert.run(row.key, row.syncData, row.syncTime ?? 1);
  });
}

describe('ResponseCache schema and opening', () => {
  it('Given no database file, when the first operation runs, then it creates the table exactly and sets version 1', async () => {
    const { sqlite, cache } = newCache();
    expect(sqlite.opened).toBe(0);
    expect(fs.existsSync(dbFile)).toBe(false);

    await expect(cache.containsKey('API_TOP_NEWS')).resolves.toBe(false);

    const { sql, version } = inspect((db) => ({
      sql: (
        db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'api_cache_data'")
          .get() as {
          sql: string;
        }
      ).sql,
      version: db.pragma('user_version', { simple: true }),
    }));
    expect(sql).toBe(CREATE_TABLE);
    expect(version).toBe(1);
  });

  it('Given an open cache, when many operations run, then the database was opened only once', async () => {
    const { sqlite, cache } = newCache();
    await cache.writeEntry({ key: 'A', syncData: '[]' });
    await cache.containsKey('A');
    await cache.readEntry('A');
    await cache.removeEntry('A');
    expect(sqlite.opened).toBe(1);
  });

  it('Given a file from an earlier run, when the cache opens it, then it uses the stored rows as they are', async () => {
    seed([{ key: 'ALL_NEWS', syncData: '[{"a":1}]', syncTime: 42 }]);
    const { cache } = newCache();

    await expect(cache.readEntry('ALL_NEWS')).resolves.toEqual({
      key: 'ALL_NEWS',
      syncData: '[{"a":1}]',
      syncTime: 42,
    });
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  it('Given the database cannot be opened, when operations run, then each fails and logs, and a later one opens it', async () => {
    const missing = path.join(dir, 'not-yet');
    const { sqlite, cache } = newCache(missing);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(cache.containsKey('A')).rejects.toThrow();
      await expect(cache.readEntry('A')).rejects.toThrow();
      await expect(cache.writeEntry({ key: 'A', syncData: '[]' })).rejects.toThrow();
      await expect(cache.removeEntry('A')).rejects.toThrow();
      expect(log).toHaveBeenCalledTimes(4);
      expect(String(log.mock.calls[0][0])).toContain(RESPONSE_CACHE_DATABASE);

      fs.mkdirSync(missing);
      await expect(cache.writeEntry({ key: 'A', syncData: '[]' })).resolves.toBe(true);
      await expect(cache.containsKey('A')).resolves.toBe(true);
      expect(sqlite.opened).toBe(1);
      expect(log).toHaveBeenCalledTimes(4);
    } finally {
      log.mockRestore();
    }
  });
});

describe('ResponseCache entries', () => {
  let cache: ResponseCache;
  beforeEach(() => {
    cache = newCache().cache;
  });

  it('Given an absent key, when it is written, then one row holds the text and the clock time', async () => {
    await expect(cache.writeEntry({ key: 'API_TOP_NEWS', syncData: '[1]' })).resolves.toBe(true);

    expect(rowsOf('API_TOP_NEWS')).toEqual([
      {
        id: expect.any(Number),
        key: 'API_TOP_NEWS',
        syncData: '[1]',
        syncTime: time,
      },
    ]);
    await expect(cache.containsKey('API_TOP_NEWS')).resolves.toBe(true);
    await expect(cache.readEntry('API_TOP_NEWS')).resolves.toEqual({
      key: 'API_TOP_NEWS',
      syncData: '[1]',
      syncTime: time,
    });
  });

  it('Given a key with one row, when it is written again, then the same row takes the new text and time', async () => {
    await cache.writeEntry({ key: 'ALL_NEWS', syncData: 'old' });
    const [before] = rowsOf('ALL_NEWS');
    time += 5000;

    await expect(cache.writeEntry({ key: 'ALL_NEWS', syncData: 'new' })).resolves.toBe(true);

    expect(rowsOf('ALL_NEWS')).toEqual([{ id: before.id, key: 'ALL_NEWS', syncData: 'new', syncTime: time }]);
  });

  it('Given a key with odd characters, when it is written and read, then it is bound, not spliced into SQL', async () => {
    const key = `x' OR '1'='1"; DROP TABLE api_cache_data; --`;
    await cache.writeEntry({ key: 'OTHER', syncData: 'kept' });
    await cache.writeEntry({ key, syncData: `it's "quoted"` });

    await expect(cache.readEntry(key)).resolves.toMatchObject({
      syncData: `it's "quoted"`,
    });
    await expect(cache.containsKey(`x' OR '1'='1`)).resolves.toBe(false);
    expect(rowsOf('OTHER')).toHaveLength(1);
  });

  it('Given an absent key, when it is read, then the read fails', async () => {
    await expect(cache.readEntry('API_TOP_NEWS')).rejects.toThrow('API_TOP_NEWS');
  });

  it('Given one of two keys is removed, then the other stays', async () => {
    await cache.writeEntry({ key: 'API_TOP_NEWS', syncData: 'a' });
    await cache.writeEntry({ key: 'ALL_NEWS', syncData: 'b' });

    await expect(cache.removeEntry('API_TOP_NEWS')).resolves.toBe(true);

    await expect(cache.containsKey('API_TOP_NEWS')).resolves.toBe(false);
    await expect(cache.readEntry('ALL_NEWS')).resolves.toMatchObject({
      syncData: 'b',
    });
  });
});

describe('ResponseCache with rows from an earlier run', () => {
  it.each([
    { rows: 0, removed: false },
    { rows: 1, removed: true },
    { rows: 2, removed: false },
    { rows: 3, removed: false },
  ])(
    'Given $rows rows of a key, when it is removed, then every row goes and the result is $removed',
    async ({ rows, removed }) => {
      seed(
        Array.from({ length: rows }, (_, i) => ({
          key: 'ALL_NEWS',
          syncData: `v${i}`,
        })),
      );
      const { cache } = newCache();

      await expect(cache.removeEntry('ALL_NEWS')).resolves.toBe(removed);
      expect(rowsOf('ALL_NEWS')).toEqual([]);
    },
  );

  it('Given two rows of a key, then it counts as absent, reads the first, and a write leaves one row', async () => {
    seed([
      { key: 'API_TOP_NEWS', syncData: 'first' },
      { key: 'API_TOP_NEWS', syncData: 'second' },
      { key: 'ALL_NEWS', syncData: 'other' },
    ]);
    const { cache } = newCache();

    await expect(cache.containsKey('API_TOP_NEWS')).resolves.toBe(false);
    await expect(cache.readEntry('API_TOP_NEWS')).resolves.toMatchObject({
      syncData: 'first',
    });

    await expect(cache.writeEntry({ key: 'API_TOP_NEWS', syncData: 'fresh' })).resolves.toBe(true);

    expect(rowsOf('API_TOP_NEWS')).toEqual([
      {
        id: expect.any(Number),
        key: 'API_TOP_NEWS',
        syncData: 'fresh',
        syncTime: time,
      },
    ]);
    await expect(cache.containsKey('API_TOP_NEWS')).resolves.toBe(true);
    expect(rowsOf('ALL_NEWS')).toHaveLength(1);
  });

  // The column's TEXT affinity turns numbers into text already; blobs and null stay as they are.
  it.each([
    {
      held: 'a blob of UTF-8',
      value: Buffer.from('[{"t":"é"}]', 'utf8'),
      text: '[{"t":"é"}]',
    },
    {
      held: 'a blob of Latin-1',
      value: Buffer.from([0x5b, 0xe9, 0x5d]),
      text: '[\ufffd]',
    },
    { held: 'null', value: null, text: '' },
  ])('Given syncData holds $held, when it is read, then it comes back as text', async ({ value, text }) => {
    seed([{ key: 'K', syncData: value }]);
    const { cache } = newCache();
    await expect(cache.readEntry('K')).resolves.toMatchObject({
      syncData: text,
    });
  });
});

describe('ResponseCache concurrent operations', () => {
  it('Given an absent key, when several writes of it run at once, then one row holds the last text', async () => {
    const { cache } = newCache();
    const results = await Promise.all(
      ['a', 'b', 'c', 'd'].map((syncData) => cache.writeEntry({ key: 'ALL_NEWS', syncData })),
    );

    expect(results).toEqual([true, true, true, true]);
    expect(rowsOf('ALL_NEWS').map((r) => r.syncData)).toEqual(['d']);
  });

  it('Given duplicate rows, when writes of the key and another key run at once, then each key ends with one row', async () => {
    seed([
      { key: 'API_TOP_NEWS', syncData: 'x' },
      { key: 'API_TOP_NEWS', syncData: 'y' },
    ]);
    const { cache } = newCache();

    await Promise.all([
      cache.writeEntry({ key: 'API_TOP_NEWS', syncData: '1' }),
      cache.writeEntry({ key: 'ALL_NEWS', syncData: '2' }),
      cache.writeEntry({ key: 'API_TOP_NEWS', syncData: '3' }),
      cache.containsKey('API_TOP_NEWS'),
    ]);

    expect(rowsOf('API_TOP_NEWS').map((r) => r.syncData)).toEqual(['3']);
    expect(rowsOf('ALL_NEWS').map((r) => r.syncData)).toEqual(['2']);
  });

  it('Given duplicate rows, when the healing insert fails, then the deletion is rolled back and later operations run', async () => {
    seed([
      { key: 'ALL_NEWS', syncData: 'x' },
      { key: 'ALL_NEWS', syncData: 'y' },
    ]);
    inspect((db) =>
      db.exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON api_cache_data WHEN NEW.syncData = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      ),
    );
    const { cache } = newCache();

    const failing = cache.writeEntry({ key: 'ALL_NEWS', syncData: 'boom' });
    const queued = cache.writeEntry({ key: 'API_TOP_NEWS', syncData: 'ok' });

    await expect(failing).rejects.toThrow('refused');
    await expect(queued).resolves.toBe(true);
    expect(rowsOf('ALL_NEWS').map((r) => r.syncData)).toEqual(['x', 'y']);
    expect(rowsOf('API_TOP_NEWS').map((r) => r.syncData)).toEqual(['ok']);
  });
});

describe('ResponseCache read-ahead', () => {
  const KEY = 'API_TOP_NEWS';

  it.each([
    { name: 'one row', rows: [{ key: KEY, syncData: '[1]', syncTime: 5 }], taken: { key: KEY, syncData: '[1]', syncTime: 5 } },
    { name: 'no row', rows: [], taken: null },
    { name: 'two rows, which count as absent', rows: [{ key: KEY, syncData: '[1]' }, { key: KEY, syncData: '[2]' }], taken: null },
    { name: 'a row of another key only', rows: [{ key: 'ALL_NEWS', syncData: '[1]' }], taken: null },
  ])('Given $name, when the key is read ahead, then taking it gives what a read would, once', async ({ rows, taken }) => {
    seed(rows);
    const { cache } = newCache();

    await cache.readAhead(KEY);

    expect(cache.takeReadAhead(KEY)).toEqual(taken);
    expect(cache.takeReadAhead(KEY)).toBeUndefined();
  });

  it('Given a key never read ahead, or one still being read, then there is nothing to take', async () => {
    seed([{ key: KEY, syncData: '[1]' }]);
    const { cache } = newCache();
    expect(cache.takeReadAhead(KEY)).toBeUndefined();

    const reading = cache.readAhead(KEY);
    expect(cache.takeReadAhead(KEY)).toBeUndefined();
    await reading;
    expect(cache.takeReadAhead(KEY)?.syncData).toBe('[1]');
  });

  it.each([
    ['written', (cache: ResponseCache) => cache.writeEntry({ key: KEY, syncData: '[9]' })],
    ['removed', (cache: ResponseCache) => cache.removeEntry(KEY)],
  ])('Given a key read ahead, when it is %s before it is taken, then nothing stale is left to take', async (_case, change) => {
    seed([{ key: KEY, syncData: '[1]' }, { key: 'ALL_NEWS', syncData: '[2]' }]);
    const { cache } = newCache();
    await Promise.all([cache.readAhead(KEY), cache.readAhead('ALL_NEWS')]);

    await change(cache);

    expect(cache.takeReadAhead(KEY)).toBeUndefined();
    // Another key's read-ahead is untouched.
    expect(cache.takeReadAhead('ALL_NEWS')?.syncData).toBe('[2]');
  });

  it('Given the database cannot be opened, when a key is read ahead, then it fails, leaves nothing, and a later read opens it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const missing = path.join(dir, 'no-such-dir');
    const { cache } = newCache(missing);

    await expect(cache.readAhead(KEY)).rejects.toThrow();
    expect(cache.takeReadAhead(KEY)).toBeUndefined();
    expect(error).toHaveBeenCalled();

    fs.mkdirSync(missing);
    await expect(cache.containsKey(KEY)).resolves.toBe(false);
    error.mockRestore();
  });
});
