// The browser tests: one web build, then the e2e/*.e2e.ts files side by side, each worker
// with a demo backend on a port block of its own (support/e2e_settings.js), a file's tests in
// order within it. Each file's output is printed whole when it ends; a summary closes the run.
//   node scripts/e2e.js [FILE...] [--build | --no-build] [--only-build] [--chaos]
// Without options the last build is reused when nothing it is made from changed since;
// --build builds anyway, --no-build never does, --only-build stops after the build. --chaos
// adds the short fixed-seed chaos walk of `npm test` as one more worker. E2E_WORKERS sets
// how many files run at once (1: one after another, the output as it comes).
const { spawn } = require('node:child_process');
const { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { e2eWebRoot, failureShotName, portBase, workerBases, workerCount } = require('../support/e2e_settings');
const { ensureE2eBuild } = require('./e2e_build');
const { testsNotInOnePart } = require('./e2e_parts');
const { ROOT } = require('./web_build');

const CHAOS_WALK = ['--actions', '300', '--seed', '20261220'];
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
// How long each file took last time: the longest start first, so the run ends sooner.
const DURATIONS = path.join(ROOT, 'dist', 'e2e-durations.json');
const REPORTER = pathToFileURL(path.join(__dirname, 'e2e_failures.mjs')).href;
// A file much longer than the others runs as parts, each the tests whose names match one
// pattern, on workers of their own; within a part the tests keep the file's order. Every test
// must run in exactly one part (checked after the run).
const PARTS = {
  'e2e/accessibility.e2e.ts': ['^[a-h].*\\(light\\)', '^[^a-h].*\\(light\\)', '^[a-h].*\\(dark\\)', '^[^a-h].*\\(dark\\)'],
  // Each hung request waits out the time limit.
  'e2e/patchy_network.e2e.ts': ['^\\(a\\) hung: (home|Bites|Trending)', '^\\(a\\) hung: [^hBT]', '^\\([bc]\\)'],
};
const NOT_IN_PART = '# test name does not match pattern';

const args = process.argv.slice(2);
const flags = new Set(args.filter((a) => a.startsWith('--')));
for (const flag of flags) {
  if (!['--build', '--no-build', '--only-build', '--chaos'].includes(flag)) {
    console.error(`unknown option ${flag}; use FILE..., --build, --no-build, --only-build, --chaos`);
    process.exit(2);
  }
}

function testFiles() {
  const named = args.filter((a) => !a.startsWith('--'));
  if (named.length) {
    for (const file of named) if (!existsSync(path.resolve(ROOT, file))) throw new Error(`no such test file: ${file}`);
    return named.map((file) => path.relative(ROOT, path.resolve(ROOT, file)));
  }
  return readdirSync(path.join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => path.join('e2e', f));
}

function lastDurations() {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8'));
  } catch {
    return {};
  }
}

/** One file, or one part of it (the chaos walk below), for a worker: what to run and where its artifacts go. */
function fileJobs(file, workers) {
  const parts = PARTS[file.split(path.sep).join('/')];
  if (!parts || workers === 1) return [fileJob(file)];
  return parts.map((pattern, i) => fileJob(file, { pattern, index: i + 1, of: parts.length }));
}

function fileJob(file, part) {
  const name = path.basename(file, '.e2e.ts') + (part ? `-part${part.index}` : '');
  const resultsFile = path.join(os.tmpdir(), `vandu-e2e-${process.pid}-${name}.jsonl`);
  return {
    label: part ? `${file} (part ${part.index} of ${part.of}: ${part.pattern})` : file,
    file,
    part,
    artifacts: path.join(ARTIFACTS, name),
    resultsFile,
    command: [
      ...(part ? [`--test-name-pattern=${part.pattern}`] : []),
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${REPORTER}`,
      `--test-reporter-destination=${resultsFile}`,
      file,
    ],
  };
}

function chaosJob() {
  return {
    label: `chaos walk (${CHAOS_WALK.join(' ')})`,
    artifacts: path.join(ARTIFACTS, 'chaos'),
    command: ['--import', 'tsx', path.join('scripts', 'chaos.ts'), ...CHAOS_WALK, '--no-build'],
  };
}

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

/** Runs `job` on the worker whose ports start at `base`; resolves with what it did. */
function runJob(job, base, worker, webRoot, live) {
  rmSync(job.artifacts, { recursive: true, force: true });
  mkdirSync(job.artifacts, { recursive: true });
  // Its own temp folder: Chromium's profiles and the TypeScript loader's cache are never shared.
  const tmp = path.join(os.tmpdir(), `vandu-e2e-${base}`);
  mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const child = spawn(process.execPath, job.command, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      E2E_PORT_BASE: String(base),
      E2E_WEB_ROOT: webRoot,
      E2E_ARTIFACTS_DIR: job.artifacts,
      TMPDIR: tmp,
    },
  });
  // Whole lines of both streams, without those of the tests another part runs.
  const lines = [];
  const readLines = (stream) => {
    let partial = '';
    const take = (chunk) => {
      const parts = (partial + chunk).split('\n');
      partial = parts.pop();
      for (const line of parts.filter((l) => !l.includes(NOT_IN_PART))) {
        lines.push(line);
        if (live) process.stdout.write(`${line}\n`);
      }
    };
    stream.setEncoding('utf8');
    stream.on('data', take);
    stream.on('end', () => partial && take('\n'));
  };
  readLines(child.stdout);
  readLines(child.stderr);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      const text = lines.join('\n');
      let tests = [];
      if (job.resultsFile && existsSync(job.resultsFile)) {
        tests = readFileSync(job.resultsFile, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line));
        rmSync(job.resultsFile, { force: true });
      }
      const failures = tests.filter((t) => t.failed);
      const counted = (what) => Number(new RegExp(`^ℹ ${what} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
      const count = /^ℹ pass \d+$/m.test(text) ? counted('pass') + counted('fail') : undefined;
      resolve({ job, worker, ok: code === 0, code: code ?? signal, ms: Date.now() - started, text, tests, failures, count });
    });
  });
}

/** The screenshots serveApp() kept of a failed test's pages. */
function shotsOf(job, testName) {
  const dir = path.join(job.artifacts, 'failures');
  const shots = [];
  for (let i = 0; existsSync(path.join(dir, failureShotName(testName, i))); i++) {
    shots.push(path.relative(ROOT, path.join(dir, failureShotName(testName, i))));
  }
  return shots;
}

function printResult(result, live) {
  const { job, ok, ms, count, worker } = result;
  const what = count === undefined ? '' : `, ${count} tests`;
  const head = `── ${job.label}: ${ok ? 'passed' : `FAILED (exit ${result.code})`}${what}, ${seconds(ms)} (worker ${worker + 1})`;
  if (live) console.log(head);
  else process.stdout.write(`\n${head}\n${result.text}\n`);
}

function printSummary(results, totalMs, workers) {
  console.log(`\n== browser tests: ${results.length} jobs on ${workers} workers in ${seconds(totalMs)}`);
  for (const r of results) console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${seconds(r.ms).padStart(6)}  ${r.job.label}`);
  const failed = results.filter((r) => !r.ok);
  if (!failed.length) return;
  console.log('\nfailed:');
  for (const r of failed) {
    if (!r.failures.length) console.log(`  ${r.job.label}: exit ${r.code} (its output is above)`);
    for (const f of r.failures) {
      console.log(`  ${r.job.label} › ${f.path.join(' › ')}`);
      if (f.message) console.log(`      ${f.message}`);
      const shots = shotsOf(r.job, f.name);
      console.log(`      screenshot: ${shots.length ? shots.join(', ') : 'none kept (no page of serveApp() was open)'}`);
    }
  }
  const files = [...new Set(failed.filter((r) => r.job.file).map((r) => r.job.file))];
  if (files.length) console.log(`\nrerun: npm run e2e -- ${files.join(' ')}`);
}

async function main() {
  const files = testFiles();
  const webRoot = e2eWebRoot();
  if (flags.has('--no-build')) {
    if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`--no-build, but there is no build in ${webRoot}`);
  } else {
    ensureE2eBuild(webRoot, { force: flags.has('--build') });
  }
  if (flags.has('--only-build')) return 0;

  const durations = lastDurations();
  const queue = files
    .flatMap((file) => fileJobs(file, workerCount()))
    .sort((a, b) => (durations[b.label] ?? Infinity) - (durations[a.label] ?? Infinity));
  const workers = Math.min(workerCount(), queue.length);
  const chaos = flags.has('--chaos') ? chaosJob() : undefined;
  const bases = workerBases(workers + (chaos ? 1 : 0), portBase());
  const live = workers === 1 && !chaos;
  console.log(
    `== browser tests: ${files.length} files (${queue.length} jobs) on ${workers} workers${chaos ? ' and the chaos walk on one more' : ''}, ports from ${bases[0]} in blocks of 100`,
  );

  const started = Date.now();
  const results = [];
  const finish = (result) => {
    results.push(result);
    printResult(result, live);
  };
  const worker = async (index) => {
    for (let job = queue.shift(); job; job = queue.shift()) finish(await runJob(job, bases[index], index, webRoot, live));
  };
  const running = Array.from({ length: workers }, (_, i) => worker(i));
  if (chaos) running.push(runJob(chaos, bases[workers], workers, webRoot, false).then(finish));
  await Promise.all(running);

  for (const r of results) if (r.job.file && r.ok) durations[r.job.label] = r.ms;
  const misparted = testsNotInOnePart(results);
  mkdirSync(path.dirname(DURATIONS), { recursive: true });
  writeFileSync(DURATIONS, JSON.stringify(durations, null, 2));
  printSummary(results, Date.now() - started, workers + (chaos ? 1 : 0));
  for (const line of misparted) console.log(line);
  return results.every((r) => r.ok) && !misparted.length ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
