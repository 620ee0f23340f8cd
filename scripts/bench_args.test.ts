/*
 * Checks how benchArgs tells a bare count from flag values, wherever they stand.
 */
import { benchArgs } from './bench_args';

describe("a benchmark's command line", () => {
  // In the third row 6 belongs to --cpu, so the fallback 5 is the count.
  it.each([
    [['7', '--cpu', '4'], 7, '4'],
    [['--cpu', '6', '3'], 3, '6'],
    [['--cpu', '6'], 5, '6'],
    [['0'], 5, undefined],
  ])('Given %p, Then the count is %p and --cpu is %p', (args, count, cpu) => {
    expect(benchArgs(args).count(5)).toBe(count);
    expect(benchArgs(args).value('--cpu')).toBe(cpu);
  });

  it('Given a flag more than once, Then each of its values is kept, in order', () => {
    expect(benchArgs(['--app', 'a', '2', '--app', 'b']).values('--app')).toEqual(['a', 'b']);
  });
});
