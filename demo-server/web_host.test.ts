/*
 * Checks the web host over HTTP against a small build written to a temporary directory. One shared
 * backend serves nearly the whole run: beforeAll writes the files, their compressed copies and
 * symbolic links that lead out of the build, then starts it, and beforeEach resets the control so
 * that no scenario carries over. The tests cover file types, the fallback to the app shell,
 * caching, content encodings and paths that try to leave the build. The last group opens event
 * streams and pushes messages through the control API.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { DemoBackend } from './backend';
import { DemoControlClient } from './control_client';
import { rawRequest, startTestBackend } from './test_helpers';
import { acceptedEncodings, IMMUTABLE, noneMatchHits } from './web_host';

const SECRET = 'TOP-SECRET-OUTSIDE-THE-BUILD';
/**
 * Sits in the shell's meta tag; the host has to repeat it as a header character for character,
 * quotes and + / = included.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-AbC+/='; img-src * data:";
const SHELL = `<!doctype html><html><head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-1a2b.js"></script></body></html>`;
/**
 * Keys are paths below the web root. The long script repeats its text 200 times, 2200 characters,
 * so its compressed copies come out smaller, which the encoding test asserts.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': SHELL,
  '_expo/static/js/web/entry-1a2b.js': 'console.log("app");',
  'assets/wa-sqlite.wasm': Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  'assets/fonts/AlegreyaSans_700Bold.ttf': Buffer.from([0x00, 0x01, 0x00, 0x00, 0x00, 0x0f]),
  'assets/images/splash_bg.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'assets/images/ligue1.gif': Buffer.from('GIF89a'),
  'style.css': 'body { margin: 0 }',
  'manifest.json': '{"name":"Vandu Four"}',
  'favicon.ico': Buffer.from([0, 0, 1, 0]),
  'docs/index.html': '<p>docs</p>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Vandu Four","start_url":"/"}',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': `console.log(${JSON.stringify('first load '.repeat(200))});`,
  'assets/images/close-icon.fedcba9876543210fedcba9876543210@2x.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 2]),
};
/**
 * The 32 hex digits in the name set this script apart from entry-1a2b.js, which is expected to be
 * revalidated instead of cached as immutable. slice(1) turns the URL path into its key in FILES.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/** Files the build compressed (as scripts/web_compress.ts does): [path, brotli?, gzip?]. */
const COMPRESSED: [string, boolean, boolean][] = [
  ['index.html', true, true],
  [HASHED_SCRIPT.slice(1), true, true],
  ['style.css', false, true],
];

let dir: string;
let backend: DemoBackend;
let web: string;
let control: DemoControlClient;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
  writeFileSync(path.join(dir, 'outside-secret.txt'), SECRET);
  const root = path.join(dir, 'web');
  for (const [name, content] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
  // Written after the plain files, so that no copy is older than its source; the host passes over
  // a copy that is.
  for (const [name, br, gz] of COMPRESSED) {
    const bytes = Buffer.from(FILES[name]);
    if (br) writeFileSync(path.join(root, `${name}.br`), brotliCompressSync(bytes));
    if (gz) writeFileSync(path.join(root, `${name}.gz`), gzipSync(bytes));
  }
  // Lies inside the build but points out of it, so a check of the path text alone would let it
  // through. link-dir below does the same with a whole directory.
  symlinkSync(path.join(dir, 'outside-secret.txt'), path.join(root, 'link-out'));
  // A compressed copy that leads out of the build is no copy.
  symlinkSync(path.join(dir, 'outside-secret.txt'), path.join(root, 'style.css.br'));
  symlinkSync(dir, path.join(root, 'link-dir'));
  backend = await startTestBackend({ webRoot: root });
  web = backend.urls.web;
  control = new DemoControlClient(backend.urls.control);
});
afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});
// Clears the scenarios of the test before. The request log test also leans on it: earlier tests
// ask for /sw.js too, yet it expects just its own two entries.
beforeEach(() => control.reset());

describe('Given a web build, when its files are requested', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8', 'index.html'],
    ['/', 'text/html; charset=utf-8', 'index.html'],
    ['/docs/', 'text/html; charset=utf-8', 'docs/index.html'],
    ['/_expo/static/js/web/entry-1a2b.js', 'text/javascript; charset=utf-8', '_expo/static/js/web/entry-1a2b.js'],
    ['/assets/wa-sqlite.wasm', 'application/wasm', 'assets/wa-sqlite.wasm'],
    ['/assets/fonts/AlegreyaSans_700Bold.ttf', 'font/ttf', 'assets/fonts/AlegreyaSans_700Bold.ttf'],
    ['/assets/images/splash_bg.png', 'image/png', 'assets/images/splash_bg.png'],
    ['/assets/images/ligue1.gif', 'image/gif', 'assets/images/ligue1.gif'],
    ['/style.css', 'text/css; charset=utf-8', 'style.css'],
    ['/manifest.json', 'application/json; charset=utf-8', 'manifest.json'],
    ['/favicon.ico', 'image/x-icon', 'favicon.ico'],
  ])('then %s comes back as %s with the file bytes and no COEP header', async (urlPath, type, file) => {
    const res = await fetch(`${web}${urlPath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cross-origin-embedder-policy')).toBeNull();
    // fetch undoes a content encoding by itself, so these are the file's bytes even when a
    // compressed copy was sent.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(FILES[file]));
  });

  // None of these exists in the build, and the last segment has no extension. In /a.b/c the dot is
  // in a directory name, so the path still counts as a route.
  it.each(['/news', '/codes/other-codes', '/league/epl?x=1', '/a.b/c'])(
    'then the client-side route %s gets the app shell',
    async (urlPath) => {
      const res = await fetch(`${web}${urlPath}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('cross-origin-embedder-policy')).toBeNull();
      expect(await res.text()).toBe(SHELL);
    },
  );

  // The header follows the page that is served: docs/index.html has no policy meta tag, so /docs/
  // gets none.
  it.each([
    ['/', POLICY],
    ['/codes/more', POLICY],
    ['/docs/', null],
    ['/_expo/static/js/web/entry-1a2b.js', null],
  ])('then %s carries the policy of its page as a header: %s', async (urlPath, policy) => {
    const res = await fetch(`${web}${urlPath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(policy);
  });

  it.each(['/missing.js', '/assets/images/none.png', '/_expo/static/js/web/entry-old.js'])(
    'then the missing asset %s is 404, not the shell',
    async (urlPath) => {
      const res = await fetch(`${web}${urlPath}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<div id="root">');
    },
  );

  it('then HEAD gives the headers without a body, and other methods are refused', async () => {
    const head = await rawRequest(web, '/style.css', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(FILES['style.css'].length));
    expect(head.body).toHaveLength(0);
    expect((await fetch(`${web}/index.html`, { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('then a scenario can take over a page of the web host too', async () => {
    await control.setScenario('web', '/', 'status-500');
    expect((await fetch(`${web}/`)).status).toBe(500);
    expect((await fetch(`${web}/news`)).status).toBe(200);
  });
});

describe('Given a web build, when a browser asks for its files as a production host answers them', () => {
  // fetch would decode the body and hide how it was sent; rawRequest leaves the compressed bytes
  // to be checked.
  const get = (urlPath: string, headers: Record<string, string> = {}) => rawRequest(web, urlPath, { headers });

  it.each([
    [HASHED_SCRIPT, IMMUTABLE],
    ['/assets/images/close-icon.fedcba9876543210fedcba9876543210@2x.png', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/codes/more', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/_expo/static/js/web/entry-1a2b.js', 'no-cache'],
    ['/assets/images/splash_bg.png', 'no-cache'],
  ])('then %s is kept as "%s", with a validator', async (urlPath, cacheControl) => {
    const res = await get(urlPath);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it.each(['/', '/sw.js', '/manifest.webmanifest', HASHED_SCRIPT])(
    'then asking again for %s with its validator gets a 304 and no body; a stale validator gets the file',
    async (urlPath) => {
      const first = await get(urlPath, { 'Accept-Encoding': 'br, gzip' });
      // Repeats Accept-Encoding because a validator belongs to one encoding; without it a file
      // that has compressed copies would come back as a 200.
      const again = await get(urlPath, { 'Accept-Encoding': 'br, gzip', 'If-None-Match': first.headers.etag! });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      expect(again.headers['content-length']).toBeUndefined();
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
      // One matching entry in the list is enough for a hit, and the W/ mark is ignored in the
      // comparison.
      const weak = await get(urlPath, {
        'Accept-Encoding': 'br, gzip',
        'If-None-Match': `"old", W/${first.headers.etag!}`,
      });
      expect(weak.status).toBe(304);
      const stale = await get(urlPath, { 'Accept-Encoding': 'br, gzip', 'If-None-Match': '"something-else"' });
      expect(stale.status).toBe(200);
      expect(stale.body).toEqual(first.body);
    },
  );

  // Without a q value the weight is 1, so in "br;q=0.5, gzip" gzip wins. On equal weights br comes
  // first, and q=0 rules an encoding out even when * would admit it.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('then with Accept-Encoding "%s" a text file comes as %s, and decodes to the file', async (accept, encoding) => {
    for (const urlPath of ['/', HASHED_SCRIPT]) {
      const res = await get(urlPath, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected on the unencoded answer too, since a cache must know that another Accept-Encoding
      // could bring other bytes.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-length']).toBe(String(res.body.length));
      const decoded =
        encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
      const file = urlPath === '/' ? 'index.html' : urlPath.slice(1);
      expect(decoded).toEqual(Buffer.from(FILES[file]));
      if (encoding) expect(res.body.length).toBeLessThan(decoded.length);
    }
  });

  it('then each encoding of a file has a validator of its own, and a file without a copy in one encoding goes as another', async () => {
    const br = await get(HASHED_SCRIPT, { 'Accept-Encoding': 'br' });
    const gz = await get(HASHED_SCRIPT, { 'Accept-Encoding': 'gzip' });
    const plain = await get(HASHED_SCRIPT);
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3);
    // The validator of the br copy does not match the gzip one, so the file is sent; a 304 would
    // confirm bytes in the wrong encoding.
    expect((await get(HASHED_SCRIPT, { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag! })).status).toBe(
      200,
    );

    const css = await get('/style.css', { 'Accept-Encoding': 'br, gzip' });
    expect(css.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(css.body).toString()).toBe(FILES['style.css']);
    // Pictures are compressed already: sent as they are, and no Vary.
    const png = await get('/assets/images/splash_bg.png', { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
  });

  it('then a file written after its compressed copies is sent as it is, not as the older copy', async () => {
    const file = path.join(dir, 'web', 'docs', 'index.html');
    writeFileSync(`${file}.gz`, gzipSync('<p>older docs</p>'));
    // Dates the copy one minute back, which makes it older than the page that beforeAll wrote
    // moments ago.
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${file}.gz`, past, past);
    const res = await get('/docs/', { 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('<p>docs</p>');
    // The build is shared by the tests, so the extra copy has to go.
    rmSync(`${file}.gz`);
  });

  it('then a scenario that rewrites the body of a compressed page sends its own body, not encoded', async () => {
    await control.setScenario('web', '/', { body: '<p>maintenance</p>' });
    const replaced = await get('/', { 'Accept-Encoding': 'br, gzip' });
    // Both headers described the file's bytes. Kept with the new body, they would make a client
    // decompress plain text or store it under the file's validator.
    expect(replaced.headers['content-encoding']).toBeUndefined();
    expect(replaced.headers.etag).toBeUndefined();
    expect(replaced.body.toString()).toBe('<p>maintenance</p>');
    // Changing the charset means encoding the text again, which has to start from the plain text
    // and not from the brotli copy.
    await control.setScenario('web', '/index.html', { charset: 'latin1' });
    const recoded = await get('/index.html', { 'Accept-Encoding': 'br, gzip' });
    expect(recoded.headers['content-encoding']).toBeUndefined();
    expect(recoded.body.toString('latin1')).toBe(SHELL);
    await control.setScenario('web', HASHED_SCRIPT, 'status-500');
    const failed = await get(HASHED_SCRIPT, { 'Accept-Encoding': 'br' });
    expect([failed.status, failed.headers['content-encoding']]).toEqual([500, undefined]);
    expect(failed.body.toString()).toContain('Internal Server Error');
    // A status alone keeps the route's body, in the encoding it was chosen in.
    await control.setScenario('web', HASHED_SCRIPT, { status: 503 });
    const unavailable = await get(HASHED_SCRIPT, { 'Accept-Encoding': 'br' });
    expect([unavailable.status, unavailable.headers['content-encoding']]).toEqual([503, 'br']);
    expect(brotliDecompressSync(unavailable.body)).toEqual(Buffer.from(FILES[HASHED_SCRIPT.slice(1)]));
  });

  it('then the request log says how each was answered', async () => {
    const first = await get('/sw.js');
    await get('/sw.js', { 'If-None-Match': first.headers.etag! });
    const log = await control.requests({ service: 'web', path: '/sw.js' });
    expect(log.map((r) => [r.status, r.bytes])).toEqual([
      [200, first.body.length],
      [304, undefined],
    ]);
  });
});

describe('Given an Accept-Encoding header, when the host reads it', () => {
  // Names and the q parameter are read without regard to case: "GZIP; Q=0.4, BR; q=0.8" puts br at
  // 0.8 before gzip at 0.4. A * gives its weight to the encodings not named, so "gzip, *;q=0"
  // drops br alone. An empty list means that the plain file is sent.
  it.each([
    [undefined, []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip;q=1.0, br;q=0.9', ['gzip', 'br']],
    ['GZIP; Q=0.4, BR; q=0.8', ['br', 'gzip']],
    ['*;q=0.1', ['br', 'gzip']],
    ['gzip, *;q=0', ['gzip']],
    ['br;q=0', []],
    ['compress, identity', []],
  ])('then "%s" takes %j, best first', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  // With no header there is nothing to match, so the file is sent; * matches whatever validator
  // the file has.
  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"b"', '"a"', false],
    [undefined, '"a"', false],
  ])('then If-None-Match %s names %s: %s', (header, etag, hit) => {
    expect(noneMatchHits(header, etag)).toBe(hit);
  });
});

describe('Given files outside the build, when a path tries to reach them', () => {
  // The server's URL parser already folds /../ and /%2e%2e/, so those become /outside-secret.txt.
  // An encoded slash, as in /..%2foutside-secret.txt, survives parsing and reaches the route as
  // one segment. The others try encoded backslashes, links, a null byte and a broken percent
  // sequence. /link-out has no extension, yet a 200 with the shell would fail the test.
  it.each([
    '/../outside-secret.txt',
    '/../../outside-secret.txt',
    '/..%2foutside-secret.txt',
    '/%2e%2e/outside-secret.txt',
    '/%2e%2e%2foutside-secret.txt',
    '/assets/..%2f..%2foutside-secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/..%5coutside-secret.txt',
    '/%5c..%5coutside-secret.txt',
    '/link-out',
    '/link-dir/outside-secret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('then %s is refused and reveals nothing', async (attempt) => {
    // fetch would fold the dot segments before sending, and the server would not see these paths.
    const res = await rawRequest(web, attempt);
    expect([400, 403, 404]).toContain(res.status);
    const body = res.body.toString('utf8');
    expect(body).not.toContain(SECRET);
    expect(body).not.toContain('root:');
  });
});

describe('Given no web build, when the web host is asked for a page', () => {
  it('then it says how to make one', async () => {
    // Runs beside the shared backend, on a directory that is never created, and needs a close of
    // its own.
    const bare = await startTestBackend({ webRoot: path.join(dir, 'no-such-build') });
    try {
      const res = await fetch(`${bare.urls.web}/news`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

/**
 * next gives the events in order of arrival: the oldest unread one at once, or else a promise that
 * a later event fulfils. It has no timeout of its own.
 */
interface EventStream {
  res: IncomingMessage;
  req: ClientRequest;
  next(): Promise<unknown>;
}

/** Reads the push channel as a page's EventSource would. */
function openStream(): Promise<EventStream> {
  const { hostname, port } = new URL(web);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path: '/push/events', headers: { Accept: 'text/event-stream' } },
      (res) => {
        let buffer = '';
        const events: unknown[] = [];
        const waiting: ((v: unknown) => void)[] = [];
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // Chunks need not line up with events, so the text collects until a blank line ends a
          // frame. If a chunk holds one whole frame and half of another, the loop emits the first
          // and the half stays in the buffer for the next chunk.
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // Takes the first data line only, so an event has to fit on one line. JSON sees to
            // that: the line break in a message body travels escaped inside its string.
            const data = frame.split('\n').find((l) => l.startsWith('data: '));
            if (data === undefined) continue;
            const event: unknown = JSON.parse(data.slice('data: '.length));
            // A reader already waiting gets the event directly, so unread events and waiting
            // readers never pile up together.
            const w = waiting.shift();
            if (w) w(event);
            else events.push(event);
          }
        });
        resolve({
          res,
          req,
          next: () => (events.length > 0 ? Promise.resolve(events.shift()) : new Promise((r) => waiting.push(r))),
        });
      },
    );
    // Once the promise has resolved, reject does nothing, so a request error from ending the
    // stream passes quietly.
    req.on('error', reject);
    req.end();
  });
}

describe('Given pages connected to the push channel, when the control API pushes a message', () => {
  it('then every page receives it as one Server-Sent Event with the message fields', async () => {
    const a = await openStream();
    const b = await openStream();
    try {
      expect(a.res.statusCode).toBe(200);
      expect(a.res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      // A push reaches the pages connected at that moment, so both must be counted first or
      // delivered could fall short of 2.
      await control.waitForPushClients(2, 2000);

      const message = {
        notification: { title: 'Goal! Sundowns 1-0 Pirates', body: 'A header in stoppage time\nat Loftus' },
        data: { content: 'http://127.0.0.1:8091/articles/sundowns-eight-points-clear' },
      };
      const result = await control.push(message);
      expect(result.delivered).toBe(2);
      // This message was sent without an id, so one is added on the way; the message below brings
      // m-2 and keeps it.
      expect(result.message.messageId).toEqual(expect.any(String));

      const expected = { ...message, messageId: result.message.messageId };
      expect(await a.next()).toEqual(expected);
      expect(await b.next()).toEqual(expected);

      // A data-only message goes out as it is.
      await control.push({ messageId: 'm-2', data: { content: 'x' } });
      expect(await a.next()).toEqual({ messageId: 'm-2', data: { content: 'x' } });
    } finally {
      // Streams left open would still count as clients in the tests that follow.
      a.req.destroy();
      b.req.destroy();
    }
  });

  it('then a page that left is no longer counted, and a push reaches nobody', async () => {
    const a = await openStream();
    await control.waitForPushClients(1, 2000);
    a.req.destroy();
    const deadline = Date.now() + 2000;
    // The server learns of the closed connection a little later, hence asking every 20 ms for up
    // to 2 seconds. The expectation after the loop fails if the count has not reached 0 by then.
    while ((await control.pushClients()) > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(await control.pushClients()).toBe(0);
    expect((await control.push({ notification: { title: 't' } })).delivered).toBe(0);
  });

  it('then scenarios leave the push channel alone', async () => {
    await control.setScenario('web', '/push/events', 'no-answer');
    // Opening succeeds only because scenarios skip this path: under no-answer the response headers
    // would not come.
    const a = await openStream();
    try {
      expect(a.res.statusCode).toBe(200);
      await control.waitForPushClients(1, 2000);
    } finally {
      a.req.destroy();
    }
  });
});
