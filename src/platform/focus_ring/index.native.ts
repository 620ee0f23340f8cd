import type { FocusRing, RoundFocusRing } from './types';

// The phones draw their own focus for hardware keyboards and switch access, and a touch focuses
// nothing: a control that takes the focus was reached by a keyboard or a switch.
export const focusRing = { show: (_color, _halo, _scheme) => {}, isKeyboardFocus: () => true } satisfies FocusRing;

export const roundFocusRing = {} satisfies RoundFocusRing;
