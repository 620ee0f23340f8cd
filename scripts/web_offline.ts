// The installable, offline half of the web build, run on the output of `expo export` (from
// scripts/web_build.js): the web app manifest and a Workbox service worker that keeps the app
// shell and the pictures.
//   npx tsx scripts/web_offline.ts DIR
import type { ConfigContext } from 'expo/config';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';
import type { WorkboxPlugin } from 'workbox-core/types';

import appConfig from '../app.config';
import { appPathPatterns } from '../src/framework/app_paths';
import { browserBarColors, lightColors } from '../src/theme/colors';
import { CONTENT_HASHED_NAME } from '../support/web_build_files';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** The install icons scripts/make_assets.ts draws into public/icons, which the export copies. */
export const WEB_ICON_SIZES = [192, 512] as const;
/** The runtime cache of news pictures and league tiles. */
export const PICTURE_CACHE = 'vandu-pictures';
export const PICTURE_CACHE_ENTRIES = 300;
export const PICTURE_CACHE_DAYS = 30;
/** What the page says of the app to search engines, and the manifest to an install prompt. */
export const WEB_DESCRIPTION =
  'Football news, live scores and videos, betting tips and booking codes for followers of South African and European football.';

export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: 'any' }[];
}

export function webManifest(): WebManifest {
  const config = appConfig({ config: {} } as ConfigContext);
  return {
    id: '/',
    name: config.name,
    short_name: config.name,
    description: WEB_DESCRIPTION,
    lang: config.web?.lang ?? 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The toolkit's primary grey, and the white the splash is drawn on.
    theme_color: browserBarColors.light,
    background_color: lightColors.background,
    icons: WEB_ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/**
 * The app shell: the page, every script (the sqlite worker among them), the SQLite engine, the
 * fonts, the splash picture and the navigator's icons, the manifest and its icons.
 * The league tiles are left to the picture cache, like the news pictures.
 */
export const PRECACHED = [
  'index.html',
  MANIFEST_FILE,
  'favicon.ico',
  'icons/icon-*.png',
  '_expo/static/js/web/*.js',
  // One pattern per kind, so a kind that goes missing fails the build.
  'assets/**/*.wasm',
  'assets/**/*.ttf',
  // The splash picture as the web draws it; the drawer's PNG goes to the picture cache when drawn.
  'assets/assets/images/splash_bg.*.webp',
  'assets/node_modules/@react-navigation/**/*.png',
];

/**
 * How long the worker waits on a picture's request before it drops it: a little past the 10 s
 * the page gives a picture, so a picture the page gave up on frees its connection for the feeds,
 * which share the content server's host (six connections over HTTP/1.1). Written out again as a
 * number in PICTURE_PLUGINS, which can reach nothing outside themselves.
 */
export const WORKER_PICTURE_TIME_LIMIT_MS = 12_000;

type PictureWorkerScope = {
  /** Hosts that refused a CORS request for a picture, while this worker runs. */
  picturesWithoutCors?: Set<string>;
  /** Pictures whose request got no answer in time, until the handler's failure is handled. */
  picturesTimedOut?: Set<string>;
};

/**
 * How the picture cache tells a good picture from a failed one. The page asks for pictures as
 * no-cors requests, whose answers are opaque: a 500 or a 404 would look like any picture and be
 * kept for a month. So the worker asks with CORS, where the host allows it, and keeps only a 200;
 * a host that refuses CORS is asked as the page asked, and a kept opaque picture is shown but
 * fetched again in the background, so a bad one is replaced by the next good answer.
 * Every request the worker sends for a picture ends after WORKER_PICTURE_TIME_LIMIT_MS; one that
 * got no answer in time is not asked again without CORS, as a host that hangs would hang again.
 * Workbox writes these functions into sw.js as their text: they may use nothing outside themselves.
 */
export const PICTURE_PLUGINS: WorkboxPlugin[] = [
  {
    requestWillFetch: async ({ request }) => {
      const scope = globalThis as PictureWorkerScope;
      // Ends with the page's own request too, where the browser tells the worker of that.
      const signal = AbortSignal.any([request.signal, AbortSignal.timeout(12_000)]);
      if (request.mode !== 'no-cors' || scope.picturesWithoutCors?.has(new URL(request.url).host)) {
        return new Request(request, { signal });
      }
      return new Request(request.url, { mode: 'cors', credentials: 'omit', signal });
    },
    fetchDidFail: async ({ error, request }) => {
      if (error.name !== 'TimeoutError') return;
      const scope = globalThis as PictureWorkerScope;
      (scope.picturesTimedOut ??= new Set()).add(request.url);
    },
    handlerDidError: async ({ request }) => {
      if (request.mode !== 'no-cors') return undefined;
      const scope = globalThis as PictureWorkerScope;
      if (scope.picturesTimedOut?.delete(request.url)) return undefined;
      const opaque = await fetch(request, { signal: AbortSignal.timeout(12_000) }).catch(() => undefined);
      if (!opaque) return undefined;
      // It answers without CORS: from now on ask it as the page does, and keep what it gives.
      (scope.picturesWithoutCors ??= new Set()).add(new URL(request.url).host);
      return opaque;
    },
    cachedResponseWillBeUsed: async ({ cacheName, cachedResponse, request, event }) => {
      if (cachedResponse?.type === 'opaque') {
        const url = request.url;
        const refresh = fetch(new Request(url, { mode: 'cors', credentials: 'omit', signal: AbortSignal.timeout(12_000) }))
          .catch((error: unknown) =>
            (error as { name?: unknown } | null)?.name === 'TimeoutError'
              ? undefined
              : fetch(url, { mode: 'no-cors', signal: AbortSignal.timeout(12_000) }),
          )
          .then(async (fresh) => {
            if (fresh && (fresh.ok || fresh.type === 'opaque')) await (await caches.open(cacheName)).put(url, fresh);
          })
          .catch(() => undefined);
        event.waitUntil(refresh);
      }
      return cachedResponse;
    },
  },
];

export function serviceWorkerOptions(webDir: string): GenerateSWOptions {
  return {
    globDirectory: webDir,
    globPatterns: PRECACHED,
    // The export keeps package assets under assets/node_modules; Workbox skips such paths by default.
    globIgnores: [],
    swDest: path.join(webDir, SERVICE_WORKER_FILE),
    // One file with no CDN to reach: the worker must start with every server down.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new version waits until no window runs the old one, so a running app never gets
    // scripts of another build; the first install takes the page that registered it.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Metro names its bundles and assets by their content: the worker's install asks for them
    // as the page did, so it gets them from the browser's HTTP cache (the host lets it keep them
    // for good) instead of fetching each again with a revision in its address.
    dontCacheBustURLsMatching: CONTENT_HASHED_NAME,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Only the app's own addresses open offline; any other is left to the network.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: appPathPatterns(),
    runtimeCaching: [
      {
        // Pictures drawn by the page, and those it hands over (as no-cors requests, see
        // src/platform/offline) that it drew before this worker took control. Feeds, tips and
        // pools are fetched as cors requests and never match: the app's own cache keeps them.
        urlPattern: ({ request }) =>
          request.destination === 'image' || (request.destination === '' && request.mode === 'no-cors'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          plugins: PICTURE_PLUGINS,
          expiration: {
            maxEntries: PICTURE_CACHE_ENTRIES,
            maxAgeSeconds: PICTURE_CACHE_DAYS * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          // Opaque answers (status 0) only from hosts that refuse CORS (PICTURE_PLUGINS).
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  };
}

/**
 * The browser's bar in the browser's look, until the app runs and follows the stored choice
 * (src/platform/browser_bar). The manifest has room for one colour: the light one.
 */
export function themeColorMetas(): string {
  return [
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${browserBarColors.dark}" />`,
    `<meta name="theme-color" content="${browserBarColors.light}" />`,
  ].join('\n');
}

export const descriptionMeta = (): string => `<meta name="description" content="${WEB_DESCRIPTION}" />`;

export async function writeOfflineFiles(webDir: string): Promise<{ precached: number; bytes: number }> {
  if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`${webDir} holds no web export`);
  for (const size of WEB_ICON_SIZES) {
    if (!existsSync(path.join(webDir, 'icons', `icon-${size}.png`))) {
      throw new Error(`${webDir}/icons/icon-${size}.png is missing: run scripts/make_assets.ts`);
    }
  }
  const manifest = webManifest();
  writeFileSync(path.join(webDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const metas = [
    ...(html.includes('name="description"') ? [] : [descriptionMeta()]),
    ...(html.includes('name="theme-color"') ? [] : [themeColorMetas()]),
  ];
  if (metas.length > 0) writeFileSync(page, html.replace('</head>', `${metas.join('\n')}\n</head>`));
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(webDir));
  // A pattern that matches nothing leaves a piece of the shell out: the app would not open offline.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  return { precached: count, bytes: size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npx tsx scripts/web_offline.ts DIR');
    process.exit(2);
  }
  writeOfflineFiles(path.resolve(dir)).then(
    ({ precached, bytes }) => console.log(`${SERVICE_WORKER_FILE}: ${precached} files precached (${bytes.toLocaleString('en-US')} B)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
