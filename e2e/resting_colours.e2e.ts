// The dark palette check reads a page at rest: a tint still fading out after the pointer
// was parked is waited out, however long the fade takes on a busy machine, whether the
// browser runs it (a CSS transition) or a script does frame by frame.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { palettes } from '../src/theme/colors';
import { computedForm, expectDrawnFromPalette } from './support/appearance';
import { launchBrowser } from './support/browser';

const dark = palettes.dark;

/** A dark page with one control whose hover tint (the palette's own) fades out as `fade` says. */
function fixture(fade: 'css' | 'script'): string {
  const script = `
    const control = document.querySelector('button');
    control.addEventListener('mouseenter', () => { control.style.backgroundColor = '${dark.ripple}'; });
    control.addEventListener('mouseleave', () => {
      const startedAt = performance.now();
      const step = (now) => {
        const left = Math.max(0, 1 - (now - startedAt) / 2000);
        control.style.backgroundColor = left > 0 ? 'rgba(255, 255, 255, ' + (0.12 * left).toFixed(4) + ')' : 'transparent';
        if (left > 0) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });`;
  return `<!doctype html>
    <html><head><style>
      body { margin: 0; background: ${dark.background}; color: ${dark.text}; font: 16px sans-serif; }
      button { margin: 40px; padding: 16px; border: 0; color: ${dark.text}; background: transparent; }
      ${fade === 'css' ? `.fading { transition: background-color 6s linear; } .fading:hover { background: ${dark.ripple}; transition: none; }` : ''}
    </style></head>
    <body><button class="${fade === 'css' ? 'fading' : ''}">Fanpitch</button>
    ${fade === 'script' ? `<script>${script}</script>` : ''}</body></html>`;
}

describe('the dark palette check in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const fade of ['css', 'script'] as const) {
    test(`waits out a hover tint fading out by ${fade === 'css' ? 'a CSS transition' : 'a script, frame by frame'} before it reads the colours`, async () => {
      const page = await browser.newPage({ colorScheme: 'dark' });
      try {
        await page.setContent(fixture(fade));
        const control = page.getByRole('button', { name: 'Fanpitch' });
        await control.hover();
        const tint = computedForm(dark.ripple);
        await page.waitForFunction((want) => getComputedStyle(document.querySelector('button')!).backgroundColor === want, tint);
        // The check parks the pointer itself, which starts the fade; every colour on the way
        // is outside the palette.
        await expectDrawnFromPalette(page, 'a fading tint', 'dark');
        const rest = await control.evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(rest, 'rgba(0, 0, 0, 0)', 'read before the tint had faded out');
      } finally {
        await page.close();
      }
    });
  }
});
