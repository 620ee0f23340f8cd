// The benchmarks' command lines: a count first or anywhere, then `--flag value` options.

export interface BenchArgs {
  /** The value after `flag`, or undefined. */
  value(flag: string): string | undefined;
  /** Every value given after `flag` (a flag that may be given more than once). */
  values(flag: string): string[];
  /** The first bare number that is not a flag's value; else (also for 0) `fallback`. */
  count(fallback: number): number;
}

export function benchArgs(args: string[] = process.argv.slice(2)): BenchArgs {
  const flagValues = new Set(args.flatMap((a, i) => (a.startsWith('--') ? [i + 1] : [])));
  return {
    value(flag) {
      const i = args.indexOf(flag);
      return i >= 0 ? args[i + 1] : undefined;
    },
    values: (flag) => args.flatMap((a, i) => (a === flag && i + 1 < args.length ? [args[i + 1]] : [])),
    count: (fallback) => Math.max(1, Number(args.find((a, i) => /^\d+$/.test(a) && !flagValues.has(i))) || fallback),
  };
}
