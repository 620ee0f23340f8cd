import { AppState } from 'react-native';

import { HttpError } from '../http/types';
import type { NetworkState } from './types';

// The phones carry no connectivity module: a request that got no answer at all is what tells,
// and the app coming back to the foreground is when a connection may have come back with it.
export const networkState = {
  isOfflineFailure: (error: unknown) => error instanceof HttpError && error.status === undefined && !error.timedOut,
  isOffline: () => false,
  watch(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener('back');
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies NetworkState;
