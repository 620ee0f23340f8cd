// The browser tests: a web build of their own against the e2e demo backend ports,
// then every e2e/*.e2e.ts file, one after another (they share those ports).
const { spawnSync } = require('node:child_process');
const { readdirSync } = require('node:fs');
const path = require('node:path');

const { e2ePorts, e2eWebRoot } = require('./e2e_settings');
const { ROOT, buildWeb } = require('./web_build');

// --no-build reuses the last build (for a rerun after a change to the tests alone).
if (!process.argv.includes('--no-build')) buildWeb(e2eWebRoot(), e2ePorts());

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = only.length
  ? only
  : readdirSync(path.join(ROOT, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => path.join('e2e', f));
const result = spawnSync(
  'node',
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
