// The saved codes as the page's completed stores left them in its private file system, read
// from outside the app: what the next start will find.
import type { Page } from 'playwright-core';

import type { BoxValue } from '../../src/data/box/box_value';
import { scanFrames } from '../../src/data/box/frame_codec';

/**
 * The saved list as the completed stores left it in the page's private file system: the
 * last whole frame of "TODOLIST". Null when nothing was ever stored.
 */
export async function storedCodes(page: Page): Promise<BoxValue[] | null> {
  let bytes: Uint8Array | null = null;
  for (let attempt = 0; ; attempt++) {
    // As base64: a long list's file holds hundreds of kilobytes, too many for an array of numbers.
    const read = await page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const handle = await root.getFileHandle('mybox.box');
        const data = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        let text = '';
        for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return { base64: btoa(text) };
      } catch (e) {
        return { error: e instanceof DOMException ? e.name : String(e) };
      }
    });
    if ('base64' in read && read.base64 !== undefined) {
      bytes = Uint8Array.from(Buffer.from(read.base64, 'base64'));
      break;
    }
    // Not there yet (a first start), or moved away for an instant by a compaction.
    if (attempt >= 30) return null;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  const scan = scanFrames(bytes);
  const entry = scan.entries.get('TODOLIST');
  if (!entry) return null;
  return Array.isArray(entry.value) ? entry.value : null;
}

/** A saved entry's row title: its second field. */
export function titleOf(entry: BoxValue): string {
  return Array.isArray(entry) && typeof entry[1] === 'string' ? entry[1] : JSON.stringify(entry);
}
