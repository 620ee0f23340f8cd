import { shownRowsProblem, type ShownRows } from './shown_rows';

describe('the rows Other Codes shows against the stored list', () => {
  const stored = Array.from({ length: 130 }, (_, i) => `Chaos pick ${i + 1}`);
  /** Rows `from` to `to` built, of a list of `count`. */
  const built = (count: number, from: number, to: number, title = (at: number) => stored[at - 1]): ShownRows => ({
    count,
    built: Array.from({ length: to - from + 1 }, (_, i): [number, string] => [from + i, title(from + i)]),
  });

  it.each([
    ['every row built, as stored', built(130, 1, 130), null],
    ['the first 122 built of 130, as stored', built(130, 1, 122), null],
    ['rows near the view in the middle, as stored', built(130, 40, 90), null],
    ['every row built but the last missing', built(129, 1, 129), /^Other Codes shows \[/],
    ['the first 122 of a list one row short', built(129, 1, 122), /shows 129 rows, but 130 are stored/],
    ['a built row that differs', built(130, 1, 122, (at) => (at === 7 ? 'Chaos pick 8' : stored[at - 1])), /"Chaos pick 8" in row 7, but "Chaos pick 7"/],
  ])('%s', (_name, rows, problem) => {
    const found = shownRowsProblem(rows, stored);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('with every row built, the walk\'s own account of the list speaks first', () => {
    expect(shownRowsProblem(built(129, 1, 129), stored, () => 'lost "Chaos pick 130"')).toBe('Other Codes shows: lost "Chaos pick 130"');
  });
});
