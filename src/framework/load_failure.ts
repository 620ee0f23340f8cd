import { networkState } from '../platform/network';
import { savedAge } from '../util/saved_time';

/** Why a request gave nothing to show: no connection, or an answer that failed or made no sense. */
export type LoadFailure = 'offline' | 'failed';

export function loadFailureOf(error: unknown): LoadFailure {
  return networkState.isOfflineFailure(error) ? 'offline' : 'failed';
}

/**
 * The line over a kept answer: shown while its request is out ("Updating · saved 3 hours
 * ago"), or in place of a failed one ("Offline · saved 3 hours ago").
 */
export function keptAnswerNotice(why: LoadFailure | 'updating', savedAt: number, now: number): string {
  const age = savedAge(savedAt, now);
  const lead = { updating: 'Updating', offline: 'Offline', failed: 'Not updated' }[why];
  return `${lead} · saved ${age}`;
}
