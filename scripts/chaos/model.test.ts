/*
 * Checks the models that judge what the app has stored, and the seeded draws. With both models,
 * explain returns null when the stored state can follow from what was recorded, or else a text
 * naming the problem. Recorded actions permit a change without demanding it, a commit makes the
 * explained state the new baseline, and a reload drops permissions not yet used.
 */
import { PreferenceModel, SavedCodesModel } from './model';
import { Random, parseSeed } from './random';

/** A model that has stored `stored`, with codes handed out and deletes tapped since. */
function model(stored: string[], handedOut: string[] = [], deletes: string[] = []): SavedCodesModel {
  const m = new SavedCodesModel();
  // Codes must be handed out before they are committed, since commitStored throws on a list it
  // cannot explain.
  for (const label of stored) m.handedOut(label);
  m.commitStored(stored);
  for (const label of handedOut) m.handedOut(label);
  for (const label of deletes) m.deleteTapped(label, 0);
  return m;
}

describe('SavedCodesModel', () => {
  // Columns are the stored list, codes handed out since, deletes tapped since, and the list now
  // read. Neither an add nor a delete has to have landed yet, so A, B with a delete of B pending
  // is accepted both with B and without it.
  test.each([
    ['the same list', ['A', 'B'], [], [], ['A', 'B']],
    ['a code handed out, added at the end', ['A'], ['B'], [], ['A', 'B']],
    ['a code handed out but not added', ['A'], ['B'], [], ['A']],
    ['a tapped delete in the middle', ['A', 'B', 'C'], [], ['B'], ['A', 'C']],
    ['a tapped delete not stored yet', ['A', 'B'], [], ['B'], ['A', 'B']],
    ['a delete and an add together', ['A', 'B'], ['C'], ['A'], ['B', 'C']],
    ['one of two equal rows deleted', ['A', 'A'], [], ['A'], ['A']],
    ['the same code handed out twice, added twice', [], ['A', 'A'], [], ['A', 'A']],
  ])('accepts %s', (_name, stored, handedOut, deletes, list) => {
    expect(model(stored, handedOut, deletes).explain(list)).toBeNull();
  });

  // Order counts as well as content: stored rows keep their sequence and adds come after them.
  // Each handout covers one add, so a single A handed out does not explain two.
  test.each([
    ['a row that nobody deleted is missing', ['A', 'B'], [], [], ['A'], /lost "B"/],
    ['the wrong row is missing', ['A', 'B'], [], ['A'], ['A'], /lost "B"/],
    ['two rows change places', ['A', 'B'], [], [], ['B', 'A'], /lost "A"/],
    ['a code that was never handed out', ['A'], [], [], ['A', 'X'], /"X" was never handed out/],
    ['a code added once more than it was handed out', [], ['A'], [], ['A', 'A'], /"A" was never handed out/],
    ['an add lands before a stored row', ['A'], ['B'], [], ['B', 'A'], /lost "A"/],
  ])('refuses when %s', (_name, stored, handedOut, deletes, list, problem) => {
    expect(model(stored, handedOut, deletes).explain(list)).toMatch(problem);
  });

  // Committing the list without A finishes its delete, so A may not return. After the reload, A
  // before B can be told as either problem, hence the two wordings allowed.
  test('a row deleted for good that comes back is resurrected, also after a reload', () => {
    const m = model(['A', 'B'], [], ['A']);
    m.commitStored(['B']);
    expect(m.pendingDeletes).toEqual([]);
    expect(m.explain(['B', 'A'])).toMatch(/resurrected "A"/);
    m.reloaded();
    expect(m.explain(['A', 'B'])).toMatch(/lost "B"|resurrected "A"/);
    expect(m.explain(['B'])).toBeNull();
  });

  // The stored list A, B survives the reload as the baseline, while the handout of C and the
  // delete of A are gone.
  test('after a reload the deletes and codes in memory count no more', () => {
    const m = model(['A', 'B'], ['C'], ['A']);
    m.reloaded();
    expect(m.explain(['B'])).toMatch(/lost "A"/);
    expect(m.explain(['A', 'B', 'C'])).toMatch(/"C" was never handed out/);
    expect(m.explain(['A', 'B'])).toBeNull();
  });

  // The first commit uses up the handout of B but still contains A, so that delete stays pending.
  // Tapped at 0 with a limit of 10 000, it is not stale at 5 000 but is at 10 001.
  test('a handed-out code is used up once stored, and a delete is pending until stored', () => {
    const m = model(['A'], ['B'], ['A']);
    m.commitStored(['A', 'B']);
    expect(m.pendingDeletes).toEqual(['A']);
    expect(m.explain(['A', 'B', 'B'])).toMatch(/never handed out/);
    expect(m.staleDelete(5_000, 10_000)).toBeNull();
    expect(m.staleDelete(10_001, 10_000)).toMatch(/delete of "A" was not stored/);
    m.commitStored(['B']);
    expect(m.stored).toEqual(['B']);
    expect(m.staleDelete(20_000, 10_000)).toBeNull();
  });

  // Two asks name A but one row goes. Nothing may stay pending, although the ask made at 1 000
  // would be 19 000 old by the last check.
  test('a stored delete carries out the tap on the row before key presses on it that might have deleted it', () => {
    const m = model(['A', 'B']);
    m.deleteTapped('A', 0, false);
    m.deleteTapped('A', 1_000, true);
    m.commitStored(['B']);
    expect(m.staleDelete(20_000, 10_000)).toBeNull();
    expect(m.pendingDeletes).toEqual([]);
  });

  test('a list that cannot be explained is not taken', () => {
    expect(() => model(['A']).commitStored([])).toThrow(/lost "A"/);
  });
});

describe('PreferenceModel', () => {
  // Committing an unchanged value does not use up the tap: it waits until false is stored. After
  // that, a second flip needs a new ask.
  test('on when nothing is stored; a tap may flip it once, a change without one is refused', () => {
    const p = new PreferenceModel();
    expect(p.explain(null)).toBeNull();
    expect(p.explain('false')).toMatch(/became false/);
    p.tapped(true);
    expect(p.waiting).toBe(true);
    expect(p.explain('true')).toBeNull();
    p.commit('true');
    expect(p.waiting).toBe(true);
    expect(p.explain('false')).toBeNull();
    p.commit('false');
    expect(p.waiting).toBe(false);
    expect(p.value).toBe(false);
    expect(p.explain('true')).toMatch(/became true/);
    expect(p.explain('yes')).toMatch(/holds "yes"/);
  });

  // Unlike a tap, a key press never makes the model wait, and the next commit ends its permission
  // even when the value stayed the same.
  test('a key press on the switch may flip it or not; a reload ends any ask', () => {
    const p = new PreferenceModel();
    p.keyPressed(true);
    expect(p.waiting).toBe(false);
    expect(p.explain('false')).toBeNull();
    p.commit('true');
    expect(p.explain('false')).toMatch(/became false/);
    p.tapped(true);
    p.reloaded();
    expect(p.explain('false')).toMatch(/became false/);
  });
});

describe('Random', () => {
  test('a seed gives the same draws every time, another seed others', () => {
    const draws = (seed: number) => {
      const r = new Random(seed);
      return Array.from({ length: 8 }, () => r.int(0, 1_000_000));
    };
    expect(draws(42)).toEqual(draws(42));
    expect(draws(43)).not.toEqual(draws(42));
  });

  // Weights 3 and 1 over 4000 draws should give about 3000 and 1000, a ratio near 3. The fixed
  // seed keeps the result the same on every run.
  test('picks stay in range and follow their weights', () => {
    const r = new Random(7);
    const seen = { a: 0, b: 0 };
    for (let i = 0; i < 4000; i++) {
      const n = r.int(3, 5);
      expect(n).toBeGreaterThanOrEqual(3);
      expect(n).toBeLessThanOrEqual(5);
      seen[r.weighted([['a', 3], ['b', 1]] as const)]++;
    }
    expect(seen.a / seen.b).toBeGreaterThan(2.5);
    expect(seen.a / seen.b).toBeLessThan(3.5);
  });

  // 4294967296 is 2 to the power 32, one past the largest unsigned 32-bit number.
  test.each(['', '-1', '4294967296', '1.5', 'abc'])('refuses the seed "%s"', (text) => {
    expect(() => parseSeed(text)).toThrow(/--seed/);
  });
});
