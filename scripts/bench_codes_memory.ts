// Whether a long session grows: the web build in Chromium goes Home -> Codes -> More Codes ->
// back -> Home over and over, and every so many round trips the page's heap is measured after a
// garbage collection, beside the length of the simulated ads' request log; the first and the last
// measure also split the heap by kind from a snapshot, so compiled code can be told from data.
// Prints the figures.
//   npx tsx scripts/bench_codes_memory.ts [round trips]     300 when not given
//   --every N      measure after every N round trips (default 50)
//   --app DIR      another app build (an older commit's)
// Uses the browser tests' build and ports (E2E_PORT_BASE moves them).
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startDemoBackend } from '../demo-server/backend';
import { launchBrowser } from '../e2e/support/browser';
import { benchArgs } from './bench_args';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { e2ePorts, e2eWebRoot } = require('../support/e2e_settings.js') as {
  e2ePorts: () => Record<'control' | 'web' | 'content' | 'tips' | 'widget' | 'bookmaker', number>;
  e2eWebRoot: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./web_build.js') as { buildWeb: (dir: string, ports: object) => void };

const args = benchArgs();
const trips = args.count(300);
const every = Math.max(1, Number(args.value('--every') ?? 50));
const app = args.value('--app');

async function roundTrip(page: Page) {
  const main = page.getByTestId('main-screen');
  await main.getByLabel('Codes', { exact: true }).click();
  await page.getByRole('button', { name: 'More Codes' }).click();
  const other = page.getByTestId('other-codes');
  await other.getByText('Other Codes', { exact: true }).waitFor();
  await other.getByRole('button', { name: 'Back', exact: true }).click();
  await other.waitFor({ state: 'detached' });
  await main.getByLabel('Home', { exact: true }).click();
  await page.getByTestId('news-item-1').waitFor();
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The heap's bytes by kind of object ("code", "closure", "object", ...), from a snapshot. */
async function heapByKind(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds = snapshot.meta.node_types[0];
  const bytes = new Map<string, number>();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + typeAt]];
    bytes.set(kind, (bytes.get(kind) ?? 0) + nodes[i + sizeAt]);
  }
  return bytes;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main() {
  const ports = e2ePorts();
  const webRoot = app ? path.resolve(app) : e2eWebRoot();
  if (!app && !existsSync(path.join(webRoot, 'index.html'))) buildWeb(webRoot, ports);

  const backend = await startDemoBackend({ ports, webRoot });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${backend.urls.web}/?adDelay=0`);
    await page.getByTestId('news-item-1').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const measure = async (done: number) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const log = await page.evaluate(() => (window as unknown as { __vanduAdRequests?: unknown[] }).__vanduAdRequests?.length);
      console.log(`after ${done} round trips: heap ${mb(usedSize)} after GC, ad request log ${log} entries`);
    };
    const split = async (done: number) => {
      const bytes = await heapByKind(cdp);
      const code = bytes.get('code') ?? 0;
      const all = [...bytes.values()].reduce((a, b) => a + b, 0);
      console.log(`  snapshot after ${done}: ${mb(all)}, of which compiled code ${mb(code)} and the rest ${mb(all - code)}`);
      return bytes;
    };
    await roundTrip(page);
    await measure(1);
    // The first round trips compile the code on their way; the snapshot for the start is taken after them.
    let atStart: Map<string, number> | null = null;
    for (let done = 1; done < trips; ) {
      await roundTrip(page);
      done++;
      if (done % every === 0 || done === trips) await measure(done);
      if (done === every && done < trips) atStart = await split(done);
    }
    const atEnd = await split(trips);
    if (atStart) {
      const moves = [...atEnd].map(([kind, bytes]) => [kind, bytes - (atStart.get(kind) ?? 0)] as const);
      const shown = moves
        .filter(([, by]) => Math.abs(by) >= 1e4)
        .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
        .map(([kind, by]) => `${kind} ${by >= 0 ? '+' : ''}${mb(by)}`);
      console.log(`from ${every} to ${trips} round trips, by kind: ${shown.join(', ') || 'no kind moved by 10 kB or more'}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
