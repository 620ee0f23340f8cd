import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebBuild } from './web_compress';

const SCRIPT = `console.log(${JSON.stringify('the first load '.repeat(300))});`;
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><body>${'<p>launch</p>'.repeat(50)}</body></html>`,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': SCRIPT,
  'assets/fonts/AlegreyaSans.0123456789abcdef0123456789abcdef.ttf': Buffer.alloc(4000, 7),
  // Too short to gain from compression.
  'metadata.json': '{}',
  'assets/images/splash_bg.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array<number>(2000).fill(0)]),
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-compress-'));
  for (const [name, content] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const at = (name: string) => path.join(dir, name);

describe('Given a web build, when its compressed copies are written', () => {
  it('then each text file, font and engine has a brotli and a gzip copy that decode to it, and nothing else has', async () => {
    const summary = await compressWebBuild(dir);
    for (const name of [
      'index.html',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'assets/fonts/AlegreyaSans.0123456789abcdef0123456789abcdef.ttf',
    ]) {
      const original = readFileSync(at(name));
      const br = readFileSync(at(`${name}.br`));
      const gz = readFileSync(at(`${name}.gz`));
      expect(brotliDecompressSync(br)).toEqual(original);
      expect(gunzipSync(gz)).toEqual(original);
      expect(br.length).toBeLessThan(original.length);
    }
    // A picture is compressed already; a tiny file would only grow.
    for (const name of ['assets/images/splash_bg.png', 'metadata.json']) {
      expect([existsSync(at(`${name}.br`)), existsSync(at(`${name}.gz`))]).toEqual([false, false]);
    }
    expect(summary.files).toBe(3);
    expect(summary.smallest).toBeLessThan(summary.bytes);
  });

  it('then a second run leaves no copy of a file that is gone, and copies stay off copies', async () => {
    await compressWebBuild(dir);
    rmSync(at('index.html'));
    await compressWebBuild(dir);
    expect(existsSync(at('index.html.br'))).toBe(false);
    expect(existsSync(at('index.html.gz'))).toBe(false);
    const script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    expect(existsSync(at(`${script}.br.gz`))).toBe(false);
    expect(existsSync(at(`${script}.gz.br`))).toBe(false);
    expect(gunzipSync(readFileSync(at(`${script}.gz`))).toString()).toBe(SCRIPT);
  });
});
