import type { FocusRing, RoundFocusRing } from './types';

// The phones draw their own focus for hardware keyboards and switch access.
export const focusRing = { show: (_color, _halo, _scheme) => {} } satisfies FocusRing;

export const roundFocusRing = {} satisfies RoundFocusRing;
