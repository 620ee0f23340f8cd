import type { BoxValue } from './box_value';
import { mergeLists } from './list_merge';

const entry = (code: string): BoxValue[] => ['2025-01-04 15:00', 'Home Win', '2025-01-04 15:00', code, '1,85', false, `slip-${code}`];
const codesOf = (list: BoxValue[]) => list.map((e) => (e as BoxValue[])[3]);

describe('merging what two pages did to one list', () => {
  it.each([
    { what: 'only the other page added', base: ['A'], ours: ['A'], theirs: ['A', 'B'], merged: ['A', 'B'] },
    { what: 'only this page added', base: ['A'], ours: ['A', 'C'], theirs: ['A'], merged: ['A', 'C'] },
    { what: 'both added', base: ['A'], ours: ['A', 'C'], theirs: ['A', 'B'], merged: ['A', 'B', 'C'] },
    { what: 'both added the same code', base: [], ours: ['A'], theirs: ['A'], merged: ['A', 'A'] },
    { what: 'this page deleted, the other added', base: ['A', 'B'], ours: ['B'], theirs: ['A', 'B', 'C'], merged: ['B', 'C'] },
    { what: 'the other deleted, this page added', base: ['A', 'B'], ours: ['A', 'B', 'C'], theirs: ['B'], merged: ['B', 'C'] },
    { what: 'both deleted the same entry', base: ['A', 'B'], ours: ['B'], theirs: ['B'], merged: ['B'] },
    { what: 'this page deleted one of two equal entries', base: ['A', 'A', 'B'], ours: ['A', 'B'], theirs: ['A', 'A', 'B', 'C'], merged: ['A', 'B', 'C'] },
    { what: 'this page added a second copy', base: ['A'], ours: ['A', 'A'], theirs: ['B', 'A'], merged: ['B', 'A', 'A'] },
    { what: 'nothing known before (a first store)', base: [], ours: ['C'], theirs: ['A', 'B'], merged: ['A', 'B', 'C'] },
    { what: 'the other page emptied it', base: ['A', 'B'], ours: ['A', 'B', 'C'], theirs: [], merged: ['C'] },
  ])('Given $what, Then the list keeps both pages\' changes', ({ base, ours, theirs, merged }) => {
    expect(codesOf(mergeLists(base.map(entry), ours.map(entry), theirs.map(entry)))).toEqual(merged);
  });

  it('Given entries both pages still hold, Then they are this page\'s own objects, and the other page\'s new ones its', () => {
    const ours = [entry('A'), entry('B')];
    const theirs = [entry('A'), entry('B'), entry('C')];
    const merged = mergeLists([entry('A'), entry('B')], ours, theirs);
    expect(merged[0]).toBe(ours[0]);
    expect(merged[1]).toBe(ours[1]);
    expect(merged[2]).toBe(theirs[2]);
  });
});
