// How the app's texts fit at a larger text size: in the browser, Chromium's minimum font size
// (a profile preference, as a reader sets it in the browser's settings) makes every text at
// least that many pixels, whatever size the app asked for.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Locator } from 'playwright-core';

import { findChromium, PAGE_TIME_ZONE } from './browser';
import { watchContext } from './page_errors';

/** A browser of its own whose profile sets the minimum font size to `px`, with pages of `viewport`. */
export async function launchWithMinimumFont(
  px: number,
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vandu-min-font-'));
  mkdirSync(path.join(profile, 'Default'));
  // Read at start-up, as the settings page's "Minimum font size" writes it.
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: px } } }),
  );
  const found = await findChromium();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: found.executablePath,
    headless: true,
    viewport,
    timezoneId: PAGE_TIME_ZONE,
    args: ['--disable-gpu', '--no-first-run', ...(found.packaged ? ['--no-sandbox'] : [])],
  });
  return watchContext(context);
}

export interface TextFault {
  what: string;
  element: string;
}

/**
 * Everything under `root` that does not fit at the text size in use: a control (button, tab,
 * menu option, switch, radio, link) whose content is wider or taller than its box, or which
 * a box around it that does not scroll (or the window) cuts off; a text
 * line shown only in part (cut by a box or by an ellipsis), except in texts that match
 * `ellipsisAllowed`, which end in an ellipsis where they are cut; a text line over another
 * text or over a picture (the test ads aside). A string, so that nothing the test runner's
 * compiler adds reaches the page.
 */
const FAULTS = `
  ((root, ellipsisAllowed) => {
    const faults = [];
    const describe = (el) => {
      const id = el.getAttribute('data-testid');
      const label = el.getAttribute('aria-label');
      return '<' + el.tagName.toLowerCase() + (id ? ' data-testid="' + id + '"' : '') +
        (label ? ' aria-label="' + label + '"' : '') + '> ' + (el.textContent || '').trim().slice(0, 40);
    };
    const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const cut = (r, box) => ({ left: Math.max(r.left, box.left), top: Math.max(r.top, box.top),
                               right: Math.min(r.right, box.right), bottom: Math.min(r.bottom, box.bottom) });
    // The part of 'rect' (of 'el') that the boxes around it up to 'root' let show: 'inner' as cut by
    // clipping boxes only, 'shown' by scrolling boxes too; and the nearest scrolling box.
    const clip = (rect, el) => {
      let inner = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      let shownPart = inner;
      let scroller = null;
      for (let node = el; node && node !== root.parentElement; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = node.getBoundingClientRect();
        const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
        if (scrolls) scroller = scroller || node;
        else if (!scroller) inner = cut(inner, box);
        shownPart = cut(shownPart, box);
      }
      // Beyond the window's edge, outside anything that scrolls, a line is out of reach: cut too.
      if (!scroller) inner = cut(inner, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      return { inner, shown: shownPart, scroller };
    };
    const area = (r) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
    // Two drawn things meet: within one scrolling box wherever it is scrolled, else as shown.
    const overlap = (a, b) => area(a.scroller === b.scroller ? cut(a.inner, b.inner) : cut(a.shown, b.shown));

    const controls = root.querySelectorAll(
      '[role="button"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [role="switch"], [role="radio"], [role="link"], button, a[href]');
    for (const el of controls) {
      if (!shown(el) || el.closest('iframe')) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        faults.push({ what: 'content ' + el.scrollWidth + 'x' + el.scrollHeight + ' spills out of its control ' +
          el.clientWidth + 'x' + el.clientHeight, element: describe(el) });
      }
      // The control itself cut by a box around it that does not scroll (a bar too low for it).
      const box = el.getBoundingClientRect();
      const { inner } = clip(box, el.parentElement);
      if (area(inner) > 0 && (box.width - (inner.right - inner.left) > 2 || box.height - (inner.bottom - inner.top) > 2)) {
        faults.push({ what: 'a control cut off by the box around it', element: describe(el) });
      }
    }

    // Every line of text, as drawn, and the part of it that shows.
    const lines = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // The test ads stand for the ad library's own boxes, which the design lays one over the other on Other Codes.
      if (!el || !(node.textContent || '').trim() || !shown(el) || el.closest('[aria-hidden="true"], [data-testid="test-banner"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        const seen = clip(rect, el);
        const { inner } = seen;
        if (area(inner) === 0) continue; // cut whole, as a box's lower edge may: not drawn
        // More than a pixel or two off (a blank at a line's end may stand over its box's edge).
        const cutX = rect.width - (inner.right - inner.left);
        const cutY = rect.height - (inner.bottom - inner.top);
        if ((cutX > 2 || cutY > 2) && !el.closest(ellipsisAllowed)) {
          faults.push({ what: 'a line shown only in part (' + Math.round(cutX) + ' x ' + Math.round(cutY) + ' px cut off)', element: describe(el) });
        }
        lines.push({ el, ...seen });
      }
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow === 'ellipsis' && !el.closest(ellipsisAllowed)) {
        faults.push({ what: 'a text cut short by an ellipsis', element: describe(el) });
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i], b = lines[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (overlap(a, b) > 4) {
          faults.push({ what: 'a text over another: ' + describe(b.el), element: describe(a.el) });
        }
      }
    }
    const pictures = [...root.querySelectorAll('img')].filter((img) => shown(img)).map((img) => clip(img.getBoundingClientRect(), img));
    for (const line of lines) {
      if (pictures.some((p) => overlap(p, line) > 4)) faults.push({ what: 'a text over a picture', element: describe(line.el) });
    }
    const unique = new Map();
    for (const f of faults) unique.set(f.what + ' ' + f.element, f);
    return [...unique.values()];
  })
`;

/**
 * What does not fit under `root` now (see FAULTS); the texts matching the selector
 * `ellipsisAllowed` may be cut short with an ellipsis.
 */
export async function textFaults(root: Locator, ellipsisAllowed = ':not(*)'): Promise<TextFault[]> {
  await root.evaluate((el) => el.setAttribute('data-text-fit-root', ''));
  try {
    return await root
      .page()
      .evaluate<TextFault[]>(
        `(${FAULTS})(document.querySelector('[data-text-fit-root]'), ${JSON.stringify(ellipsisAllowed)})`,
      );
  } finally {
    await root.evaluate((el) => el.removeAttribute('data-text-fit-root'));
  }
}
