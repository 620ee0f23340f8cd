// How smoothly the home list and the all-news grid scroll with 25 and with 5,000 records, in
// the web build in Chromium with the CPU slowed down, from the top of a list at rest:
// - at 412x860, the page scrolls itself at a steady speed on every frame for some seconds (as a
//   wheel or a finger would) and notes, on its own clock, the time between frames;
// - at 360x740, a tile has the focus and Page Down is held (a keyboard's repeat, 30 a second
//   after half a second), and a probe in the page notes in every frame, as it is painted,
//   whether a row any part of which is in view is not built (e2e/support/grid_frames.ts).
// Not a timed test: it prints the figures.
//   npx tsx scripts/bench_scroll.ts [runs]     5 runs when not given
//   --cpu N        the CPU slowed down N times for the steady scrolls (default 4)
//   --key-cpu N    and for Page Down held (default 6)
//   --seconds S    how long each list scrolls, or the key is held (default 10)
//   --only K       scroll or keys: only the steady scrolls, or only Page Down held
//   --pictures K   png (default) or svg: the demo's drawings with words in them are painted on
//                  the page's own thread for every tile that comes in, which a feed's photos
//                  (decoded off it) are not; svg measures that too
//   --app DIR      an app build to measure (an older commit's); give it twice or more to compare
//                  builds: their runs take turns, so each meets the same load on the machine.
//                  Builds made for the browser tests find their services from their page's port.
// Uses the browser tests' build and ports (E2E_PORT_BASE moves them).
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDemoBackend } from '../demo-server/backend';
import { longFeedJson } from '../demo-server/content_server';
import { launchBrowser } from '../e2e/support/browser';
import { startGridFrames, stopGridFrames } from '../e2e/support/grid_frames';
import { benchArgs } from './bench_args';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot } = require('../support/e2e_settings.js') as {
  e2ePorts: (base?: number) => Record<'control' | 'web' | 'content' | 'tips' | 'widget' | 'bookmaker', number>;
  e2eWebRoot: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./web_build.js') as { buildWeb: (dir: string, ports: object) => void };

const args = benchArgs();
const runs = args.count(5);
const cpuSlowdown = Number(args.value('--cpu') ?? 4);
const keyCpuSlowdown = Number(args.value('--key-cpu') ?? 6);
const seconds = Number(args.value('--seconds') ?? 10);
const only = args.value('--only');
if (only !== undefined && only !== 'scroll' && only !== 'keys') throw new Error(`--only ${only}: scroll or keys`);
const pictures = args.value('--pictures') ?? 'png';
if (pictures !== 'png' && pictures !== 'svg') throw new Error(`--pictures ${pictures}: png or svg`);
const apps = args.values('--app').map((dir) => path.resolve(dir));

const SIZES = [25, 5000];
/** A steady scroll, a little faster than reading and slower than a fling. */
const SPEED_PX_PER_S = 2000;
/** "Up and down" goes to and fro over this much of the list (or all of it, when shorter). */
const SPAN_PX = 3000;
const FRAME_MS = 1000 / 60;
/** A keyboard's repeat: the first after half a second, then 30 a second. */
const KEY_DELAY_MS = 500;
const KEY_REPEAT_MS = 1000 / 30;

type Mode = 'up and down' | 'down' | 'Page Down held';

interface Sweep {
  list: 'home' | 'Bites';
  scroller: string;
  mode: Mode;
  /** Sizes this sweep is measured with: scrolling down 25 tiles reaches the end at once. */
  sizes: number[];
  /** The window it is measured in: a phone held upright, of the mid-range and of the small kind. */
  window: { width: number; height: number };
  cpu: number;
}

const PHONE = { width: 412, height: 860 };
const SMALL_PHONE = { width: 360, height: 740 };

const ALL_SWEEPS: Sweep[] = [
  { list: 'home', scroller: 'home-scroll', mode: 'up and down', sizes: SIZES, window: PHONE, cpu: cpuSlowdown },
  { list: 'Bites', scroller: 'news-grid', mode: 'up and down', sizes: SIZES, window: PHONE, cpu: cpuSlowdown },
  { list: 'Bites', scroller: 'news-grid', mode: 'down', sizes: [5000], window: PHONE, cpu: cpuSlowdown },
  { list: 'Bites', scroller: 'news-grid', mode: 'Page Down held', sizes: SIZES, window: SMALL_PHONE, cpu: keyCpuSlowdown },
];
const SWEEPS = ALL_SWEEPS.filter((sweep) => !only || (only === 'keys') === (sweep.mode === 'Page Down held'));

interface Frames {
  /** Times between frames, in ms. */
  gaps: number[];
  /** How far the list could scroll. */
  range: number;
  /** Page Down held: frames with a row in view not built, of `frames` the probe saw. */
  unbuilt?: { frames: number; unbuilt: number; travelled: number };
}

/** Runs in the page: scrolls `testID`'s scroller on every frame and notes the gaps between frames. */
function scrollFor({ testID, mode, ms, speed, span }: { testID: string; mode: Mode; ms: number; speed: number; span: number }) {
  return new Promise<Frames>((done) => {
    const scroller = document.querySelector(`[data-testid="${testID}"]`) as HTMLElement;
    const range = scroller.scrollHeight - scroller.clientHeight;
    const swing = Math.min(span, range);
    const gaps: number[] = [];
    let start = -1;
    let last = 0;
    const frame = (now: number) => {
      if (start < 0) start = now;
      else gaps.push(now - last);
      last = now;
      // Where the list should be by now, so a late frame jumps as far as a real scroll would.
      const travelled = ((now - start) / 1000) * speed;
      const phase = travelled % (2 * swing);
      scroller.scrollTop = mode === 'down' ? Math.min(travelled, range) : phase <= swing ? phase : 2 * swing - phase;
      if (now - start < ms) requestAnimationFrame(frame);
      else done({ gaps, range });
    };
    requestAnimationFrame(frame);
  });
}

/** Holds Page Down on the focused tile for `ms`, with a keyboard's repeat, and notes what each frame showed. */
async function holdPageDown(page: Page, scroller: string, ms: number): Promise<Frames> {
  const range = await page.evaluate(
    (id) => {
      const node = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      return node.scrollHeight - node.clientHeight;
    },
    scroller,
  );
  await page.getByTestId('grid-view-card-1').focus();
  await startGridFrames(page);
  const start = Date.now();
  await page.keyboard.down('PageDown');
  for (let repeat = 0; Date.now() - start < ms; repeat++) {
    const wait = start + KEY_DELAY_MS + repeat * KEY_REPEAT_MS - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    await page.keyboard.down('PageDown');
  }
  await page.keyboard.up('PageDown');
  const seen = await stopGridFrames(page);
  return { gaps: seen.gaps, range, unbuilt: { frames: seen.frames, unbuilt: seen.unbuilt, travelled: seen.to - seen.from } };
}

/**
 * Waits until no picture in sight is still loading, so the sweep starts from a settled list
 * (pictures out of sight load lazily, when they come near).
 */
async function picturesSettled(page: Page) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label="Loading"]')].every((spinner) => {
        const { top, bottom } = spinner.getBoundingClientRect();
        return bottom <= 0 || top >= innerHeight;
      }),
    undefined,
    { timeout: 60_000 },
  );
}

/**
 * Waits until the page has nothing left to do: two idle slices in a row come whole (the
 * browser's longest is 50 ms). The grid builds the rows around the view in idle time, so a list
 * whose pictures are in may still be building; a reader who looks before scrolling meets it done.
 */
async function pageAtRest(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let whole = 0;
        const probe = (deadline: IdleDeadline) => {
          whole = deadline.timeRemaining() >= 45 ? whole + 1 : 0;
          if (whole >= 2) done();
          else requestIdleCallback(probe);
        };
        requestIdleCallback(probe);
      }),
  );
}

/** One visit of one build: opens the app afresh (an empty cache) and runs the sweeps for `size` in `window`. */
async function visit(browser: Browser, url: string, size: number, window: Sweep['window']): Promise<Map<Sweep, Frames>> {
  const context = await browser.newContext({ viewport: window });
  // tsx names the page functions' inner functions with a helper the page does not have.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  try {
    const page = await context.newPage();
    const complaints: string[] = [];
    page.on('pageerror', (error) => complaints.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') complaints.push(message.text());
    });
    await page.goto(url);
    await page
      .getByTestId('news-item-1')
      .waitFor({ timeout: 60_000 })
      .catch((error: unknown) => {
        throw new Error(`${url} showed no news:\n${complaints.join('\n')}`, { cause: error });
      });
    const cdp = await context.newCDPSession(page);
    const result = new Map<Sweep, Frames>();
    for (const sweep of SWEEPS.filter((s) => s.sizes.includes(size) && s.window === window)) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: sweep.cpu });
      if (sweep.list === 'Bites' && (await page.getByTestId('news-grid').count()) === 0) {
        await page.getByTestId('nav-bites').click();
        await page.getByTestId('grid-view-card-1').waitFor({ timeout: 60_000 });
      }
      await page.evaluate((id) => {
        (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).scrollTop = 0;
      }, sweep.scroller);
      await picturesSettled(page);
      await pageAtRest(page);
      const { mode } = sweep;
      result.set(
        sweep,
        mode === 'Page Down held'
          ? await holdPageDown(page, sweep.scroller, seconds * 1000)
          : await page.evaluate(scrollFor, {
              testID: sweep.scroller,
              mode,
              ms: seconds * 1000,
              speed: SPEED_PX_PER_S,
              span: SPAN_PX,
            }),
      );
    }
    return result;
  } finally {
    await context.close();
  }
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Frames the screen showed again because no new one was ready, as a share of all it showed. */
function droppedShare(gaps: number[]): number {
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  return dropped / (dropped + gaps.length);
}

function summary(frames: Frames[]): string {
  const all = frames.flatMap((f) => f.gaps).sort((a, b) => a - b);
  const perRun = frames.map((f) => `${(100 * droppedShare(f.gaps)).toFixed(1)}`).join(', ');
  const timing =
    `p50 ${percentile(all, 50).toFixed(1)} ms, p95 ${percentile(all, 95).toFixed(1)} ms, ` +
    `dropped ${(100 * droppedShare(all)).toFixed(1)}% (runs ${perRun}); ${all.length} frames`;
  const probed = frames.flatMap((f) => (f.unbuilt ? [f.unbuilt] : []));
  if (probed.length === 0) return timing;
  const share = (p: { frames: number; unbuilt: number }) => (100 * p.unbuilt) / Math.max(p.frames, 1);
  const total = { frames: probed.reduce((n, p) => n + p.frames, 0), unbuilt: probed.reduce((n, p) => n + p.unbuilt, 0) };
  const travelled = probed.map((p) => Math.round(p.travelled)).join(', ');
  return (
    `${timing}; a row in view unbuilt in ${share(total).toFixed(1)}% of frames ` +
    `(runs ${probed.map((p) => share(p).toFixed(1)).join(', ')}); travelled ${travelled} px`
  );
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

async function main() {
  const ports = e2ePorts();
  const builds = apps.length > 0 ? apps : [e2eWebRoot()];
  if (apps.length === 0 && !existsSync(path.join(builds[0], 'index.html'))) buildWeb(builds[0], ports);

  // A backend for each build, each in a block of its own as the browser tests' workers have:
  // the builds find their services at offsets from their own page's port.
  const backends = await Promise.all(
    builds.map((webRoot, i) => startDemoBackend({ ports: e2ePorts(ports.web + i * 100), webRoot })),
  );
  const browser = await launchBrowser();
  const results = new Map<string, Frames[]>();
  const keyOf = (build: string, sweep: Sweep, size: number) => `${build}\t${sweep.list}\t${sweep.mode}\t${size}`;
  console.log(
    `${runs} runs, ${pictures} pictures: steady scrolls at ${SPEED_PX_PER_S} px/s, CPU slowed down ${cpuSlowdown} times; ` +
      `Page Down held, CPU slowed down ${keyCpuSlowdown} times; ${seconds} s each`,
  );
  const windows = [...new Set(SWEEPS.map((sweep) => sweep.window))];
  console.log(`load average at the start: ${load()}`);
  try {
    for (let run = 0; run < runs; run++) {
      for (const size of SIZES) {
        for (const [i, build] of builds.entries()) {
          const backend = backends[i];
          const feed = longFeedJson(size, backend.urls.content, new Date()).map((news) => ({
            ...news,
            image: news.image.replace(/\.svg$/, `.${pictures}`),
          }));
          await backend.control.setScenario('content', '/allnews', { json: feed });
          await backend.control.setScenario('content', '/getvandunews/?page=1', { json: feed });
          for (const window of windows) {
            for (const [sweep, frames] of await visit(browser, `${backend.urls.web}/?adFill=never`, size, window)) {
              const key = keyOf(build, sweep, size);
              results.set(key, [...(results.get(key) ?? []), frames]);
            }
          }
        }
      }
      console.log(`run ${run + 1} done; load average ${load()}`);
    }
    for (const build of builds) {
      if (builds.length > 1) console.log(`\n${path.basename(build)}:`);
      for (const sweep of SWEEPS) {
        for (const size of sweep.sizes) {
          const frames = results.get(keyOf(build, sweep, size)) ?? [];
          console.log(`${sweep.list}, ${sweep.mode}, ${size} records: ${summary(frames)}`);
        }
      }
    }
    console.log(`\nload average at the end: ${load()}`);
  } finally {
    await browser.close();
    await Promise.all(backends.map((backend) => backend.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
