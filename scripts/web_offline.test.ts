import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { WorkboxPlugin } from 'workbox-core/types';

import type { DemoBackend } from '../demo-server/backend';
import { ARTICLES, pictureName } from '../demo-server/news_fixtures';
import { darkColors, lightColors } from '../src/theme/colors';
import { makeTempDir } from '../test/box/helpers';
import { serveDemoBackend } from '../test/demo_backend';
import {
  MANIFEST_FILE,
  PICTURE_PLUGINS,
  SERVICE_WORKER_FILE,
  WEB_DESCRIPTION,
  WORKER_PICTURE_TIME_LIMIT_MS,
  writeOfflineFiles,
} from './web_offline';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(() => cleanup());

const HASH = '0123456789abcdef0123456789abcdef';

/** The files of a web export, as `expo export` lays them out, plus the icons from public/. */
const EXPORT_FILES = [
  'index.html',
  'favicon.ico',
  'metadata.json',
  'icons/icon-192.png',
  'icons/icon-512.png',
  `_expo/static/js/web/index-${HASH}.js`,
  `_expo/static/js/web/deferred_screens-${HASH}.js`,
  `_expo/static/js/web/worker-${HASH}.js`,
  `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`,
  `assets/node_modules/@expo-google-fonts/alegreya-sans/700Bold/AlegreyaSans_700Bold.${HASH}.ttf`,
  `assets/assets/images/splash_bg.${HASH}.png`,
  `assets/assets/images/splash_bg.${HASH}.webp`,
  `assets/assets/images/epl.${HASH}.jpg`,
  `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
  `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
];

function webExport(files = EXPORT_FILES): string {
  const web = path.join(dir, 'web');
  for (const file of files) {
    mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
    const body = file === 'index.html' ? '<html><head><title>Vandu Four</title></head><body></body></html>' : file;
    writeFileSync(path.join(web, file), body);
  }
  return web;
}

/** The addresses the worker precaches, read from the generated script. */
function precached(web: string): string[] {
  const script = readFileSync(path.join(web, SERVICE_WORKER_FILE), 'utf8');
  return [...script.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
}

describe('the offline files of a web export', () => {
  it('precaches the shell, and leaves the league tiles, the build metadata and the worker itself out', async () => {
    const web = webExport();
    await writeOfflineFiles(web);
    expect(precached(web)).toEqual(
      [
        'index.html',
        MANIFEST_FILE,
        'favicon.ico',
        'icons/icon-192.png',
        'icons/icon-512.png',
        `_expo/static/js/web/index-${HASH}.js`,
        `_expo/static/js/web/deferred_screens-${HASH}.js`,
        `_expo/static/js/web/worker-${HASH}.js`,
        `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`,
        `assets/node_modules/@expo-google-fonts/alegreya-sans/700Bold/AlegreyaSans_700Bold.${HASH}.ttf`,
        `assets/assets/images/splash_bg.${HASH}.webp`,
        `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
        `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
      ].sort(),
    );
  });

  it('asks for each file named by its content as the page does, and for the others by revision', async () => {
    const web = webExport();
    await writeOfflineFiles(web);
    const script = readFileSync(path.join(web, SERVICE_WORKER_FILE), 'utf8');
    const revisions = Object.fromEntries(
      [...script.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [m[1], m[2] !== 'null']),
    );
    expect(Object.keys(revisions).sort()).toEqual(precached(web));
    // Without a revision the worker's install fetches the very address the page loaded, as the
    // page did, so the browser answers it from its HTTP cache.
    const revised = Object.entries(revisions).filter(([, revision]) => revision).map(([url]) => url);
    expect(revised.sort()).toEqual(['favicon.ico', 'icons/icon-192.png', 'icons/icon-512.png', 'index.html', MANIFEST_FILE].sort());
  });

  it('writes the manifest from the app config and the palette, and gives the page its theme colours, light and dark, once', async () => {
    const web = webExport();
    await writeOfflineFiles(web);
    await writeOfflineFiles(web);
    const manifest = JSON.parse(readFileSync(path.join(web, MANIFEST_FILE), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Vandu Four',
      short_name: 'Vandu Four',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: lightColors.primary,
      background_color: lightColors.background,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
    expect(manifest.description).toBe(WEB_DESCRIPTION);
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    expect(html.match(/name="description"/g)).toHaveLength(1);
    expect(html).toContain(`<meta name="description" content="${WEB_DESCRIPTION}" />`);
    expect(html.match(/name="theme-color"/g)).toHaveLength(2);
    expect(html).toContain(
      `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkColors.background}" />\n<meta name="theme-color" content="${lightColors.primary}" />\n</head>`,
    );
  });

  it.each([
    ['an install icon is missing', EXPORT_FILES.filter((f) => f !== 'icons/icon-512.png'), /icon-512\.png is missing/],
    ['the SQLite engine is missing, so a shell pattern matches nothing', EXPORT_FILES.filter((f) => !f.endsWith('.wasm')), /wasm/],
    ['there is no export', [], /holds no web export/],
  ])('fails when %s', async (_case, files, message) => {
    const web = webExport(files);
    await expect(writeOfflineFiles(web)).rejects.toThrow(message);
  });
});

describe('the worker\'s requests for pictures', () => {
  let backend: DemoBackend;
  serveDemoBackend((started) => (backend = started));

  type Hooks = 'requestWillFetch' | 'fetchDidFail' | 'handlerDidError' | 'cachedResponseWillBeUsed';
  const plugin = PICTURE_PLUGINS[0] as Required<Pick<WorkboxPlugin, Hooks>>;
  type WorkerEvent = Parameters<typeof plugin.requestWillFetch>[0]['event'];
  const scope = globalThis as { picturesWithoutCors?: Set<string>; picturesTimedOut?: Set<string> };
  const event = { waitUntil: () => {} } as unknown as WorkerEvent;
  const state = {};
  const picture = () => `http://${backend.hosts.content}/images/${pictureName(ARTICLES[0])}`;
  const pageRequest = () => new Request(picture(), { mode: 'no-cors' });
  const pictureRequests = () => backend.control.requests({ service: 'content' }).filter((r) => r.path.startsWith('/images/'));
  const hung = () => backend.control.setScenario('content', '/images/*', { preset: 'no-answer' });
  const refusedCors = new TypeError('Failed to fetch');
  const nodeFetch = globalThis.fetch;

  /** The limits the plugins asked for, in order; the signals they get end after `ms`. */
  let limits: number[];
  const realTimeout = AbortSignal.timeout.bind(AbortSignal);
  function signalsEndAfter(ms: number) {
    jest.restoreAllMocks();
    limits = [];
    jest.spyOn(AbortSignal, 'timeout').mockImplementation((limit) => (limits.push(limit), realTimeout(ms)));
  }
  beforeEach(() => {
    delete scope.picturesWithoutCors;
    delete scope.picturesTimedOut;
    signalsEndAfter(WORKER_PICTURE_TIME_LIMIT_MS);
  });
  afterEach(() => jest.restoreAllMocks());

  const abortReason = (signal: AbortSignal) =>
    new Promise<unknown>((resolve) => signal.addEventListener('abort', () => resolve(signal.reason), { once: true }));

  it.each([
    ['the page\'s no-cors picture, asked with CORS', 'no-cors', false, 'cors'],
    ['the page\'s no-cors picture of a host that refused CORS, asked as the page asked', 'no-cors', true, 'no-cors'],
    ['a cors request, asked as it is', 'cors', false, 'cors'],
  ] as const)('Given %s, Then the request it sends ends after its limit, or with the page\'s request', async (_case, mode, refused, sent) => {
    if (refused) scope.picturesWithoutCors = new Set([backend.hosts.content]);
    signalsEndAfter(30);
    const request = await plugin.requestWillFetch({ request: new Request(picture(), { mode }), event, state });
    expect([request.url, request.mode]).toEqual([picture(), sent]);
    expect(limits).toEqual([WORKER_PICTURE_TIME_LIMIT_MS]);
    expect(request.signal.aborted).toBe(false);
    expect(await abortReason(request.signal)).toEqual(expect.objectContaining({ name: 'TimeoutError' }));

    const page = new AbortController();
    const followed = await plugin.requestWillFetch({ request: new Request(picture(), { mode, signal: page.signal }), event, state });
    page.abort();
    expect(followed.signal.aborted).toBe(true);
  });

  it('Given a picture host that never answers, When the worker fetches its request, Then the fetch fails with a time-out', async () => {
    hung();
    signalsEndAfter(100);
    const request = await plugin.requestWillFetch({ request: pageRequest(), event, state });
    await expect(fetch(request)).rejects.toThrow(expect.objectContaining({ name: 'TimeoutError' }));
    expect(pictureRequests()).toEqual([expect.objectContaining({ scenario: 'no-answer' })]);
  });

  it('Given a CORS request that failed, not for time, When the handler fails, Then the picture is asked as the page asked, within the limit, and its host remembered', async () => {
    const answer = await plugin.handlerDidError({ request: pageRequest(), event, error: refusedCors, state });
    // Node's fetch does not hide a no-cors answer as a browser does; that it answered is what counts.
    expect(answer?.status).toBe(200);
    expect(limits).toEqual([WORKER_PICTURE_TIME_LIMIT_MS]);
    expect(scope.picturesWithoutCors).toEqual(new Set([backend.hosts.content]));
    expect(pictureRequests()).toHaveLength(1);
  });

  it('Given a CORS request that got no answer in time, When the handler fails, Then the picture is not asked again; the next failure is as before', async () => {
    const request = pageRequest();
    const timedOut = new DOMException('signal timed out', 'TimeoutError');
    await plugin.fetchDidFail({ request: request.clone(), originalRequest: request.clone(), error: timedOut, event, state });
    expect(await plugin.handlerDidError({ request, event, error: new Error('no-response'), state })).toBeUndefined();
    expect(pictureRequests()).toEqual([]);
    expect(scope.picturesWithoutCors).toBeUndefined();

    expect((await plugin.handlerDidError({ request, event, error: refusedCors, state }))?.status).toBe(200);
  });

  it('Given a host that refused CORS and never answers, When the handler asks as the page asked, Then that request ends after its limit', async () => {
    hung();
    signalsEndAfter(100);
    expect(await plugin.handlerDidError({ request: pageRequest(), event, error: refusedCors, state })).toBeUndefined();
    expect(limits).toEqual([WORKER_PICTURE_TIME_LIMIT_MS]);
    expect(pictureRequests()).toHaveLength(1);
    expect(scope.picturesWithoutCors).toBeUndefined();
  });

  it.each([
    ['answers', false, [200]],
    ['never answers', true, []],
  ] as const)('Given a kept opaque picture whose host %s, When it is shown, Then it shows at once and its background refresh ends within the limit, asked once', async (_case, hangs, kept) => {
    if (hangs) hung();
    signalsEndAfter(100);
    const put: number[] = [];
    Object.assign(globalThis, { caches: { open: async () => ({ put: async (_url: string, fresh: Response) => void put.push(fresh.status) }) } });
    let refresh: Promise<unknown> | undefined;
    const refreshing = { waitUntil: (p: Promise<unknown>) => (refresh = p) } as unknown as WorkerEvent;
    const cachedResponse = { type: 'opaque' } as Response;
    try {
      const shown = await plugin.cachedResponseWillBeUsed({ cacheName: 'pictures', cachedResponse, request: pageRequest(), event: refreshing, state });
      expect(shown).toBe(cachedResponse);
      expect(refresh).toBeDefined();
      await refresh;
      expect(limits).toEqual([WORKER_PICTURE_TIME_LIMIT_MS]);
      expect(pictureRequests()).toHaveLength(1);
      expect(put).toEqual(kept);
    } finally {
      delete (globalThis as { caches?: unknown }).caches;
    }
  });

  it('Given a kept opaque picture whose host refuses CORS, When it is shown, Then the fresh opaque answer is kept in its place', async () => {
    // Node's fetch gives no opaque answers: here it answers as a browser does for such a host.
    const opaque = { type: 'opaque', ok: false, status: 0 } as Response;
    const browserFetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const mode = input instanceof Request ? input.mode : init?.mode;
      if (mode === 'cors') throw refusedCors;
      return opaque;
    });
    const put: Response[] = [];
    Object.assign(globalThis, {
      fetch: browserFetch,
      caches: { open: async () => ({ put: async (_url: string, fresh: Response) => void put.push(fresh) }) },
    });
    let refresh: Promise<unknown> | undefined;
    const refreshing = { waitUntil: (p: Promise<unknown>) => (refresh = p) } as unknown as WorkerEvent;
    try {
      await plugin.cachedResponseWillBeUsed({ cacheName: 'pictures', cachedResponse: opaque, request: pageRequest(), event: refreshing, state });
      await refresh;
      expect(browserFetch).toHaveBeenCalledTimes(2);
      expect(put).toEqual([opaque]);
    } finally {
      Object.assign(globalThis, { fetch: nodeFetch });
      delete (globalThis as { caches?: unknown }).caches;
    }
  });
});
