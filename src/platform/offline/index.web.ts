import type { OfflineShell } from './types';

/** Written next to index.html by the web build (scripts/web_offline.ts). */
export const SERVICE_WORKER_URL = '/sw.js';

/** Workbox's request to cache addresses, each with the options of its request. */
export interface CacheUrlsMessage {
  type: 'CACHE_URLS';
  payload: { urlsToCache: (readonly [string, RequestInit])[] };
}

/**
 * The pictures among the page's resource `entries`, handed to the worker's picture cache: as
 * no-cors requests, like the page's own, so other hosts need not allow it. Null when the page
 * drew none.
 */
export function drawnPicturesMessage(entries: readonly PerformanceEntry[]): CacheUrlsMessage | null {
  const pictures = entries
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => [entry.name, { mode: 'no-cors' }] as const);
  return pictures.length > 0 ? { type: 'CACHE_URLS', payload: { urlsToCache: pictures } } : null;
}

/**
 * The pictures the page drew before the worker controlled it (the first visit). Workbox's
 * router answers this message by running each request through its routes.
 */
function handOverDrawnPictures(worker: ServiceWorker): void {
  const message = drawnPicturesMessage(performance.getEntriesByType('resource'));
  if (message) worker.postMessage(message);
}

function register(): void {
  const container = navigator.serviceWorker;
  const controlledAtStart = container.controller !== null;
  if (!controlledAtStart) {
    container.addEventListener(
      'controllerchange',
      () => {
        if (container.controller) handOverDrawnPictures(container.controller);
      },
      { once: true },
    );
  }
  // Its script is always fetched afresh, so a new build is found at the next start.
  container.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
    console.warn('The offline copy could not be set up:', error);
  });
}

let started = false;

export const offlineShell: OfflineShell = {
  start() {
    if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    // After the page's own loads, so installing the copy does not compete with the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
