import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../test/box/helpers';
import { writeLaunchScreen } from './launch_screen';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(() => cleanup());

const PAGE = '<html><head><title>Vandu Four</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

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
    const web = webExport(['splash_bg.0123abcd.png', 'epl.4567ef.jpg']);
    writeLaunchScreen(web);
    const html = page(web);
    expect(html.indexOf('id="launch-screen"')).toBeGreaterThan(html.indexOf('<body>'));
    expect(html.indexOf('id="launch-screen"')).toBeLessThan(html.indexOf('id="root"'));
    expect(html).toContain('<img class="launch-art" src="/assets/assets/images/splash_bg.0123abcd.png"');
    // A preload would go unused once the worker answers for the page (Chromium warns).
    expect(html).not.toContain('rel="preload"');
    // The look script reads the key the app stores its choice under.
    expect(html).toContain('localStorage.getItem("appearanceSetting")');
    writeLaunchScreen(web);
    expect(page(web)).toBe(html);
  });

  it.each([
    ['none', []],
    ['two', ['splash_bg.0123abcd.png', 'splash_bg.4567ef01.png']],
  ])('fails the build when the export holds %s splash pictures', (_, pictures) => {
    const web = webExport(pictures);
    expect(() => writeLaunchScreen(web)).toThrow(/splash pictures, not one/);
    expect(page(web)).toBe(PAGE);
  });
});
