/*
 * Pins down how a failing list of steps is cut to a smaller one that still fails, how steps are
 * split into chunks, and how failure messages are reduced to a kind. No browser or app runs here:
 * each case passes `shrink` a `fails` callback that stands in for a replay and answers true when
 * the candidate still fails. Most candidates are plain numbers equal to their own index, so an
 * expected result names exactly which steps must survive. Some callbacks also count, record or
 * advance a fake clock, which lets a case check the cost of the search as well as its result.
 */
import { chunksOf, failureKind, shrink } from './shrink';

/** Fails when `needed` all occur, in this order (other steps between them do not matter). */
const failsWithAll = (needed: number[]) => async (steps: readonly number[]) => {
  // Index of the next needed step to find. With needed [5, 200], the candidate [200, 5] only gets
  // to 1, so it counts as passing. Once all are found, `needed[at]` is undefined and matches no
  // further step.
  let at = 0;
  for (const step of steps) if (step === needed[at]) at++;
  return at === needed.length;
};

const steps = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('shrinking a failing walk', () => {
  it.each([
    { what: 'one step among 500 makes it fail', count: 500, needed: [317] },
    { what: 'three steps far apart, in order', count: 400, needed: [5, 200, 399] },
    { what: 'two neighbours', count: 64, needed: [31, 32] },
    { what: 'every step', count: 6, needed: [0, 1, 2, 3, 4, 5] },
  ])('Given $what, When shrunk, Then exactly those steps are left, each one needed', async ({ count, needed }) => {
    const shrunk = await shrink(steps(count), { fails: failsWithAll(needed) });
    expect(shrunk.steps).toEqual(needed);
    expect(shrunk.complete).toBe(true);
  });

  it('Given a failure that needs an add before a delete, Then the order of the steps is kept', async () => {
    const walk = ['scroll', 'add', 'tab', 'scroll', 'delete', 'tab'];
    // The first test matters: without it a lone "delete" at index 0 would beat the missing "add"
    // at -1 and count as a failure.
    const fails = async (candidate: readonly string[]) => candidate.indexOf('add') >= 0 && candidate.indexOf('delete') > candidate.indexOf('add');
    expect((await shrink(walk, { fails })).steps).toEqual(['add', 'delete']);
  });

  it('Given thousands of steps, Then the replays are a few dozen per needed step, none of them tried twice', async () => {
    const tried = new Set<string>();
    let again = 0;
    const fails = failsWithAll([1200, 2981]);
    const shrunk = await shrink(steps(3000), {
      fails: async (candidate) => {
        const key = candidate.join(',');
        if (tried.has(key)) again++;
        tried.add(key);
        return fails(candidate);
      },
    });
    expect(shrunk.steps).toEqual([1200, 2981]);
    expect(again).toBe(0);
    expect(shrunk.tries).toBeLessThan(80);
  });

  it('Given a failure made by the last few steps of a long walk, Then all the replays together redo fewer steps than the walk had', async () => {
    let redone = 0;
    const fails = failsWithAll([2990, 2999]);
    const shrunk = await shrink(steps(3000), {
      fails: async (candidate) => {
        redone += candidate.length;
        return fails(candidate);
      },
    });
    expect(shrunk.steps).toEqual([2990, 2999]);
    // One replay of half the walk would already cost 1500 steps, so the limit holds only if short
    // pieces from the end are tried first.
    expect(redone).toBeLessThan(1000);
  });

  it('Given steps that did nothing when the walk did them, Then one try goes without them all', async () => {
    const candidates: number[][] = [];
    const fails = failsWithAll([3, 50, 97]);
    // The even numbers except 50, which is needed: 49 idle steps, so the first candidate must hold
    // the other 51.
    const idle = steps(100).filter((i) => i % 2 === 0 && i !== 50);
    const shrunk = await shrink(steps(100), {
      idle,
      fails: async (candidate) => {
        candidates.push([...candidate]);
        return fails(candidate);
      },
    });
    expect(candidates[0]).toEqual(steps(100).filter((i) => !idle.includes(i)));
    expect(shrunk.steps).toEqual([3, 50, 97]);
  });

  it('Given the time runs out, Then the smallest part that failed so far is kept and said to be unfinished', async () => {
    let clock = 0;
    const shrunk = await shrink(steps(100), {
      fails: async (candidate) => {
        // Each replay costs 10 on the fake clock, so the fourth ends at the deadline of 40 and no
        // fifth may start.
        clock += 10;
        return failsWithAll([42])(candidate);
      },
      now: () => clock,
      deadline: 40,
    });
    expect(shrunk.complete).toBe(false);
    expect(shrunk.tries).toBe(4);
    expect(await failsWithAll([42])(shrunk.steps)).toBe(true);
    expect(shrunk.steps.length).toBeLessThan(100);
  });

  it('Given a failure that flickers (a replay that passed though the steps can fail), Then what is kept still failed once', async () => {
    let n = 0;
    // Every third replay of a failing part passes anyway, as a timing race may.
    const fails = async (candidate: readonly number[]) => (await failsWithAll([10, 90])(candidate)) && ++n % 3 !== 0;
    const shrunk = await shrink(steps(120), { fails });
    // Extra steps are allowed, since a replay that passed by chance can make a needless step look
    // needed.
    expect(shrunk.steps).toEqual(expect.arrayContaining([10, 90]));
  });
});

describe('cutting steps into chunks', () => {
  it.each([
    [10, 3, [3, 4, 3]],
    [5, 5, [1, 1, 1, 1, 1]],
    [2, 4, [1, 1]],
  ])('Given %i steps in %i chunks, Then the chunks are as equal as can be, in order', (count, parts, sizes) => {
    const chunks = chunksOf(steps(count), parts);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(steps(count));
  });
});

describe('the kind of a failure', () => {
  // Differing details must not split a kind: a lost row and a wrong row count both give "Other
  // Codes shows", while a leading number becomes "#".
  it.each([
    ['Other Codes shows: lost "Chaos pick 187" (row 123 of the stored [...])', 'Other Codes shows'],
    ['Other Codes shows 122 rows, but 123 are stored (["A"])', 'Other Codes shows'],
    ['stored codes: lost "Chaos pick 3" (row 2 of …); Other Codes shows: lost "B"', 'stored codes'],
    ['the spinner in "home-loading" still turns though its answer has come', 'the spinner in'],
    ['2 full-screen ads showed at once', '# full-screen ads showed at once'],
    ['on a fresh load, Other Codes shows 3 rows, but 4 are stored', 'on a fresh load, Other Codes shows'],
  ])('Given %j, Then it is %j', (message, kind) => {
    expect(failureKind(message)).toBe(kind);
  });
});
