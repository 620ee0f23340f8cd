import type { FocusRing, InsetFocusRing } from './types';

// The phones draw their own focus for hardware keyboards and switch access.
export const focusRing = { show: (_color, _scheme) => {} } satisfies FocusRing;

export const insetFocusRing = {} satisfies InsetFocusRing;
