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

async function drawnColours(page: Page): Promise<Drawn[]> {
  return page.evaluate<Drawn[]>(DRAWN_COLOURS);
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
  // A part that has just changed look may still be fading between its colours (the switch
  // does): wait for the end of that, then take what is drawn.
  await page
    .waitForFunction(
      `${DRAWN_COLOURS}.every((d) => (d.what === 'text' ? ${JSON.stringify(texts)} : ${JSON.stringify(grounds)}).includes(d.colour))`,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {});
  const drawn = await drawnColours(page);
  const stray = drawn
    .filter((d) => !(d.what === 'text' ? texts : grounds).includes(d.colour))
    .map((d) => `${d.what} ${d.colour} on ${d.element}`);
  assert.deepEqual(stray, [], `${screenName}: colours outside the ${scheme} palette`);
  const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.equal(body, computedForm(palettes[scheme].background), `${screenName}: the page's ground`);
}
