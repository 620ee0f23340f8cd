import { networkState } from '../platform/network';

/** Why a request gave nothing to show: no connection, or an answer that failed or made no sense. */
export type LoadFailure = 'offline' | 'failed';

export function loadFailureOf(error: unknown): LoadFailure {
  return networkState.isOfflineFailure(error) ? 'offline' : 'failed';
}
