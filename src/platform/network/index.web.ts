import type { NetworkState } from './types';

// The browser says whether it is offline; a request that failed while it says online is a
// server that did not answer, not a missing connection.
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

export const networkState = {
  isOfflineFailure: () => offline(),
} satisfies NetworkState;
