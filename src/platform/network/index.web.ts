import type { NetworkState } from './types';

// The browser says whether it is offline; a request that failed while it says online is a
// server that did not answer, not a missing connection.
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

export const networkState = {
  isOfflineFailure: () => offline(),
  isOffline: offline,
  watch(listener) {
    const wentOffline = () => listener('offline');
    const cameBack = () => listener('back');
    window.addEventListener('offline', wentOffline);
    window.addEventListener('online', cameBack);
    return () => {
      window.removeEventListener('offline', wentOffline);
      window.removeEventListener('online', cameBack);
    };
  },
} satisfies NetworkState;
