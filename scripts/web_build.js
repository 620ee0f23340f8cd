// Builds the web app against a demo backend on the given ports. Shared by `npm start`
// and the browser tests, which use ports of their own so both can run at once.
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
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...demoBuildEnv(ports), CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status})`);
}

module.exports = { ROOT, demoBuildEnv, buildWeb };

if (require.main === module) {
  const [outputDir, portsJson] = process.argv.slice(2);
  buildWeb(path.resolve(ROOT, outputDir), JSON.parse(portsJson));
}
