import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { darkColors, lightColors } from '../src/theme/colors';
import { makeTempDir } from '../test/box/helpers';
import { MANIFEST_FILE, SERVICE_WORKER_FILE, writeOfflineFiles } from './web_offline';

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
        `assets/assets/images/splash_bg.${HASH}.png`,
        `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
        `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
      ].sort(),
    );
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
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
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
