/*
 * Brings up the demo backend: five HTTP services and a control server that share one DemoControl.
 * Options, possibly read from the environment, are merged with defaults. The services then start
 * one after another, with the control server last, and each running server is recorded in a map.
 * That map supplies the actual ports, the URLs and the list to close, so a failed start shuts down
 * just what had already come up.
 */
import path from 'node:path';

import { bookmakerRouter } from './bookmaker';
import { contentRouter } from './content_server';
import { startControlServer } from './control_server';
import type { ServiceName } from './control_types';
import { DemoControl } from './demo_control';
import { LOOPBACK, startService, type RunningServer, type ServiceDefinition } from './service_server';
import { tipsRouter } from './tips_service';
import { PUSH_EVENTS_PATH, webRouter } from './web_host';
import { widgetRouter } from './widget_service';

export type ServerName = ServiceName | 'control';

export const DEFAULT_PORTS: Record<ServerName, number> = {
  control: 8090,
  content: 8091,
  tips: 8092,
  widget: 8093,
  bookmaker: 8094,
  web: 8080,
};

/**
 * Resolved from this module's directory, so the working directory of the process does not matter.
 */
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist', 'web');

export interface DemoBackendOptions {
  /** Port per server; 0 picks a free one. Missing ones take DEFAULT_PORTS. */
  ports?: Partial<Record<ServerName, number>>;
  /** The exported web build to serve; DEFAULT_WEB_ROOT when left out. */
  webRoot?: string;
  /** The clock the fixtures read (article ages from start-up, today's tips). */
  now?: () => Date;
}

export interface DemoBackend {
  ports: Record<ServerName, number>;
  /** "http://127.0.0.1:<port>" per server. */
  urls: Record<ServerName, string>;
  /** "127.0.0.1:<port>" per service: the values for the app's host settings. */
  hosts: Record<ServiceName, string>;
  /** The in-process control: the same operations as the control API. */
  control: DemoControl;
  webRoot: string;
  close(): Promise<void>;
}

const ENV_NAMES: Record<ServerName, string> = {
  control: 'DEMO_CONTROL_PORT',
  content: 'DEMO_CONTENT_PORT',
  tips: 'DEMO_TIPS_PORT',
  widget: 'DEMO_WIDGET_PORT',
  bookmaker: 'DEMO_BOOKMAKER_PORT',
  web: 'DEMO_WEB_PORT',
};

/**
 * The pattern rejects text that Number alone would accept, such as "", "1e3" or "0x50". "0" passes
 * and asks for a free port, while "70000" matches the pattern but fails the range check.
 */
function parsePort(name: string, value: string): number {
  const port = Number(value);
  if (!/^\d{1,5}$/.test(value) || port > 65535) throw new Error(`${name}=${value} is not a port number`);
  return port;
}

/** Ports and web root from the environment; the web app also takes the usual PORT. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoBackendOptions {
  const ports: Partial<Record<ServerName, number>> = {};
  for (const [server, envName] of Object.entries(ENV_NAMES) as [ServerName, string][]) {
    // PORT counts only when DEMO_WEB_PORT is unset. An empty DEMO_WEB_PORT is not nullish, so it
    // blocks PORT and is then skipped below, which leaves the default 8080.
    const value = env[envName] ?? (server === 'web' ? env.PORT : undefined);
    if (value !== undefined && value !== '') ports[server] = parsePort(envName, value);
  }
  const webRoot = env.DEMO_WEB_ROOT ? path.resolve(env.DEMO_WEB_ROOT) : undefined;
  return { ports, webRoot };
}

/** Starts all servers on 127.0.0.1; if one cannot start, the others are closed again. */
export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const now = options.now ?? (() => new Date());
  // Read once, so article ages stay relative to a fixed start; the tips and widget routers get the
  // clock function itself.
  const startedAt = now();
  const webRoot = path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT);
  // A server missing from options.ports keeps its default, but a key present with the value
  // undefined would replace it.
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  const control = new DemoControl();

  const services: ServiceDefinition[] = [
    { name: 'content', router: contentRouter(startedAt), cors: true },
    { name: 'tips', router: tipsRouter(now), cors: true },
    { name: 'widget', router: widgetRouter(now), cors: true },
    { name: 'bookmaker', router: bookmakerRouter(), cors: true },
    {
      name: 'web',
      router: webRouter(webRoot, control.pushChannel),
      cors: false,
      exempt: (p) => p === PUSH_EVENTS_PATH,
    },
  ];

  const running = new Map<ServerName, RunningServer>();
  const closeAll = async (): Promise<void> => {
    control.close();
    await Promise.all([...running.values()].map((s) => s.close()));
  };

  try {
    // Started one by one and recorded as soon as each is up, so a failure at the third service
    // leaves exactly two for closeAll.
    for (const def of services) running.set(def.name, await startService(def, control, ports[def.name]));
    // A function rather than a snapshot: the control server is added to the map after it starts,
    // and a later call then lists it too.
    const addresses = (): Record<string, string> =>
      Object.fromEntries([...running.entries()].map(([name, s]) => [name, s.url]));
    running.set('control', await startControlServer(control, ports.control, addresses));
  } catch (err) {
    await closeAll();
    throw err;
  }

  // Taken from the running servers because a requested port of 0 becomes a real one only after
  // listening.
  const actualPorts = Object.fromEntries([...running.entries()].map(([n, s]) => [n, s.port])) as Record<
    ServerName,
    number
  >;
  const urls = Object.fromEntries([...running.entries()].map(([n, s]) => [n, s.url])) as Record<ServerName, string>;
  const hosts = Object.fromEntries(
    services.map((s) => [s.name, `${LOOPBACK}:${actualPorts[s.name]}`]),
  ) as Record<ServiceName, string>;

  let closing: Promise<void> | undefined;
  return {
    ports: actualPorts,
    urls,
    hosts,
    control,
    webRoot,
    // Repeated calls share the first call's promise, so the servers are closed once.
    close: () => (closing ??= closeAll()),
  };
}
