import type { FocusRing, PageScheme, RoundFocusRing } from './types';

const SHEET_ID = 'focus-ring';
const WIDTH = 2;

function sheet(): CSSStyleSheet | null {
  let style = document.getElementById(SHEET_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = SHEET_ID;
    document.head.appendChild(style);
  }
  return style.sheet;
}

export const focusRing = {
  show(color: string, halo: string, scheme: PageScheme) {
    // Native parts of the page (scroll bars, form controls) follow the look too.
    document.documentElement.style.colorScheme = scheme;
    const rules = sheet();
    if (!rules) return;
    while (rules.cssRules.length) rules.deleteRule(0);
    rules.insertRule(
      `:focus-visible { outline: ${WIDTH}px solid ${color} !important; ` +
        `outline-offset: -${WIDTH}px !important; box-shadow: inset 0 0 0 ${2 * WIDTH}px ${halo} !important; }`,
    );
    rules.insertRule(`[data-focus-ring="round"]:focus-visible { border-radius: inherit; }`, 1);
  },
  // The browser shows its ring (:focus-visible) for a keyboard's focus, not for a mouse's or a finger's.
  isKeyboardFocus: () => document.activeElement?.matches(':focus-visible') ?? false,
} satisfies FocusRing;

export const roundFocusRing = { dataSet: { focusRing: 'round' } } satisfies RoundFocusRing;
