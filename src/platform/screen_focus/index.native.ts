import type { ScreenFocus } from './types';

// The native navigators move the screen reader's focus themselves.
export const screenFocus = { covered: (_root) => {}, shown: (_root) => {} } satisfies ScreenFocus;
