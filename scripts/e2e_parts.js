// The check that every test of a file run as parts ran in exactly one of them, apart from
// scripts/e2e.js so that a test can give it a run's results.

/** A line for each test of a file run as parts that ran in none of them, or in more than one. */
function testsNotInOnePart(results) {
  const runs = new Map();
  // A failed part may not have reached all its tests; the failure is reported already.
  const whole = results.filter((r) => r.job.part && !results.some((o) => o.job.file === r.job.file && !o.ok));
  for (const r of whole) {
    for (const t of r.tests) {
      const key = `${r.job.file} › ${t.path.join(' › ')}`;
      runs.set(key, (runs.get(key) ?? 0) + (t.ran ? 1 : 0));
    }
  }
  return [...runs]
    .filter(([, n]) => n !== 1)
    .map(([key, n]) => `FAILED: ${key} ran in ${n} parts, not 1 (PARTS in scripts/e2e.js)`);
}

module.exports = { testsNotInOnePart };
