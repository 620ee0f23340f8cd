// A node:test reporter for scripts/e2e.js: one JSON line per test of the file, with its
// describes and name, whether it ran in this part of the file, and, when it failed, the
// error's first lines. A describe has a line only when its own hook failed; the tests that
// then did not run are left out.
const NOT_IN_PART = 'test name does not match pattern';

export default async function* results(source) {
  const names = [];
  for await (const event of source) {
    if (event.type === 'test:start') names[event.data.nesting] = event.data.name;
    if (event.type !== 'test:fail' && event.type !== 'test:pass') continue;
    const { name, nesting, details, skip } = event.data;
    const path = [...names.slice(0, nesting), name];
    if (event.type === 'test:pass') {
      if (details?.type !== 'suite') yield `${JSON.stringify({ path, name, ran: skip !== NOT_IN_PART })}\n`;
      continue;
    }
    const kind = details?.error?.failureType;
    if (kind === 'cancelledByParent' || (details?.type === 'suite' && kind === 'subtestsFailed')) continue;
    const error = details?.error?.cause ?? details?.error;
    const lines = String(error?.message ?? error ?? '').split('\n').filter((l) => l.trim());
    const message = lines.slice(0, 4).join(' / ').slice(0, 300);
    yield `${JSON.stringify({ path, name, ran: true, failed: true, message })}\n`;
  }
}
