// What the dark look must hold in the browser: every text and every filled box of the app's
// page drawn from the dark palette (the web pages in frames are other services' and keep
// their own colours).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { palettes, type ColorName, type ColorScheme } from '../../src/theme/colors';

/** The roles drawn as text or icons (font glyphs); the rest are grounds, fills and lines. */
const TEXT_ROLES: readonly ColorName[] = [
  'text',
  'textStrong',
  'headline',
  'textSecondary',
  'textMuted',
  'textSettings',
  'barInactive',
  'indicator',
  'textOnDark',
  'age',
  'onPrimary',
  'onAction',
  'onDanger',
  'onPlace',
  'onBand',
  'action',
  'switchOn',
  'testAdText',
];

const GROUND_ROLES: readonly ColorName[] = [
  'background',
  'surface',
  'barLight',
  'cardGrey',
  'pictureBox',
  'primary',
  'dialog',
  'buttonDark',
  'barIndicator',
  'pictureCard',
  'action',
  'danger',
  'place',
  'band',
  'captionStrip',
  'scrim',
  'poolSurround',
  'drawerDivider',
  'drawerScrim',
  'switchOn',
  'switchTrackOff',
  'switchThumb',
  'divider',
  'barLine',
  'ripple',
  'rippleOnAction',
  'notice',
  'testAdBanner',
  'testAdScrim',
];

/** A CSS colour as the browser computes it: "rgb(r, g, b)", or "rgba(r, g, b, a)" below full opacity. */
export function computedForm(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) {
    const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
    return `rgb(${r}, ${g}, ${b})`;
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${Number(rgba[4])})`;
  if (colour === 'transparent') return 'rgba(0, 0, 0, 0)';
  throw new Error(`Unknown colour form: ${colour}`);
}

function colours(scheme: ColorScheme, roles: readonly ColorName[]): string[] {
  return [...new Set(roles.map((role) => computedForm(palettes[scheme][role])))];
}

interface Drawn {
  what: 'text' | 'ground';
  colour: string;
  element: string;
}

/**
 * The colour of every visible text and every filled box of the app's page, once each. A
 * string, so that nothing the test runner's compiler adds to functions reaches the page.
 */
const DRAWN_COLOURS = `
  (() => {
    const found = new Map();
    for (const el of document.querySelectorAll('body, body *')) {
      if (!(el instanceof HTMLElement) || el.closest('iframe, img, svg')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      const style = getComputedStyle(el);
      const id = el.getAttribute('data-testid');
      const label = el.getAttribute('aria-label');
      const element = '<' + el.tagName.toLowerCase() + (id ? ' data-testid="' + id + '"' : '') +
        (label ? ' aria-label="' + label + '"' : '') + '> ' + (el.textContent || '').trim().slice(0, 30);
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').trim());
      if (ownText && !found.has('text ' + style.color)) {
        found.set('text ' + style.color, { what: 'text', colour: style.color, element });
      }
      const ground = style.backgroundColor;
      if (ground !== 'rgba(0, 0, 0, 0)' && !found.has('ground ' + ground)) {
        found.set('ground ' + ground, { what: 'ground', colour: ground, element });
      }
    }
    return [...found.values()];
  })()
`;

/**
 * What the page draws once it is at rest: after every transition and animation of the page
 * that ends has ended (a tint fading out after the pointer left, a switch changing look),
 * read again until two reads eight frames apart agree, so that a change driven by script
 * frame by frame is waited out too. Fails when the page never comes to rest.
 */
export async function restingColours(page: Page): Promise<Drawn[]> {
  const read = () =>
    // An expression, not a function: one that starts like a function would be called.
    page.evaluate<Drawn[]>(`
      Promise.resolve().then(async () => {
        for (let round = 0; round < 50; round++) {
          const ending = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity);
          if (ending.length === 0) break;
          await Promise.all(ending.map((a) => a.finished.catch(() => {})));
        }
        // Eight frames apart, a slow scripted fade has moved by more than the read rounds off.
        for (let frame = 0; frame < 8; frame++) await new Promise((done) => requestAnimationFrame(done));
        return (${DRAWN_COLOURS});
      })
    `);
  let last = await read();
  for (let round = 0; round < 100; round++) {
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`The page's colours never came to rest; the last read: ${JSON.stringify(last)}`);
}

/**
 * Fails, naming `screenName`, unless every text and filled box the page shows now is a
 * colour of the `scheme` palette in a role of its kind, and the page's ground is the
 * palette's background.
 */
export async function expectDrawnFromPalette(page: Page, screenName: string, scheme: ColorScheme): Promise<void> {
  const texts = colours(scheme, TEXT_ROLES);
  const grounds = colours(scheme, GROUND_ROLES);
  // The resting look: the pointer left where the last click was may hover a control that
  // slid in under it (the drawer's header under the menu button), and a hover tints it.
  await page.mouse.move(-1, -1);
  // Leaving a control ends its tint with a fade, and a part that has just changed look may
  // still be fading between its colours (the switch does): read only what is drawn at rest.
  const drawn = await restingColours(page);
  const stray = drawn
    .filter((d) => !(d.what === 'text' ? texts : grounds).includes(d.colour))
    .map((d) => `${d.what} ${d.colour} on ${d.element}`);
  assert.deepEqual(stray, [], `${screenName}: colours outside the ${scheme} palette`);
  const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.equal(body, computedForm(palettes[scheme].background), `${screenName}: the page's ground`);
}
