import type { FocusRing, InsetFocusRing, PageScheme } from './types';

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
  show(color: string, scheme: PageScheme) {
    // Native parts of the page (scroll bars, the switch's input) follow the look too.
    document.documentElement.style.colorScheme = scheme;
    const rules = sheet();
    if (!rules) return;
    while (rules.cssRules.length) rules.deleteRule(0);
    // Outside the control, on the ground around it, so a filled button keeps its fill.
    rules.insertRule(
      `:focus-visible { outline: ${WIDTH}px solid ${color} !important; outline-offset: ${WIDTH}px !important; }`,
    );
    // Its round box clips it: the ring follows that box's corners.
    rules.insertRule(
      `[data-focus-ring="inset"]:focus-visible { outline-offset: -${WIDTH}px !important; border-radius: inherit; }`,
      1,
    );
  },
} satisfies FocusRing;

export const insetFocusRing = { dataSet: { focusRing: 'inset' } } satisfies InsetFocusRing;
