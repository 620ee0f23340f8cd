// `npm start`: installs what is missing, builds the web app, and serves it against the
// local demo backend on http://127.0.0.1:8080 (PORT overrides).
const { spawn, spawnSync } = require('node:child_process');
const { existsSync, statSync } = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

function installIfNeeded() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (npm ci) ...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

installIfNeeded();

const { buildWeb } = require('./web_build');

const port = Number(process.env.PORT || 8080);
const ports = {
  web: port,
  content: Number(process.env.DEMO_CONTENT_PORT || 8091),
  tips: Number(process.env.DEMO_TIPS_PORT || 8092),
  widget: Number(process.env.DEMO_WIDGET_PORT || 8093),
  bookmaker: Number(process.env.DEMO_BOOKMAKER_PORT || 8094),
};
const webRoot = path.join(ROOT, 'dist', 'web');

console.log('Building the web app ...');
buildWeb(webRoot, ports);

const backend = spawn('npx', ['tsx', 'demo-server/main.ts'], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    DEMO_WEB_PORT: String(port),
    DEMO_CONTENT_PORT: String(ports.content),
    DEMO_TIPS_PORT: String(ports.tips),
    DEMO_WIDGET_PORT: String(ports.widget),
    DEMO_BOOKMAKER_PORT: String(ports.bookmaker),
    DEMO_WEB_ROOT: webRoot,
  },
});
// Say where the app is once the web server answers.
const started = Date.now();
(function waitForWeb() {
  http
    .get(`http://127.0.0.1:${port}/`, (res) => {
      res.resume();
      console.log(`\nVandu Four is running at http://127.0.0.1:${port}\n`);
    })
    .on('error', () => {
      if (Date.now() - started < 60_000) setTimeout(waitForWeb, 300);
    });
})();
backend.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill('SIGTERM'));
