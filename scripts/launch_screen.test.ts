import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../test/box/helpers';
import { firstLoadScripts, writeLaunchScreen } from './launch_screen';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(() => cleanup());

const PAGE =
  '<html><head><title>Vandu Four</title></head><body><div id="root"></div>' +
  '<script src="/a.js" defer></script>\n<script src="/b.js" defer></script></body></html>';

function webExport(pictures: string[]): string {
  const web = path.join(dir, 'web');
  mkdirSync(path.join(web, 'assets', 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), PAGE);
  for (const name of pictures) writeFileSync(path.join(web, 'assets', 'assets', 'images', name), name);
  return web;
}

const page = (web: string) => readFileSync(path.join(web, 'index.html'), 'utf8');

describe('the launch screen of a web export', () => {
  it('is drawn before the root, with the picture the app draws, and a second run adds nothing', () => {
    const web = webExport(['splash_bg.0123abcd.webp', 'splash_bg.89abcdef.png', 'epl.4567ef.jpg']);
    writeLaunchScreen(web);
    const html = page(web);
    expect(html.indexOf('id="launch-screen"')).toBeGreaterThan(html.indexOf('<body>'));
    expect(html.indexOf('id="launch-screen"')).toBeLessThan(html.indexOf('id="root"'));
    expect(html).toContain('<img class="launch-art" src="/assets/assets/images/splash_bg.0123abcd.webp"');
    // A preload would go unused once the worker answers for the page (Chromium warns).
    expect(html).not.toContain('rel="preload"');
    // The look script reads the key the app stores its choice under.
    expect(html).toContain('localStorage.getItem("appearanceSetting")');
    writeLaunchScreen(web);
    expect(page(web)).toBe(html);
  });

  it("starts the export's scripts, in their order, from one starter after the root", () => {
    const web = webExport(['splash_bg.0123abcd.webp']);
    writeLaunchScreen(web);
    const html = page(web);
    expect(html).not.toContain('<script src=');
    expect(html.match(/data-first-load=/g)).toHaveLength(1);
    expect(html.indexOf('data-first-load=')).toBeGreaterThan(html.indexOf('id="root"'));
    expect(firstLoadScripts(html)).toEqual(['/a.js', '/b.js']);
  });

  it.each([
    ['after the first frame', 'visible', 1],
    ['at once, in a page that is not shown', 'hidden', 0],
  ])('Given the page, when the starter runs, then the scripts are added %s', (_case, visibility, frames) => {
    const web = webExport(['splash_bg.0123abcd.webp']);
    writeLaunchScreen(web);
    const starter = /<script data-first-load="[^"]*">([\s\S]*?)<\/script>/.exec(page(web))![1];
    const added: { src: string; async: boolean }[] = [];
    const callbacks: (() => void)[] = [];
    const document = {
      visibilityState: visibility,
      currentScript: { getAttribute: () => '/a.js /b.js' },
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (script: { src: string; async: boolean }) => added.push(script) },
    };
    const later = (callback: () => void) => void callbacks.push(callback);
    new Function('document', 'requestAnimationFrame', 'setTimeout', starter)(document, later, later);
    // A frame, then a task after it.
    for (let i = 0; i < frames * 2; i++) {
      expect(added).toEqual([]);
      callbacks.shift()!();
    }
    expect(added).toEqual([
      { src: '/a.js', async: false },
      { src: '/b.js', async: false },
    ]);
  });

  it('fails the build when the page loads no script to start', () => {
    const web = webExport(['splash_bg.0123abcd.webp']);
    writeFileSync(path.join(web, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
    expect(() => writeLaunchScreen(web)).toThrow(/loads no script/);
  });

  it.each([
    ['none', []],
    ['none but PNG', ['splash_bg.0123abcd.png']],
    ['two', ['splash_bg.0123abcd.webp', 'splash_bg.4567ef01.webp']],
  ])('fails the build when the export holds %s splash pictures', (_, pictures) => {
    const web = webExport(pictures);
    expect(() => writeLaunchScreen(web)).toThrow(/splash pictures, not one/);
    expect(page(web)).toBe(PAGE);
  });
});
