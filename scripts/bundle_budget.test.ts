import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { makeTempDir } from '../test/box/helpers';
import { budgetFor, measureAndroidHermes, measureWebFirstLoad, overBudget } from './bundle_budget';
import { writeLaunchScreen } from './launch_screen';

const repoRoot = path.resolve(__dirname, '..');

function runTool(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'scripts/bundle_budget.ts'), ...args],
      { cwd: repoRoot },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(() => cleanup());

const gz = (data: Buffer) => gzipSync(data, { level: 9 }).length;

/** A web export whose index.html loads `entry` and `runtime`; `lazy` is a chunk it does not load. */
function webExport() {
  const web = path.join(dir, 'web');
  const js = path.join(web, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // Random bytes, so that gzip cannot make the figures alike by chance.
  const entry = Buffer.concat([Buffer.from('var app = 1;'), randomBytes(3000)]);
  const runtime = Buffer.from('var runtime = "'.concat('r'.repeat(5000), '";'));
  const lazy = randomBytes(9000);
  writeFileSync(path.join(js, 'index-abc.js'), entry);
  writeFileSync(path.join(js, '__runtime-def.js'), runtime);
  writeFileSync(path.join(js, 'deferred_screens-123.js'), lazy);
  writeFileSync(
    path.join(web, 'index.html'),
    '<html><head><link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/__runtime-def.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>',
  );
  return { web, firstLoad: gz(entry) + gz(runtime) };
}

function androidExport(...sizes: number[]) {
  const android = path.join(dir, 'android');
  const js = path.join(android, '_expo', 'static', 'js', 'android');
  mkdirSync(js, { recursive: true });
  sizes.forEach((size, i) => writeFileSync(path.join(js, `index-${i}.hbc`), Buffer.alloc(size, 7)));
  writeFileSync(path.join(js, 'index-0.hbc.map'), '{}');
  return android;
}

describe('measuring the exports', () => {
  it.each([
    ['as the export writes it', false],
    ["with the launch screen's starter in place of the export's tags", true],
  ])('counts the gzip -9 bytes of exactly the scripts index.html loads, not the lazy chunks (%s)', (_case, started) => {
    const { web, firstLoad } = webExport();
    if (started) {
      const pictures = path.join(web, 'assets', 'assets', 'images');
      mkdirSync(pictures, { recursive: true });
      writeFileSync(path.join(pictures, 'splash_bg.0123abcd.webp'), 'webp');
      writeLaunchScreen(web);
      expect(readFileSync(path.join(web, 'index.html'), 'utf8')).not.toContain('<script src=');
    }
    const files = measureWebFirstLoad(web);
    expect(files.map((f) => f.file)).toEqual([
      path.join('_expo', 'static', 'js', 'web', '__runtime-def.js'),
      path.join('_expo', 'static', 'js', 'web', 'index-abc.js'),
    ]);
    expect(files.reduce((sum, f) => sum + f.bytes, 0)).toBe(firstLoad);
  });

  it('takes the size of the one Hermes bundle, leaving its source map out', () => {
    expect(measureAndroidHermes(androidExport(12345)).bytes).toBe(12345);
  });

  it.each([
    ['no bundle', []],
    ['two bundles: the phones must keep one', [10, 20]],
  ])('fails on %s', (_case, sizes) => {
    expect(() => measureAndroidHermes(androidExport(...sizes))).toThrow(/expected one Hermes bundle/);
  });
});

describe('the budgets', () => {
  const budget = { webFirstLoadGzipBytes: 1000, androidHermesBytes: 5000 };

  it.each([
    ['both under', { webFirstLoadGzipBytes: 999, androidHermesBytes: 4000 }, []],
    ['both exactly at the budget', { webFirstLoadGzipBytes: 1000, androidHermesBytes: 5000 }, []],
    [
      'the web over by one byte',
      { webFirstLoadGzipBytes: 1001, androidHermesBytes: 5000 },
      ['First-load web JavaScript'],
    ],
    ['both over', { webFirstLoadGzipBytes: 2000, androidHermesBytes: 6000 }, ['First-load web', 'Android Hermes']],
  ])('%s', (_case, measured, named) => {
    const faults = overBudget(measured, budget);
    expect(faults).toHaveLength(named.length);
    named.forEach((name, i) => expect(faults[i]).toContain(name));
  });

  it('names the figure, the budget and the excess in its message', () => {
    expect(overBudget({ webFirstLoadGzipBytes: 1100, androidHermesBytes: 1 }, budget)).toEqual([
      'First-load web JavaScript (gzip -9) is 1,100 B, over its budget of 1,000 B by 100 B (10.0 %).',
    ]);
  });

  it.each([
    [
      '2 % above the figures, rounded up',
      { webFirstLoadGzipBytes: 1001, androidHermesBytes: 2000 },
      undefined,
      [1022, 2040],
    ],
    [
      "the web's no more than 1.30 times the blank template's",
      { webFirstLoadGzipBytes: 1290, androidHermesBytes: 2000 },
      { webFirstLoadGzipBytes: 1000, androidHermesBytes: 1000 },
      [1300, 2040],
    ],
    [
      'the web under the cap as its figure goes',
      { webFirstLoadGzipBytes: 1000, androidHermesBytes: 3000 },
      { webFirstLoadGzipBytes: 1000, androidHermesBytes: 1000 },
      [1020, 3060],
    ],
  ])('sets new budgets %s', (_case, measured, blank, [web, android]) => {
    expect(budgetFor(measured, blank)).toEqual({ webFirstLoadGzipBytes: web, androidHermesBytes: android });
  });
});

describe('scripts/bundle_budget.ts', () => {
  it('writes budgets with --write, passes against them, and fails with a clear message once the web grows', async () => {
    const { web, firstLoad } = webExport();
    const android = androidExport(4000);
    const budgetFile = path.join(dir, 'budget.json');
    const args = ['--web', web, '--android', android, '--budget', budgetFile];

    const write = await runTool(...args, '--write');
    expect(write.code).toBe(0);
    expect(JSON.parse(readFileSync(budgetFile, 'utf8'))).toEqual(
      budgetFor({ webFirstLoadGzipBytes: firstLoad, androidHermesBytes: 4000 }),
    );

    const pass = await runTool(...args);
    expect(pass).toMatchObject({ code: 0 });
    expect(pass.stdout).toContain('bundle sizes within budget');

    // The entry grows past the headroom.
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'index-abc.js'), randomBytes(firstLoad * 2));
    const fail = await runTool(...args);
    expect(fail.code).toBe(1);
    expect(fail.stderr).toMatch(/OVER BUDGET: First-load web JavaScript \(gzip -9\) is [\d,]+ B, over its budget/);
    expect(fail.stderr).toContain('--write');
    expect(fail.stderr).not.toContain('Android');
  }, 30000);

  it("keeps the blank template's figures from --blank, and prints each figure's ratio to them", async () => {
    const { web, firstLoad } = webExport();
    const android = androidExport(4000);
    const blankDir = path.join(dir, 'blank');
    const blankJs = path.join(blankDir, 'web', '_expo', 'static', 'js', 'web');
    mkdirSync(blankJs, { recursive: true });
    const blankEntry = randomBytes(2000);
    writeFileSync(path.join(blankJs, 'index-b.js'), blankEntry);
    writeFileSync(
      path.join(blankDir, 'web', 'index.html'),
      '<script src="/_expo/static/js/web/index-b.js" defer></script>',
    );
    const blankJsAndroid = path.join(blankDir, 'android', '_expo', 'static', 'js', 'android');
    mkdirSync(blankJsAndroid, { recursive: true });
    writeFileSync(path.join(blankJsAndroid, 'index-b.hbc'), Buffer.alloc(2500, 1));
    const budgetFile = path.join(dir, 'budget.json');
    const args = ['--web', web, '--android', android, '--budget', budgetFile];

    expect((await runTool(...args, '--blank', blankDir, '--write')).code).toBe(0);
    const written = JSON.parse(readFileSync(budgetFile, 'utf8'));
    expect(written.blank).toEqual({
      template: expect.stringMatching(/^expo-template-blank@56\./),
      webFirstLoadGzipBytes: gz(blankEntry),
      androidHermesBytes: 2500,
    });

    // Without --blank, the kept figures.
    const pass = await runTool(...args);
    expect(pass.code).toBe(firstLoad <= Math.floor(gz(blankEntry) * 1.3) ? 0 : 1);
    expect(pass.stdout).toContain(`(${(firstLoad / gz(blankEntry)).toFixed(3)}x the blank template's`);
    expect(pass.stdout).toContain("Android Hermes bytecode: 4,000 B of 4,080 B (1.600x the blank template's 2,500 B)");
  }, 30000);

  it('stops with a plain message when an export is missing', async () => {
    const { web } = webExport();
    const result = await runTool('--web', web, '--android', path.join(dir, 'nowhere'));
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/^bundle_budget: /);
  }, 30000);
});
