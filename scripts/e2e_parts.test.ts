// eslint-disable-next-line @typescript-eslint/no-require-imports
const { testsNotInOnePart } = require('./e2e_parts') as {
  testsNotInOnePart: (results: unknown[]) => string[];
};

const FILE = 'e2e/long.e2e.ts';

/** The results of a file run as two parts, each saying which tests it ran. */
function run(ranIn: { a: [boolean, boolean]; b: [boolean, boolean] }, ok = true) {
  return [1, 2].map((index) => ({
    ok,
    job: { file: FILE, part: { index } },
    tests: [
      { path: ['suite', 'a'], ran: ranIn.a[index - 1] },
      { path: ['suite', 'b'], ran: ranIn.b[index - 1] },
    ],
  }));
}

describe('the browser tests\' parts check', () => {
  it.each([
    ['each test in one part', { a: [true, false], b: [false, true] }, []],
    ['a test in no part', { a: [true, false], b: [false, false] }, [`FAILED: ${FILE} › suite › b ran in 0 parts, not 1 (PARTS in scripts/e2e.js)`]],
    ['a test in two parts', { a: [true, true], b: [false, true] }, [`FAILED: ${FILE} › suite › a ran in 2 parts, not 1 (PARTS in scripts/e2e.js)`]],
  ] as const)('Given %s, Then it names each test not run in exactly one part', (_case, ranIn, lines) => {
    expect(testsNotInOnePart(run({ a: [...ranIn.a], b: [...ranIn.b] }))).toEqual(lines);
  });

  it('leaves a file alone when one of its parts failed: that failure is reported already', () => {
    expect(testsNotInOnePart(run({ a: [true, false], b: [false, false] }, false))).toEqual([]);
  });
});
