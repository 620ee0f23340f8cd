import type { ScreenFocus } from './types';

// The native navigators move the screen reader's focus themselves, onto a pushed or a
// replacing screen alike.
export const screenFocus = { covered: (_root) => {}, shown: (_root) => {}, replacing: () => {} } satisfies ScreenFocus;
