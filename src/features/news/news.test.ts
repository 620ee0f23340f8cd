/*
 * Tests how feed records are built, loaded, cached and removed, using a real HTTP server on the
 * loopback address and a real SQLite file. A test sets `answer`, the server notes each requested
 * path in `requests`, and `storedRows` reads the database through a connection of its own, so
 * result, traffic and stored text are checked separately. The server lives for the whole run,
 * while the answer, the request list, the directory, the cache and the services are made anew
 * before each test.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqlite } from '../../../test/node_sqlite';
import { removeStoredEntry } from '../../data/clear_cache_data';
import { RESPONSE_CACHE_DATABASE, createResponseCache, type ResponseCache } from '../../data/response_cache';
import { httpClient } from '../../platform/http';
import { HttpError } from '../../platform/http/types';
import { News, allNewsFeed, loadFeed, recentNewsFeed, type FeedServices } from './news';

/**
 * The keys are those of the server's JSON: `image` and `dateAdded` become `imageUrl` and
 * `addedDate` in the record. Use 1 to 9 for `n`, because the day is written as a zero and one
 * digit: 2 gives 2024-05-02.
 */
const article = (n: number) => ({
  title: `Title ${n}`,
  image: `http://127.0.0.1/img/${n}.jpg`,
  content: `http://127.0.0.1/article/${n}`,
  dateAdded: `2024-05-0${n}T10:00:00Z`,
});

describe('News.fromJson', () => {
  it('Given an object with the four texts and an extra key, then it builds the record in field order', () => {
    const news = News.fromJson({ ...article(1), extra: 5 });
    expect(news).toEqual(
      new News('Title 1', 'http://127.0.0.1/img/1.jpg', 'http://127.0.0.1/article/1', '2024-05-01T10:00:00Z'),
    );
    // toEqual ignores the order of keys, so the field order needs this check of its own. It also
    // shows that `extra` was dropped.
    expect(Object.keys(news)).toEqual(['title', 'imageUrl', 'content', 'addedDate']);
  });

  // The first four rows spoil one field at a time; the last three are not a plain object at all.
  // Each must fail with TypeError, which the loading tests below rely on as well.
  it.each([
    ['a missing title', { image: 'i', content: 'c', dateAdded: 'd' }],
    ['a null image', { ...article(1), image: null }],
    ['a numeric title', { ...article(1), title: 7 }],
    ['an object as content', { ...article(1), content: {} }],
    ['an array', [article(1)]],
    ['null', null],
    ['a text', 'title'],
  ])('Given %s, then it throws', (_case, json) => {
    expect(() => News.fromJson(json)).toThrow(TypeError);
  });
});

// A real content server on 127.0.0.1 whose answer each test sets.
let server: http.Server;
/**
 * The server reads this at the moment of each request, so a test can change the answer between two
 * loads.
 */
let answer: { status: number; body: Buffer };
let requests: string[];
let dir: string;
let responseCache: ResponseCache;
let services: FeedServices;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port; beforeEach reads the chosen one back from the server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = [];
  // A test that sets no answer gets an empty feed with status 200, which is a success and is
  // stored.
  answer = { status: 200, body: Buffer.from('[]') };
  // A new directory for each test means that no entry is carried over from the one before.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-feed-'));
  // One fixed clock serves both the cache and the feed services, so elapsed time plays no part in
  // these tests.
  const clock = { now: () => 1_700_000_000_000 };
  responseCache = createResponseCache(createNodeSqlite(dir), clock);
  const { port } = server.address() as AddressInfo;
  services = {
    http: httpClient,
    responseCache,
    config: { contentServerHost: `127.0.0.1:${port}` },
    clock,
  };
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives every row under the key, not just the first, so duplicates show up. The file check comes
 * first because better-sqlite3 creates a missing database when it opens it, and the query would
 * then fail for want of the table.
 */
function storedRows(key: string): string[] {
  if (!fs.existsSync(path.join(dir, RESPONSE_CACHE_DATABASE))) return [];
  const db = new Database(path.join(dir, RESPONSE_CACHE_DATABASE));
  try {
    const rows = db.prepare('SELECT syncData FROM api_cache_data WHERE key = ?').all(key) as {
      syncData: string;
    }[];
    return rows.map((r) => r.syncData);
  } finally {
    db.close();
  }
}

const json = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');
/**
 * The extra key in the second article tells the server's own text from one rebuilt out of records:
 * it must be in the stored row although the record lacks it.
 */
const twoArticles = json([article(1), { ...article(2), extra: true }]);
// "Caf" with a Latin-1 "é", a space, then a stray continuation byte: neither byte is valid UTF-8.
const latin1Title = Buffer.concat([
  Buffer.from('[{"title":"Caf'),
  Buffer.from([0xe9, 0x20, 0x80]),
  Buffer.from('","image":"i","content":"c","dateAdded":"d"}]'),
]);
/**
 * 0xe9 opens a three-byte sequence, but a space follows, so it is replaced alone and the space
 * survives; 0x80 then becomes a second replacement character. The cache holds this decoded text,
 * not the original bytes.
 */
const latin1Replaced = '[{"title":"Caf\ufffd \ufffd","image":"i","content":"c","dateAdded":"d"}]';

describe('loadFeed from the content server', () => {
  // Only a 200 is read for records: the 203 row carries two good articles and still yields none,
  // and nothing is stored. In the failing rows `stored` is null too, since a bad answer kept in
  // the cache would be served again at the next load without a request.
  it.each([
    {
      name: '200 with two articles',
      status: 200,
      body: twoArticles,
      titles: ['Title 1', 'Title 2'],
      stored: twoArticles.toString(),
    },
    {
      name: '200 with an empty array',
      status: 200,
      body: json([]),
      titles: [],
      stored: '[]',
    },
    {
      name: '200 with Latin-1 and malformed bytes',
      status: 200,
      body: latin1Title,
      titles: ['Caf\ufffd \ufffd'],
      stored: latin1Replaced,
    },
    {
      name: '204 with no body',
      status: 204,
      body: Buffer.alloc(0),
      titles: [],
      stored: null,
    },
    {
      name: '203 with an array',
      status: 203,
      body: twoArticles,
      titles: [],
      stored: null,
    },
    {
      name: '500',
      status: 500,
      body: twoArticles,
      error: HttpError,
      stored: null,
    },
    {
      name: '404',
      status: 404,
      body: Buffer.from('not found'),
      error: HttpError,
      stored: null,
    },
    {
      name: '200 with text that is not JSON',
      status: 200,
      body: Buffer.from('[{"title": '),
      error: SyntaxError,
      stored: null,
    },
    {
      name: '200 with an object, not an array',
      status: 200,
      body: json(article(1)),
      error: TypeError,
      stored: null,
    },
    {
      name: '200 with an array of numbers',
      status: 200,
      body: json([1, 2]),
      error: TypeError,
      stored: null,
    },
    {
      name: '200 with a numeric title',
      status: 200,
      body: json([article(1), { ...article(2), title: 2 }]),
      error: TypeError,
      stored: null,
    },
    {
      name: '200 with a missing date',
      status: 200,
      body: json([{ title: 't', image: 'i', content: 'c' }]),
      error: TypeError,
      stored: null,
    },
  ])(
    'Given no entry and an answer of $name, when the feed loads, then the result and the cache match',
    async ({ status, body, titles, error, stored }) => {
      answer = { status, body };

      // Not awaited here, so that the same promise can be checked for either a rejection or a
      // result.
      const result = loadFeed(allNewsFeed, services);

      if (error) await expect(result).rejects.toBeInstanceOf(error);
      else expect((await result).map((n) => n.title)).toEqual(titles);
      // Exactly one request, in the failing rows as well: loadFeed does not retry.
      expect(requests).toEqual(['/allnews']);
      expect(storedRows('ALL_NEWS')).toEqual(stored === null ? [] : [stored]);
      // Asks the cache itself too, so its own view must agree with the rows in the file.
      await expect(responseCache.containsKey('ALL_NEWS')).resolves.toBe(stored !== null);
    },
  );

  // `other` is the key of the feed that was not loaded; it must stay empty, or the two feeds would
  // overwrite each other.
  it.each([
    {
      feed: recentNewsFeed,
      path: '/getvandunews/?page=1',
      key: 'API_TOP_NEWS',
      other: 'ALL_NEWS',
    },
    {
      feed: allNewsFeed,
      path: '/allnews',
      key: 'ALL_NEWS',
      other: 'API_TOP_NEWS',
    },
  ])(
    'Given the feed at $path, when it loads, then it asks that address and stores under $key',
    async ({ feed, path: feedPath, key, other }) => {
      answer = { status: 200, body: twoArticles };

      const news = await loadFeed(feed, services);

      expect(news).toEqual([News.fromJson(article(1)), News.fromJson({ ...article(2), extra: true })]);
      expect(requests).toEqual([feedPath]);
      expect(storedRows(key)).toEqual([twoArticles.toString()]);
      expect(storedRows(other)).toEqual([]);
    },
  );

  it('Given no server listening, when the feed loads, then it fails with the client error and stores nothing', async () => {
    // Listening and closing again yields a port number that nothing answers on. The close is
    // awaited before the load, or the connection might still be accepted.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    await expect(
      loadFeed(recentNewsFeed, {
        ...services,
        config: { contentServerHost: `127.0.0.1:${port}` },
      }),
    ).rejects.toBeInstanceOf(HttpError);
    expect(storedRows('API_TOP_NEWS')).toEqual([]);
  });

  it('Given two loads of an uncached feed at once, then both fetch and the cache keeps one row', async () => {
    answer = { status: 200, body: twoArticles };

    // Both loads look in the cache before either has stored its answer, so there are two requests.
    // The later write must replace the earlier row, not add a second one.
    const [a, b] = await Promise.all([loadFeed(allNewsFeed, services), loadFeed(allNewsFeed, services)]);

    expect(a).toHaveLength(2);
    expect(b).toEqual(a);
    expect(requests).toHaveLength(2);
    expect(storedRows('ALL_NEWS')).toHaveLength(1);
  });
});

describe('loadFeed from the cache', () => {
  it('Given a fetched feed, when it loads again, then the stored answer is served with no request', async () => {
    answer = { status: 200, body: twoArticles };
    const first = await loadFeed(recentNewsFeed, services);
    // From here on the network would fail, so an equal second result can only come from the cache.
    answer = { status: 500, body: Buffer.alloc(0) };

    const second = await loadFeed(recentNewsFeed, services);

    expect(second).toEqual(first);
    expect(requests).toEqual(['/getvandunews/?page=1']);
  });

  it('Given a stored empty array, when it loads, then it yields no records and makes no request', async () => {
    // An empty array is still an entry: the load must not mistake "no records" for "not stored"
    // and fetch again.
    await responseCache.writeEntry({ key: 'ALL_NEWS', syncData: '[]' });
    await expect(loadFeed(allNewsFeed, services)).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });

  it('Given a stored answer that does not parse, when it loads, then it fails with no request', async () => {
    // A damaged entry makes the load fail; it does not fall back to the network.
    await responseCache.writeEntry({ key: 'ALL_NEWS', syncData: '{"oops"' });
    await expect(loadFeed(allNewsFeed, services)).rejects.toBeInstanceOf(SyntaxError);
    expect(requests).toEqual([]);
  });

  it('Given the cache cannot open (on the web, another tab holds it), when the feed loads, then it comes from the network all the same', async () => {
    // Silenced and also watched: the expectation further down needs the cache failure to be
    // logged, while the load itself succeeds.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      answer = { status: 200, body: Buffer.from(JSON.stringify([article(1), article(2)])) };
      // Nothing here creates the `missing` directory, so the database file cannot be opened.
      const broken = createResponseCache(createNodeSqlite(path.join(dir, 'missing')), { now: () => 0 });
      const records = await loadFeed(allNewsFeed, { ...services, responseCache: broken });
      expect(records.map((n) => n.title)).toEqual(['Title 1', 'Title 2']);
      expect(requests).toEqual(['/allnews']);
      expect(log).toHaveBeenCalled();
    } finally {
      // Restored in the finally block, so that a failed expectation does not leave the console
      // silent for later tests.
      log.mockRestore();
      warn.mockRestore();
    }
  });
});

describe('removeStoredEntry of a feed', () => {
  it('Given no entry, then it reports false and the next load goes to the network', async () => {
    await expect(removeStoredEntry(responseCache, allNewsFeed.cacheKey)).resolves.toBe(false);
    await loadFeed(allNewsFeed, services);
    expect(requests).toEqual(['/allnews']);
  });

  it('Given a stored feed, then it removes only that entry, reports true, and the next load fetches again', async () => {
    answer = { status: 200, body: twoArticles };
    await loadFeed(allNewsFeed, services);
    await loadFeed(recentNewsFeed, services);

    // True means that an entry was there and is gone; in the test above, with nothing stored, the
    // answer is false.
    await expect(removeStoredEntry(responseCache, allNewsFeed.cacheKey)).resolves.toBe(true);

    expect(storedRows('ALL_NEWS')).toEqual([]);
    expect(storedRows('API_TOP_NEWS')).toHaveLength(1);
    await loadFeed(allNewsFeed, services);
    // The third request is the removed feed being fetched again. The other feed keeps its row.
    expect(requests).toEqual(['/allnews', '/getvandunews/?page=1', '/allnews']);
  });

  it('Given two rows of the feed from an earlier run, then refresh leaves them, and the next load fetches and heals', async () => {
    // The first use of the cache creates its file and table, which the direct insert below needs.
    await responseCache.containsKey('API_TOP_NEWS');
    const db = new Database(path.join(dir, RESPONSE_CACHE_DATABASE));
    db.prepare('INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?), (?, ?, ?)').run(
      'API_TOP_NEWS',
      '[]',
      1,
      'API_TOP_NEWS',
      '[]',
      2,
    );
    db.close();

    // Two rows under one key do not count as a stored entry, so the answer is false and both rows
    // stay.
    await expect(removeStoredEntry(responseCache, recentNewsFeed.cacheKey)).resolves.toBe(false);
    expect(storedRows('API_TOP_NEWS')).toHaveLength(2);

    answer = { status: 200, body: twoArticles };
    await expect(loadFeed(recentNewsFeed, services)).resolves.toHaveLength(2);
    expect(requests).toEqual(['/getvandunews/?page=1']);
    // The load treated the pair as a miss, fetched, and left a single row with the new text in
    // place of both.
    expect(storedRows('API_TOP_NEWS')).toEqual([twoArticles.toString()]);
  });
});
