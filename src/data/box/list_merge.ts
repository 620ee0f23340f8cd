import type { BoxValue } from './box_value';
import { encodeFrame } from './frame_codec';

// Two pages of the app may each change a stored list before either has seen the other's change.
// Lists are the values that grow by additions and shrink by removals (the saved codes), so what
// each page added and removed is kept, rather than the last writer's list replacing the other's.

/** One text per value, the same for equal values: its bytes as the file holds them. */
function identityOf(value: BoxValue): string {
  const bytes = encodeFrame(0, value);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

function countsOf(identities: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const identity of identities) counts.set(identity, (counts.get(identity) ?? 0) + 1);
  return counts;
}

/**
 * The list that keeps both pages' changes since `base`, the list both last agreed on: `theirs`
 * (what the other page stored) without the elements this page removed from `base`, then the
 * elements this page added to it, in its order. Equal elements count as many times as they
 * occur. Elements of `ours` stand in for equal ones of `theirs`, so what this page holds keeps
 * its identity (a row that is still there stays the same row).
 */
export function mergeLists(base: readonly BoxValue[], ours: readonly BoxValue[], theirs: readonly BoxValue[]): BoxValue[] {
  const baseIds = base.map(identityOf);
  const oursIds = ours.map(identityOf);
  const inBase = countsOf(baseIds);
  const inOurs = countsOf(oursIds);

  const removed = new Map<string, number>();
  for (const [identity, count] of inBase) {
    const left = count - (inOurs.get(identity) ?? 0);
    if (left > 0) removed.set(identity, left);
  }

  // Past base's count of an element, each further one in ours is one this page added.
  const added: BoxValue[] = [];
  const kept = new Map<string, BoxValue[]>();
  const seen = new Map<string, number>();
  ours.forEach((element, i) => {
    const identity = oursIds[i];
    const nth = (seen.get(identity) ?? 0) + 1;
    seen.set(identity, nth);
    if (nth > (inBase.get(identity) ?? 0)) {
      added.push(element);
      return;
    }
    const same = kept.get(identity);
    if (same) same.push(element);
    else kept.set(identity, [element]);
  });

  const merged: BoxValue[] = [];
  for (const element of theirs) {
    const identity = identityOf(element);
    const toRemove = removed.get(identity) ?? 0;
    if (toRemove > 0) {
      removed.set(identity, toRemove - 1);
      continue;
    }
    merged.push(kept.get(identity)?.shift() ?? element);
  }
  merged.push(...added);
  return merged;
}
