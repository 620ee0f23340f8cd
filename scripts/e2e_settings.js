// Ports and build folder of the browser tests. E2E_PORT_BASE moves them all, so
// two runs (or a run beside `npm start`) never share a port or a build.
const path = require('node:path');

function portBase() {
  const base = Number(process.env.E2E_PORT_BASE || 18080);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) throw new Error(`E2E_PORT_BASE=${base} is not usable`);
  return base;
}

function e2ePorts() {
  const base = portBase();
  return { web: base, control: base + 10, content: base + 11, tips: base + 12, widget: base + 13, bookmaker: base + 14 };
}

function e2eWebRoot() {
  return path.join(__dirname, '..', 'dist', `web-e2e-${portBase()}`);
}

module.exports = { e2ePorts, e2eWebRoot };
