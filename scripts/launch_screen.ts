// The web app's launch screen, written into the index.html of a web export (from
// scripts/web_build.js, before the service worker precaches the page): the splash picture on
// the splash's ground, drawn by the page itself before any script has run, as a phone shows its
// launch screen until the app draws. The root takes it down once it draws (src/platform/launch_screen).
// The page's own scripts start after its first frame (scriptStarter).
//   npx tsx scripts/launch_screen.ts DIR
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PREFERENCE_KEYS } from '../src/data/stored_keys';
import { LAUNCH_SCREEN_ID } from '../src/platform/launch_screen/index.web';
import { palettes } from '../src/theme/colors';

const PICTURE_DIR = path.join('assets', 'assets', 'images');
// The WebP the app's splash draws on the web (src/platform/launch_screen/launch_picture.web.tsx).
const PICTURE = /^splash_bg\.[0-9a-f]+\.webp$/;
const MARK = `id="${LAUNCH_SCREEN_ID}"`;

/** The splash picture's address in the export: the one the app's own splash draws. */
export function splashPictureAddress(webDir: string): string {
  const found = readdirSync(path.join(webDir, PICTURE_DIR)).filter((name) => PICTURE.test(name));
  if (found.length !== 1) throw new Error(`${webDir}/${PICTURE_DIR}: ${found.length} splash pictures, not one`);
  return `/${PICTURE_DIR.split(path.sep).join('/')}/${found[0]}`;
}

/**
 * The look before the app has read its preference: a stored "light" or "dark" holds, otherwise
 * the browser's setting, as in the app. The page's own script, run before the body is drawn.
 */
function lookScript(): string {
  const key = JSON.stringify(PREFERENCE_KEYS.appearance);
  return `<script>try{var l=localStorage.getItem(${key});if(l==='light'||l==='dark')document.documentElement.dataset.look=l}catch(e){}</script>`;
}

/**
 * Laid out as the app's splash lays out its picture (src/platform/launch_screen/launch_picture.web.tsx),
 * element for element, so the hand-over does not show and the app's picture is painted to the
 * same pixels: in the light the picture alone, 600 wide at most 80 % of the page; in the dark on
 * a square light card 80 % wide.
 */
function styles(): string {
  const light = palettes.light;
  const dark = palettes.dark;
  const darkRules: [selector: string, declarations: string][] = [
    [`#${LAUNCH_SCREEN_ID}`, `background-color:${dark.background}`],
    [
      '.launch-card',
      `display:flex;flex-shrink:0;box-sizing:border-box;width:80%;aspect-ratio:1;padding:16px;border-radius:24px;background-color:${dark.pictureCard}`,
    ],
    ['.launch-picture', 'width:100%;height:100%;max-width:none'],
  ];
  const inDark = (scope: string) =>
    darkRules.map(([selector, declarations]) => `${scope} ${selector}{${declarations}}`).join('\n');
  return `<style>
#${LAUNCH_SCREEN_ID}{position:fixed;inset:0;z-index:1;display:flex;align-items:center;justify-content:center;background-color:${light.background}}
.launch-card{display:contents}
.launch-picture{position:relative;flex-shrink:0;box-sizing:border-box;width:600px;height:600px;max-width:80%}
.launch-art{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
@media (prefers-color-scheme:dark){
${inDark('html:not([data-look="light"])')}
}
${inDark('html[data-look="dark"]')}
</style>`;
}

/**
 * The picture is an <img>, which the browser finds and fetches as soon as it reads the body. A
 * `<link rel="preload">` for it would not do: once the worker answers for the page, Chromium
 * will not match a preload it served to the picture and warns on every start.
 */
function markup(picture: string): string {
  return `<div ${MARK} aria-hidden="true"><div class="launch-card"><div class="launch-picture" data-testid="launch-picture"><img class="launch-art" src="${picture}" alt="" fetchpriority="high" /></div></div></div>`;
}

/** The export's own script tags, which the browser runs in order once the page is read. */
const EXPORT_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
/** Where the page's script starter lists the scripts it starts, in order, space-separated. */
export const FIRST_LOAD_ATTRIBUTE = 'data-first-load';

/**
 * The page's first scripts start once the launch screen has had its first frame. As the export
 * writes them, a script that is in before the first frame runs first, and the picture waits for
 * it (some 40 ms here, four times that on a slow phone, half the runs); the picture is a few
 * kilobytes, fetched ahead of the scripts. In order, as the export's would run; a page that is not
 * shown gets no frames, so it starts them at once. Its text is the same in every build, so the
 * content security policy's hash of it is too.
 */
function scriptStarter(sources: string[]): string {
  const start = `var list=document.currentScript.getAttribute('${FIRST_LOAD_ATTRIBUTE}').split(' ');function start(){list.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s)})}if(document.visibilityState==='hidden')start();else requestAnimationFrame(function(){setTimeout(start,0)})`;
  return `<script ${FIRST_LOAD_ATTRIBUTE}="${sources.join(' ')}">(function(){${start}})()</script>`;
}

/** The scripts the page loads before its first frame, in order: its own tags', then its starter's. */
export function firstLoadScripts(html: string): string[] {
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const started = new RegExp(`<script ${FIRST_LOAD_ATTRIBUTE}="([^"]*)"`).exec(html)?.[1];
  return [...tags, ...(started ? started.split(' ').filter(Boolean) : [])];
}

/**
 * Writes the launch screen into `webDir`/index.html, and the starter in place of the export's
 * script tags; a page that has a launch screen is left as it is.
 */
export function writeLaunchScreen(webDir: string): void {
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  const picture = splashPictureAddress(webDir);
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error(`${page} has no head and body`);
  const sources = [...html.matchAll(EXPORT_SCRIPT)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${page} loads no script the launch screen can start`);
  const head = `${lookScript()}\n${styles()}\n</head>`;
  const withScreen = html.replace('</head>', head).replace(/<body[^>]*>/, (body) => `${body}\n${markup(picture)}`);
  // The starter where the first of them was, the others gone.
  let starter = scriptStarter(sources);
  writeFileSync(
    page,
    withScreen.replace(EXPORT_SCRIPT, () => {
      const tag = starter;
      starter = '';
      return tag;
    }),
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npx tsx scripts/launch_screen.ts DIR');
    process.exit(2);
  }
  writeLaunchScreen(path.resolve(dir));
}
