// The Bites grid as the page draws it, frame by frame: whether every row in view is built, in its
// place, with its tiles; and a probe that looks at that in every frame, after layout, just before
// the frame is painted. Shared by the browser tests and the scroll benchmark.
import type { Page } from 'playwright-core';

/** What the probe saw between its start and its stop. */
export interface GridFrames {
  /** Frames drawn. */
  frames: number;
  /** Frames in which a row any part of which was in view was not built, or not in its place. */
  unbuilt: number;
  /** The first such row, and where the view was then. */
  firstUnbuilt: string | null;
  /** Times between frames, in ms. */
  gaps: number[];
  /** The grid's scroll offset at the start and at the stop. */
  from: number;
  to: number;
}

/** How the grid's rows are laid out: measured once for a probe, and at each look for a wait. */
interface GridLayout {
  height: number;
  columns: number;
  count: number;
}

interface ProbeWindow {
  __gridLayout?: () => GridLayout | null;
  __gridGap?: (layout: GridLayout | null) => string | null;
  __gridFrames?: GridFrames & { stop: () => void };
}

/** Puts the check in the page, once: the first row in view that is not all there, or null. */
async function installCheck(page: Page): Promise<void> {
  // tsx names the page functions' inner functions with a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f;');
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    if (w.__gridGap) return;
    const gridOf = () => document.querySelector<HTMLElement>('[data-testid="page-bites"] [data-testid="news-grid"]');
    const tilesOf = (row: Element) =>
      [...row.querySelectorAll<HTMLElement>('[data-testid^="grid-view-card-"]')].filter((tile) =>
        /^grid-view-card-\d+$/.test(tile.dataset.testid ?? ''),
      ).length;
    w.__gridLayout = () => {
      const grid = gridOf();
      const rows = [...(grid?.querySelectorAll<HTMLElement>('[data-testid^="news-grid-row-"]') ?? [])];
      if (!grid || rows.length === 0) return null;
      const numberOf = (row: HTMLElement) => Number(row.dataset.testid!.split('-').pop()) - 1;
      const topOf = (row: HTMLElement) => row.getBoundingClientRect().top;
      // From two rows far apart: a row's own box is rounded to the layout's units.
      const [low, high] = [rows[0], rows.at(-1)!];
      const height =
        numberOf(high) > numberOf(low)
          ? (topOf(high) - topOf(low)) / (numberOf(high) - numberOf(low))
          : low.getBoundingClientRect().height;
      return { height, columns: Math.max(...rows.slice(0, 3).map(tilesOf)), count: Math.round(grid.scrollHeight / height) };
    };
    w.__gridGap = (layout) => {
      const grid = gridOf();
      if (!grid) return 'no grid';
      if (!layout) return 'no row at all';
      const { height, columns, count } = layout;
      const offset = grid.scrollTop;
      const view = grid.getBoundingClientRect();
      const first = Math.floor(offset / height);
      const last = Math.min(Math.ceil((offset + grid.clientHeight - 0.5) / height) - 1, count - 1);
      for (let r = first; r <= last; r++) {
        const row = grid.querySelector(`[data-testid="news-grid-row-${r + 1}"]`);
        const where = `row ${r + 1} at ${Math.round(offset)} px`;
        if (!row) return `${where}: not built`;
        if (Math.abs(row.getBoundingClientRect().top - (view.top + r * height - offset)) > 1) return `${where}: out of place`;
        if (r < count - 1 && tilesOf(row) !== columns) return `${where}: ${tilesOf(row)} of ${columns} tiles`;
      }
      return null;
    };
  });
}

/** Waits until every row in view of the Bites grid is built, in its place, with its tiles. */
export async function gridViewFilled(page: Page): Promise<void> {
  await installCheck(page);
  await page.waitForFunction(
    () => {
      const w = window as unknown as ProbeWindow;
      return w.__gridGap!(w.__gridLayout!()) === null;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Starts looking at every frame the page draws: after the frame's scripts and layout (a resize
 * observation of a tiny box that each frame's animation callback resizes), as it is painted.
 * The grid's layout is taken as it is at the start.
 */
export async function startGridFrames(page: Page): Promise<void> {
  await installCheck(page);
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    const grid = document.querySelector<HTMLElement>('[data-testid="page-bites"] [data-testid="news-grid"]')!;
    const tick = document.createElement('div');
    tick.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden;pointer-events:none;contain:strict';
    document.body.append(tick);
    let running = true;
    let last = -1;
    // Measured once: the probe itself must cost the page little in each frame.
    const layout = w.__gridLayout!();
    const seen = new ResizeObserver(() => {
      record.frames++;
      const gap = w.__gridGap!(layout);
      if (gap === null) return;
      record.unbuilt++;
      record.firstUnbuilt ??= gap;
    });
    const record = {
      frames: 0,
      unbuilt: 0,
      firstUnbuilt: null as string | null,
      gaps: [] as number[],
      from: grid.scrollTop,
      to: grid.scrollTop,
      stop: () => {
        running = false;
        seen.disconnect();
        tick.remove();
        record.to = grid.scrollTop;
      },
    };
    w.__gridFrames = record;
    seen.observe(tick);
    const frame = (now: number) => {
      if (!running) return;
      if (last >= 0) record.gaps.push(now - last);
      last = now;
      tick.style.width = tick.style.width === '1px' ? '2px' : '1px';
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Stops the probe and gives what it saw. */
export async function stopGridFrames(page: Page): Promise<GridFrames> {
  return page.evaluate(() => {
    const record = (window as unknown as ProbeWindow).__gridFrames!;
    record.stop();
    const { frames, unbuilt, firstUnbuilt, gaps, from, to } = record;
    return { frames, unbuilt, firstUnbuilt, gaps, from, to };
  });
}
