// The walk's one source of chance. Every choice draws from it, so a seed replays the walk.

/** A seed as the command line takes it: a whole number from 0 to 2^32 - 1. */
export function parseSeed(text: string): number {
  if (!/^\d{1,10}$/.test(text) || Number(text) > 0xffffffff) throw new Error(`--seed ${text} is not a whole number from 0 to 4294967295`);
  return Number(text);
}

export function freshSeed(): number {
  return Math.floor(Math.random() * 0x100000000);
}

/** mulberry32: small, fast and good enough to pick user actions. */
export class Random {
  private _state: number;

  constructor(readonly seed: number) {
    this._state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('nothing to pick from');
    return items[Math.floor(this.next() * items.length)];
  }

  /** An item of `weighted` with a chance in proportion to its weight. */
  weighted<T>(weighted: readonly (readonly [T, number])[]): T {
    const total = weighted.reduce((sum, [, w]) => sum + w, 0);
    let at = this.next() * total;
    for (const [item, weight] of weighted) {
      at -= weight;
      if (at < 0) return item;
    }
    return weighted[weighted.length - 1][0];
  }
}
