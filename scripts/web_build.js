// Builds the web app: `expo export`, then on its output the launch screen (scripts/launch_screen.ts),
// the content security policy (scripts/web_csp.ts), the manifest and the service worker
// (scripts/web_offline.ts), and the compressed copies a host sends (scripts/web_compress.ts). Shared by `npm start`, `npm run build:web` and the browser tests,
// which point the app at a demo backend on ports of their own so both can run at once.
//   node scripts/web_build.js DIR [PORTS_JSON]     without ports, the settings' own defaults
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** The build settings that point the app at a demo backend whose servers listen on `ports`. */
function demoBuildEnv(ports) {
  return {
    VANDU_CONTENT_SERVER_HOST: `127.0.0.1:${ports.content}`,
    VANDU_TIPS_SERVICE_HOST: `127.0.0.1:${ports.tips}`,
    VANDU_WIDGET_SERVICE_HOST: `127.0.0.1:${ports.widget}`,
    VANDU_BOOKMAKER_HOST: `127.0.0.1:${ports.bookmaker}`,
    VANDU_DEV_PUSH_CHANNEL: `http://127.0.0.1:${ports.web}/push/events`,
    VANDU_WEB_AD_PLATFORM: 'android',
  };
}

function buildWeb(outputDir, ports) {
  buildWebWith(outputDir, ports ? demoBuildEnv(ports) : {});
}

/** The build with `settings` (VANDU_* values) over the environment's. */
function buildWebWith(outputDir, settings) {
  const env = { ...process.env, ...settings, CI: '1' };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status})`);
  // Before the worker is built: it precaches index.html as it is then.
  const launch = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'launch_screen.ts'), outputDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (launch.status !== 0) throw new Error(`the launch screen could not be written (exit ${launch.status})`);
  // After the launch screen, whose script it allows by hash; before the worker keeps the page.
  const policy = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'web_csp.ts'), outputDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (policy.status !== 0) throw new Error(`the content security policy could not be written (exit ${policy.status})`);
  const offline = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'web_offline.ts'), outputDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (offline.status !== 0) throw new Error(`the service worker build failed (exit ${offline.status})`);
  // Last: every file is as it will be served.
  const compress = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'web_compress.ts'), outputDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (compress.status !== 0) throw new Error(`the compressed copies could not be written (exit ${compress.status})`);
}

module.exports = { ROOT, demoBuildEnv, buildWeb, buildWebWith };

if (require.main === module) {
  const [outputDir, portsJson] = process.argv.slice(2);
  if (!outputDir) {
    console.error('usage: node scripts/web_build.js DIR [PORTS_JSON]');
    process.exit(2);
  }
  buildWeb(path.resolve(ROOT, outputDir), portsJson ? JSON.parse(portsJson) : undefined);
}
