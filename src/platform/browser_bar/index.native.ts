import type { BrowserBar } from './types';

// The phones' status bar is the app's own, drawn edge to edge (src/app/appearance_root.tsx).
export const browserBar = { setColor(_colour: string) {} } satisfies BrowserBar;
