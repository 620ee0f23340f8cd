import { useSyncExternalStore } from 'react';

export type AppShell = typeof import('./deferred_screens');

/** How long a failed fetch of the app's code waits before it is tried again. */
export const SHELL_RETRY_MS = 2000;

let shell: AppShell | null = null;
let loading = false;
const listeners = new Set<() => void>();

/**
 * Fetches the app's code (src/app/deferred_screens.ts) once; the web build has it in a chunk of its own,
 * Metro on the phones inlines it. A failed fetch (offline, a new deploy) is tried again until
 * it comes, while the splash stays up. The app's font comes before the app, so no screen draws
 * its first frame in another font; a font that cannot load leaves the system font.
 */
export function loadAppShell(): void {
  if (shell || loading) return;
  loading = true;
  import('./deferred_screens').then(
    async (loaded) => {
      await loaded.appFont.load().catch((error: unknown) => console.warn('The app font could not be loaded:', error));
      shell = loaded;
      loading = false;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = false;
      console.warn('The app could not be loaded; trying again:', error);
      setTimeout(loadAppShell, SHELL_RETRY_MS);
    },
  );
}

/** The app's code once it is in; null until then. */
export function useAppShell(): AppShell | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shell,
  );
}
