import type { BrowserBar } from './types';

/**
 * The page carries a theme colour for each of the browser's looks (scripts/web_offline.ts);
 * once the app runs, every one of them takes the look in use, so a stored choice that differs
 * from the browser's setting holds for the bar too.
 */
export const browserBar = {
  setColor(colour: string) {
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) meta.content = colour;
  },
} satisfies BrowserBar;
