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

/** A line over a kept answer: its text, and whether a request is under way or it was not updated. */
export interface KeptAnswerLine {
  text: string;
  kind: 'busy' | 'unavailable';
}

/**
 * The line over a kept answer (`keptSince`, null while the answer shown is the server's own):
 * "Updating · …" while its request is out, the failure's line after one failed, else none.
 */
export function keptAnswerLine(
  keptSince: number | null,
  loading: boolean,
  failure: LoadFailure | null,
  now: number,
): KeptAnswerLine | null {
  if (keptSince === null) return null;
  if (loading) return { text: keptAnswerNotice('updating', keptSince, now), kind: 'busy' };
  if (failure === null) return null;
  return { text: keptAnswerNotice(failure, keptSince, now), kind: 'unavailable' };
}
