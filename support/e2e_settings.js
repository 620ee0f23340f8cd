// Ports, workers and build folder of the browser tests. E2E_PORT_BASE moves them all, so
// two runs (or a run beside `npm start`) never share a port or a build. Worker i of a run
// has the block from base + i * WORKER_STRIDE; its demo backend takes the first 15 ports.
const os = require('node:os');
const path = require('node:path');

const WORKER_STRIDE = 100;
const BACKEND_SPAN = 15;
/** `npm start`'s web app and demo backend (8080, 8090-8094): no worker's block may reach them. */
const START_PORTS = { first: 8080, last: 8094 };

function portBase() {
  const base = Number(process.env.E2E_PORT_BASE || 18080);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) throw new Error(`E2E_PORT_BASE=${base} is not usable`);
  return base;
}

/** The demo backend's ports from `base`; the web build finds the services at these offsets from its page. */
function e2ePorts(base = portBase()) {
  return { web: base, control: base + 10, content: base + 11, tips: base + 12, widget: base + 13, bookmaker: base + 14 };
}

/**
 * The build settings of the browser tests' one web build: every service as an offset from the
 * page's own port (src/config.ts resolves them), so it serves any worker's backend.
 */
function e2eBuildEnv() {
  const offset = (port) => `+${port - e2ePorts(0).web}`;
  const at = e2ePorts(0);
  return {
    VANDU_CONTENT_SERVER_HOST: offset(at.content),
    VANDU_TIPS_SERVICE_HOST: offset(at.tips),
    VANDU_WIDGET_SERVICE_HOST: offset(at.widget),
    VANDU_BOOKMAKER_HOST: offset(at.bookmaker),
    VANDU_DEV_PUSH_CHANNEL: '/push/events',
    VANDU_WEB_AD_PLATFORM: 'android',
  };
}

/** How many test files run at once: E2E_WORKERS, else half the `cores`, at most 6. */
function workerCount(cores = os.availableParallelism()) {
  const asked = process.env.E2E_WORKERS;
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1 || n > 20) throw new Error(`E2E_WORKERS=${asked} is not a count from 1 to 20`);
    return n;
  }
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

/** The port bases of `slots` workers, after checking their blocks stay clear of `npm start` and of 65535. */
function workerBases(slots, base = portBase()) {
  return Array.from({ length: slots }, (_, i) => {
    const first = base + i * WORKER_STRIDE;
    const last = first + BACKEND_SPAN - 1;
    if (last > 65535) throw new Error(`worker ${i + 1}'s ports (${first}-${last}) pass 65535; lower E2E_PORT_BASE`);
    if (first <= START_PORTS.last && last >= START_PORTS.first) {
      throw new Error(`worker ${i + 1}'s ports (${first}-${last}) meet npm start's (8080-8094); move E2E_PORT_BASE`);
    }
    return first;
  });
}

/** The web build the tests drive: E2E_WEB_ROOT (a run hands its build to its workers), else the base's own. */
function e2eWebRoot() {
  return process.env.E2E_WEB_ROOT || path.join(__dirname, '..', 'dist', `web-e2e-${portBase()}`);
}

/** The file name of the screenshot of a failed test's page (`index` from 0 when it had several). */
function failureShotName(testName, index = 0) {
  const slug = testName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
  return `${slug || 'test'}${index ? `-${index + 1}` : ''}.png`;
}

module.exports = { e2ePorts, e2eBuildEnv, e2eWebRoot, workerCount, workerBases, failureShotName, portBase };
