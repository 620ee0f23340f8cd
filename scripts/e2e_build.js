// The browser tests' one web build, shared by all workers of a run (they only read it). A
// stamp written after a whole build says with which settings it was made; a build is fresh
// when it has the stamp of these settings and no input of the build changed after it.
const { existsSync, readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { e2eBuildEnv } = require('../support/e2e_settings');
const { ROOT, buildWebWith } = require('./web_build');

const STAMP = '.e2e-build.json';

/** What goes into the web build: the app, its assets and config, the build scripts, the locked packages. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'scripts/web_build.js',
  'scripts/launch_screen.ts',
  'scripts/web_csp.ts',
  'scripts/web_offline.ts',
  'scripts/web_compress.ts',
  'support/web_build_files.ts',
];

function newestChange(file) {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A deleted file shows as a change of its folder.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(file)) newest = Math.max(newest, newestChange(path.join(file, entry)));
  return newest;
}

/** The settings the build is made with: the e2e hosts, over any VANDU_* of the environment. */
function buildSettings() {
  const fromEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VANDU_')));
  return { ...fromEnv, ...e2eBuildEnv() };
}

/** Why `webRoot` must be built again, or undefined when it is fresh. */
function staleness(webRoot) {
  const stampFile = path.join(webRoot, STAMP);
  if (!existsSync(stampFile)) return 'no finished e2e build there';
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  if (JSON.stringify(stamp.settings) !== JSON.stringify(buildSettings())) return 'it was built with other settings';
  const changed = INPUTS.find((input) => newestChange(path.join(ROOT, input)) > stamp.startedAt);
  return changed ? `${changed} changed since` : undefined;
}

/** Builds `webRoot` unless it is fresh (or `force`); says which. */
function ensureE2eBuild(webRoot, { force = false } = {}) {
  const why = force ? 'asked to build' : staleness(webRoot);
  if (!why) {
    console.log(`== reusing the web build in ${path.relative(ROOT, webRoot)} (nothing it is made from changed)`);
    return;
  }
  console.log(`== web build in ${path.relative(ROOT, webRoot)} (${why})`);
  // A change made while it builds must make the next run build again.
  const startedAt = Date.now();
  const settings = buildSettings();
  buildWebWith(webRoot, settings);
  writeFileSync(path.join(webRoot, STAMP), JSON.stringify({ startedAt, settings }, null, 2));
}

module.exports = { ensureE2eBuild };
