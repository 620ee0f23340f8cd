// The page's own launch screen (written into index.html by the web build), as it was drawn.
import type { Page } from 'playwright-core';

import { palettes, type ColorScheme } from '../../src/theme/colors';
import { computedForm } from './appearance';

export interface LaunchLook {
  /** The screen's ground. */
  ground: string;
  /** The card under the picture: the page's clear ground when there is none. */
  card: string;
}

/** The launch screen of the `scheme` look: the palette's ground, and a card in the dark only. */
export function launchLookOf(scheme: ColorScheme): LaunchLook {
  return {
    ground: computedForm(palettes[scheme].background),
    card: scheme === 'dark' ? computedForm(palettes.dark.pictureCard) : 'rgba(0, 0, 0, 0)',
  };
}

/**
 * Notes, in every page `page` loads from now on, the launch screen's look in the first frame
 * that draws it (a script text: the test runner's helper names do not exist in the page).
 */
export async function recordLaunchLook(page: Page): Promise<void> {
  await page.addInitScript(`
    requestAnimationFrame(function sample() {
      const launch = document.getElementById('launch-screen');
      if (launch) {
        window.__launchLook = {
          ground: getComputedStyle(launch).backgroundColor,
          card: getComputedStyle(launch.querySelector('.launch-card')).backgroundColor,
        };
        return;
      }
      if (!document.querySelector('[data-testid="splash-screen"]')) requestAnimationFrame(sample);
    });
  `);
}

/** The look `recordLaunchLook` noted in the page shown now; undefined when none was drawn. */
export async function recordedLaunchLook(page: Page): Promise<LaunchLook | undefined> {
  return page.evaluate(() => (window as unknown as { __launchLook?: LaunchLook }).__launchLook);
}
