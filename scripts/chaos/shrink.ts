// A failing walk of thousands of steps says little about what broke. Delta debugging takes
// steps away, a chunk at a time, for as long as what is left still fails the same way, so a
// race shows as the few steps that make it.

export interface ShrinkOptions<T> {
  /** Does `candidate` (a part of the failing steps, in their order) still fail the same way? */
  fails(candidate: readonly T[]): Promise<boolean>;
  /** No new try starts after this time (ms, as `now` tells it); the smallest failing part so far is kept. */
  deadline?: number;
  now?: () => number;
  /** Told after every try. */
  tried?(candidate: readonly T[], failed: boolean): void;
  /** Places of steps that did nothing when they were done: tried away all at once, first. */
  idle?: readonly number[];
}

export interface Shrunk<T> {
  steps: T[];
  tries: number;
  /** Every single step left was tried away and each is needed; false when the time ran out first. */
  complete: boolean;
}

/** `items` cut into `parts` chunks as equal as can be, in order. */
export function chunksOf<T>(items: readonly T[], parts: number): T[][] {
  const chunks: T[][] = [];
  let start = 0;
  for (let i = 0; i < parts; i++) {
    const end = Math.round(((i + 1) * items.length) / parts);
    if (end > start) chunks.push(items.slice(start, end));
    start = end;
  }
  return chunks;
}

/**
 * First without the steps that did nothing, all at once; then the last steps alone, 8, then 32, 128… of them: a failure seldom needs the start of a
 * long walk, and a try costs what its steps take to do again. Then Zeller's ddmin, by
 * complements: cut the steps into n chunks and try without each; one that still fails becomes
 * the steps (n one smaller), else n doubles, until n is the number of steps and none can go.
 * The result still fails (the last try that failed, or `failing` itself) and, when complete,
 * loses its failure without any one of its steps. A part tried once is never tried again.
 */
export async function shrink<T>(failing: readonly T[], options: ShrinkOptions<T>): Promise<Shrunk<T>> {
  const now = options.now ?? Date.now;
  const outcomes = new Map<string, boolean>();
  let current = failing.map((_, i) => i);
  let tries = 0;
  const outOfTime = () => options.deadline !== undefined && now() >= options.deadline;
  /** Whether the steps at `candidate` fail; null when the time has run out. */
  const attempt = async (candidate: number[]): Promise<boolean | null> => {
    const key = candidate.join(',');
    const known = outcomes.get(key);
    if (known !== undefined) return known;
    if (outOfTime()) return null;
    const steps = candidate.map((i) => failing[i]);
    const failed = await options.fails(steps);
    tries++;
    outcomes.set(key, failed);
    options.tried?.(steps, failed);
    return failed;
  };
  const result = (complete: boolean): Shrunk<T> => ({ steps: current.map((i) => failing[i]), tries, complete });

  const idle = new Set(options.idle ?? []);
  if (idle.size > 0 && idle.size < current.length) {
    const busy = current.filter((i) => !idle.has(i));
    const failed = await attempt(busy);
    if (failed === null) return result(false);
    if (failed) current = busy;
  }

  for (let tail = 8; tail < current.length; tail *= 4) {
    const failed = await attempt(current.slice(-tail));
    if (failed === null) return result(false);
    if (failed) {
      current = current.slice(-tail);
      break;
    }
  }

  let parts = 2;
  while (current.length > 0) {
    parts = Math.min(parts, current.length);
    let reduced = false;
    for (const chunk of chunksOf(current, parts)) {
      const without = new Set(chunk);
      const candidate = current.filter((i) => !without.has(i));
      const failed = await attempt(candidate);
      if (failed === null) return result(false);
      if (failed) {
        current = candidate;
        parts = Math.max(parts - 1, 2);
        reduced = true;
        break;
      }
    }
    if (reduced) continue;
    if (parts >= current.length) break;
    parts = Math.min(parts * 2, current.length);
  }
  return result(true);
}

/**
 * What kind of failure a walk's message tells, without the lists and names that differ from
 * one run to the next: "Other Codes shows: lost "X" (row 3 of …)" and "Other Codes shows 3 rows, but…" are both
 * "Other Codes shows".
 */
export function failureKind(message: string): string {
  const first = message.split('; ')[0];
  const cut = first.search(/[:"([{\d]/);
  const kind = (cut < 0 ? first : first.slice(0, cut)).trim();
  // "2 full-screen ads showed at once" begins with its number.
  return kind || first.replace(/\d+/g, '#').split(/[:"([{]/)[0].trim();
}
