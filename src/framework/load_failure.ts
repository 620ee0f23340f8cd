import { networkState } from '../platform/network';
import { savedAge } from '../util/saved_time';

/** Why a request gave nothing to show: no connection, or an answer that failed or made no sense. */
export type LoadFailure = 'offline' | 'failed';

export function loadFailureOf(error: unknown): LoadFailure {
  return networkState.isOfflineFailure(error) ? 'offline' : 'failed';
}

/** The line over a kept answer shown in place of a failed one, e.g. "Offline · saved 3 hours ago". */
export function keptAnswerNotice(failure: LoadFailure, savedAt: number, now: number): string {
  const age = savedAge(savedAt, now);
  return failure === 'offline' ? `Offline · saved ${age}` : `Not updated · saved ${age}`;
}
