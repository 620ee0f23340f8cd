import type { View } from 'react-native';

import type { ScreenFocus } from './types';

const FOCUSABLE = 'button, [href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';
/** A screen slides in for a few hundred milliseconds; a control not shown by then is given up. */
const MAX_FRAMES = 60;
/**
 * How long a replacing screen may take to draw the control that had the focus: as long as its
 * feed may take to come in (home draws its Refresh icon once the news is there).
 */
const REDRAWN_WAIT_MS = 15_000;

// react-native-web's View is the DOM element.
const elementOf = (root: View | null) => root as unknown as HTMLElement | null;

/** What had the focus in each covered screen. */
const kept = new WeakMap<HTMLElement, HTMLElement>();
/** A screen was covered with the focus in it: the next one shown for the first time takes it. */
let handOver = false;
/**
 * A screen with the focus in it is being replaced: the test id of the control that had it
 * (null for one without), for the screen that takes its place.
 */
let replaced: { key: string | null } | null = null;

const lost = (active: Element | null) => !active || active === document.body || !active.isConnected;

function firstControl(root: HTMLElement): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => el.checkVisibility()) ?? null;
}

/** Focuses what `pick` gives once it is in the page and shown (the screen may still be hidden). */
function focusWhenShown(pick: () => HTMLElement | null, then?: (focused: HTMLElement) => void, frames = MAX_FRAMES) {
  const target = pick();
  if (target?.isConnected && target.checkVisibility()) {
    target.focus();
    then?.(target);
    return;
  }
  if (frames > 0) requestAnimationFrame(() => focusWhenShown(pick, then, frames - 1));
}

/**
 * Gives the focus to the control of `screen` with test id `key`, the one that had it in the
 * screen replaced. Until it is drawn (it may wait for an answer), the screen's first control
 * has the focus; it moves on to the control when that comes, unless the reader has moved it
 * meanwhile.
 */
function focusRedrawn(screen: HTMLElement, key: string | null) {
  const redrawn = () =>
    key === null
      ? null
      : ([...screen.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(key)}"]`)].find((el) =>
          el.checkVisibility(),
        ) ?? null);
  focusWhenShown(
    () => redrawn() ?? firstControl(screen),
    (placed) => {
      if (key === null || placed === redrawn()) return;
      const watch = new MutationObserver(() => {
        const active = document.activeElement;
        if (!screen.isConnected || (active !== placed && !lost(active))) return stop();
        const target = redrawn();
        if (!target) return;
        target.focus();
        stop();
      });
      const timer = setTimeout(() => stop(), REDRAWN_WAIT_MS);
      function stop() {
        watch.disconnect();
        clearTimeout(timer);
      }
      watch.observe(screen, { childList: true, subtree: true });
    },
  );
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
      const replacement = replaced;
      replaced = null;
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
      } else if (replacement) {
        // Only focus that went with the screen replaced: something drawn over the screens keeps its own.
        if (lost(document.activeElement)) focusRedrawn(screen, replacement.key);
      } else if (handOver) {
        handOver = false;
        focusWhenShown(() => firstControl(screen));
      }
    });
  },
  replacing() {
    const active = document.activeElement;
    // The screens' own controls only (each screen is a main landmark): not an ad or a menu over them.
    const inScreen = active instanceof HTMLElement && active.closest('main, [role="main"]') !== null;
    replaced = inScreen ? { key: active.getAttribute('data-testid') } : null;
  },
} satisfies ScreenFocus;
