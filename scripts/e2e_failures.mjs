// A node:test reporter for scripts/e2e.js: one JSON line per failed test of the file (its
// describes and name, and the error's first lines), for the run's summary. A describe is
// named only when its own hook failed; the tests that then did not run are left out.
export default async function* failures(source) {
  const names = [];
  for await (const event of source) {
    if (event.type === 'test:start') names[event.data.nesting] = event.data.name;
    if (event.type !== 'test:fail') continue;
    const { name, nesting, details } = event.data;
    const kind = details?.error?.failureType;
    if (kind === 'cancelledByParent' || (details?.type === 'suite' && kind === 'subtestsFailed')) continue;
    const error = details?.error?.cause ?? details?.error;
    const lines = String(error?.message ?? error ?? '').split('\n').filter((l) => l.trim());
    const message = lines.slice(0, 4).join(' / ').slice(0, 300);
    yield `${JSON.stringify({ path: [...names.slice(0, nesting), name], name, message })}\n`;
  }
}
