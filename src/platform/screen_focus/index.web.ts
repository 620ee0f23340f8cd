import type { View } from 'react-native';

import type { ScreenFocus } from './types';

const FOCUSABLE = 'button, [href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';
/** A screen slides in for a few hundred milliseconds; a control not shown by then is given up. */
const MAX_FRAMES = 60;

// react-native-web's View is the DOM element.
const elementOf = (root: View | null) => root as unknown as HTMLElement | null;

/** What had the focus in each covered screen. */
const kept = new WeakMap<HTMLElement, HTMLElement>();
/** A screen was covered with the focus in it: the next one shown for the first time takes it. */
let handOver = false;

function firstControl(root: HTMLElement): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => el.checkVisibility()) ?? null;
}

/** Focuses what `pick` gives once it is in the page and shown (the screen may still be hidden). */
function focusWhenShown(pick: () => HTMLElement | null, frames = MAX_FRAMES) {
  const target = pick();
  if (target?.isConnected && target.checkVisibility()) {
    target.focus();
    return;
  }
  if (frames > 0) requestAnimationFrame(() => focusWhenShown(pick, frames - 1));
}

export const screenFocus = {
  covered(root) {
    const screen = elementOf(root);
    const active = document.activeElement;
    if (!screen || !(active instanceof HTMLElement) || !screen.contains(active)) return;
    kept.set(screen, active);
    handOver = true;
  },
  shown(root) {
    const screen = elementOf(root);
    if (!screen) return;
    // A frame on: the screen below has had its blur, whichever came first.
    requestAnimationFrame(() => {
      // Something in the screen already has the focus (a dialog's opener given back, a click).
      if (screen.contains(document.activeElement)) {
        kept.delete(screen);
        handOver = false;
        return;
      }
      const back = kept.get(screen);
      kept.delete(screen);
      if (back) {
        handOver = false;
        // The control may have gone meanwhile (an item of the drawer, which closed): the screen's first then.
        focusWhenShown(() => (back.isConnected ? back : firstControl(screen)));
      } else if (handOver) {
        handOver = false;
        focusWhenShown(() => firstControl(screen));
      }
    });
  },
} satisfies ScreenFocus;
