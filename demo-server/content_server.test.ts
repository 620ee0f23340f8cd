/*
 * Runs the content server inside a real demo backend and checks its feeds, article pages,
 * pictures, pools list and CORS replies over HTTP. One backend serves the whole file and starts
 * with a fixed clock, so article dates can be compared exactly. The pools tests compare with the
 * real time instead. Scenarios set on the shared control have to be reset before later tests read
 * the normal feed.
 */
import type { DemoBackend } from './backend';
import { longFeedJson } from './content_server';
import { startTestBackend } from './test_helpers';

/**
 * The fields are unknown because the tests must prove that they are strings.
 */
interface News {
  title: unknown;
  image: unknown;
  content: unknown;
  dateAdded: unknown;
}

/**
 * Articles date themselves relative to this instant: one that is 30 seconds old reads
 * 2024-03-05T15:59:30Z.
 */
const STARTED = new Date('2024-03-05T16:00:00Z');
let backend: DemoBackend;
let base: string;

beforeAll(async () => {
  backend = await startTestBackend({ now: () => STARTED });
  base = backend.urls.content;
});
afterAll(() => backend.close());

async function getJson(path: string): Promise<{ res: Response; json: unknown }> {
  const res = await fetch(`${base}${path}`);
  return { res, json: await res.json() };
}

/**
 * Asserts the array shape first, so an error object in the reply fails here and not in a later
 * slice or map.
 */
async function feed(path: string): Promise<News[]> {
  const { json } = await getJson(path);
  expect(Array.isArray(json)).toBe(true);
  return json as News[];
}

describe('Given the content server, when a news feed is requested', () => {
  it.each([
    ['/getvandunews/?page=1', 15],
    ['/allnews', 25],
  ])('then %s answers a JSON array of %i articles with four text fields, cross-origin readable', async (path, count) => {
    const { res, json } = await getJson(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const items = json as News[];
    expect(items).toHaveLength(count);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(['content', 'dateAdded', 'image', 'title']);
      for (const value of Object.values(item)) expect(typeof value).toBe('string');
      // Links must begin with the address this test called, since the server builds them from the
      // request's Host header.
      expect(item.content).toMatch(new RegExp(`^${base}/articles/[a-z0-9-]+$`));
      expect(item.image).toMatch(new RegExp(`^${base}/images/[a-z0-9-]+\\.(svg|png)$`));
    }
  });

  it('then recent news is the newest page of all news, and later pages hold the rest', async () => {
    const all = await feed('/allnews');
    expect(await feed('/getvandunews/?page=1')).toEqual(all.slice(0, 15));
    // With 25 articles and 15 to a page, page 2 holds the last 10; page 3 would begin at index 30,
    // past the end, and is an empty array rather than an error.
    expect(await feed('/getvandunews/?page=2')).toEqual(all.slice(15));
    expect(await feed('/getvandunews/?page=3')).toEqual([]);
    expect((await fetch(`${base}/getvandunews/?page=abc`)).status).toBe(400);
    // The route is matched with its trailing slash, so the same path without it is unknown.
    expect((await fetch(`${base}/getvandunews`)).status).toBe(404);
  });

  it('then the headlines vary in length: several over 65 characters and exactly one of 63, among the recent ones', async () => {
    const all = await feed('/allnews');
    const lengths = all.map((n) => String(n.title).length);
    expect(lengths.filter((l) => l > 65).length).toBeGreaterThanOrEqual(3);
    expect(lengths.filter((l) => l === 63)).toHaveLength(1);
    expect(lengths.slice(0, 15)).toContain(63);
    expect(Math.min(...lengths)).toBeLessThan(35);
  });

  it('then the dates are ISO-8601 texts relative to start-up, with and without a zone', async () => {
    const dates = (await feed('/allnews')).map((n) => String(n.dateAdded));
    // Zoned texts end in Z or an offset such as +02:00. The second pattern takes a T or a space
    // and optional seconds, but no zone. Requiring the two counts to add up to the total means
    // that no date has a third form.
    const withZone = dates.filter((d) => /(Z|[+-]\d{2}:\d{2})$/.test(d));
    const local = dates.filter((d) => /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2})?$/.test(d));
    expect(withZone.length + local.length).toBe(dates.length);
    expect(withZone.some((d) => d.endsWith('Z'))).toBe(true);
    expect(local.length).toBeGreaterThan(3);
    // The first article is 30 seconds old; one is in the future; the oldest 400 days.
    expect(STARTED.getTime() - Date.parse(dates[0])).toBe(30_000);
    // Limited to zoned dates, because a text without a zone is parsed in the zone of the machine
    // running the test.
    expect(dates.some((d) => withZone.includes(d) && Date.parse(d) > STARTED.getTime())).toBe(true);
    // Rounding to whole days absorbs a zone shift of less than half a day, should the oldest date
    // have no zone.
    expect(Math.round((STARTED.getTime() - Date.parse(dates[24])) / 86_400_000)).toBe(400);
  });
});

describe('Given a long feed set as the all-news scenario', () => {
  // The backend outlives each test, so a scenario left in place would replace the feed that later
  // tests expect.
  afterEach(() => backend.control.reset());

  it('then the feed answers all 5,000 records, each numbered and a minute older than the one before, with pictures the server has', async () => {
    // The records are built here, outside a request, so the origin for their links has to be
    // passed in.
    await backend.control.setScenario('content', '/allnews', { json: longFeedJson(5000, base, STARTED) });
    const all = await feed('/allnews');
    expect(all).toHaveLength(5000);
    expect(new Set(all.map((n) => n.title)).size).toBe(5000);
    expect(String(all[4999].title)).toMatch(/ \(5000\)$/);
    // Neighbours lie one minute apart, so the first and the last of 5,000 records are 4,999 steps
    // apart, not 5,000.
    expect(Date.parse(String(all[0].dateAdded)) - Date.parse(String(all[4999].dateAdded))).toBe(4999 * 60_000);
    // The articles repeat in order, so with 25 of them index 0 is the first article and index 4999
    // (4999 % 25 = 24) the last.
    for (const item of [all[0], all[4999]]) {
      expect((await fetch(String(item.image))).status).toBe(200);
      expect((await fetch(String(item.content))).status).toBe(200);
    }
  });
});

describe('Given an article of the feed, when its page and picture are fetched', () => {
  it('then the page is readable HTML with the headline, a date and paragraphs', async () => {
    const [first] = await feed('/allnews');
    const res = await fetch(String(first.content));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    // The raw title is compared with escaped HTML, so this holds only while the first headline has
    // no character that escapeHtml rewrites.
    expect(html).toContain(`<h1 id="article-title">${String(first.title)}</h1>`);
    // The start time less 30 seconds, the same age that the date test expects of the first
    // article.
    expect(html).toMatch(/<time datetime="2024-03-05T15:59:30\.000Z">/);
    // The league and date lines carry a class and do not match a bare <p>. The closing sentence
    // about live scores does, so at least two paragraphs must come from the article itself.
    expect((html.match(/<p>/g) ?? []).length).toBeGreaterThanOrEqual(3);
  });

  it('then every picture exists with the content type of its kind', async () => {
    const all = await feed('/allnews');
    const kinds = new Set<string>();
    for (const item of all) {
      const res = await fetch(String(item.image));
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.status).toBe(200);
      if (String(item.image).endsWith('.png')) {
        expect(res.headers.get('content-type')).toBe('image/png');
        // The eight-byte signature that opens a PNG file.
        expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
        kinds.add('png');
      } else {
        expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
        expect(bytes.toString('utf8')).toMatch(/^<\?xml[^]*<svg[^]*<text[^]*<\/svg>/);
        kinds.add('svg');
      }
    }
    // Guards the loop above: without both kinds in the feed, one of its branches would never have
    // been tested.
    expect([...kinds].sort()).toEqual(['png', 'svg']);
  });

  it.each(['/articles/no-such-article', '/images/no-such-article.svg', '/images/sundowns-eight-points-clear.gif', '/nothing'])(
    'then an unknown address %s is 404',
    async (path) => {
      expect((await fetch(`${base}${path}`)).status).toBe(404);
    },
  );
});

describe('Given the content server, when the pools list is requested', () => {
  it('then it answers three pools of 21 text keys each', async () => {
    const { res, json } = await getJson('/vandupools');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const pools = json as Record<string, unknown>[];
    expect(pools).toHaveLength(3);
    const keys = ['poolId', 'poolStart', 'poolCloses'];
    // Key order matters in the comparison below: three pool keys, then six Home, six Away and six
    // Start keys, 3 + 18 = 21.
    for (const part of ['Home', 'Away', 'Start']) for (let g = 1; g <= 6; g++) keys.push(`game${g}${part}`);
    for (const pool of pools) {
      expect(Object.keys(pool)).toEqual(keys);
      for (const value of Object.values(pool)) expect(typeof value).toBe('string');
    }
    expect(new Set(pools.map((p) => p.poolId)).size).toBe(3);
  });
});

describe('Given the pools list on any day', () => {
  // "yyyy-MM-dd HH:mm" as local time.
  const time = (text: unknown) => new Date(String(text).replace(' ', 'T')).getTime();

  it('then the first pool is open now and every game starts after its pool closes', async () => {
    const { json } = await getJson('/vandupools');
    const pools = json as Record<string, unknown>[];
    // The pools list takes no clock from the backend, so it is measured against the real time and
    // not STARTED.
    const now = Date.now();
    expect(time(pools[0].poolStart)).toBeLessThan(now);
    expect(time(pools[0].poolCloses)).toBeGreaterThan(now);
    for (const pool of pools) {
      for (let g = 1; g <= 6; g++) expect(time(pool[`game${g}Start`])).toBeGreaterThan(time(pool.poolCloses));
    }
    // The later pools open after the one before has closed.
    expect(time(pools[1].poolStart)).toBeGreaterThan(time(pools[0].poolCloses));
    expect(time(pools[2].poolStart)).toBeGreaterThan(time(pools[1].poolCloses));
  });
});

describe('Given a page on another origin, when it sends a CORS preflight', () => {
  it('then the JSON services allow it', async () => {
    const res = await fetch(`${base}/allnews`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-test' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    // The header that the preflight asked for is named back in the reply.
    expect(res.headers.get('access-control-allow-headers')).toBe('x-test');
  });
});
