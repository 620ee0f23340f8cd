import { HttpError } from '../http/types';
import type { NetworkState } from './types';

// The phones carry no connectivity module: a request that got no answer at all is what tells.
export const networkState = {
  isOfflineFailure: (error: unknown) => error instanceof HttpError && error.status === undefined,
} satisfies NetworkState;
