/*
 * Runs one HTTP service of the demo backend on the loopback address. startService binds a server
 * whose requests go through handle: parse the URL, log the request, answer preflights and refused
 * methods, ask the control for a scenario, perhaps wait or withhold the answer, then call the
 * router. A reply given as data passes through applyScenario and send, while a streamed one is
 * left to the route that wrote it. The running delays share one set of timers, which close empties
 * before it shuts the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { LoggedRequest, ServiceName } from './control_types';
import type { DemoControl } from './demo_control';
import { encodeReply, textReply, type Reply } from './http_reply';
import { applyScenario, type ResolvedScenario } from './scenarios';

export const LOOPBACK = '127.0.0.1';

export interface RouteRequest {
  method: string;
  url: URL;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A route either gives its reply as data or has written a stream itself. */
export type RouteResult = Reply | { streamed: true };
export type Router = (request: RouteRequest) => RouteResult | Promise<RouteResult>;

export interface ServiceDefinition {
  name: ServiceName;
  router: Router;
  /** Cross-origin reads allowed: the web app on its own port fetches these. */
  cors: boolean;
  /** Routes that scenarios leave alone (the push stream). */
  exempt?: (pathname: string) => boolean;
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

function isStreamed(result: RouteResult): result is { streamed: true } {
  return 'streamed' in result;
}

/**
 * Port 0 lets the system choose a free port, so callers must use the resolved number instead of
 * the one they passed. A failed bind, such as a port in use, rejects.
 */
export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error): void => reject(err);
    server.once('error', onError);
    server.listen(port, LOOPBACK, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // The callback comes only once open connections have ended. The next call cuts them, or a held
    // request or an event stream would keep this promise pending.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function send(res: ServerResponse, method: string, reply: Reply, cors: boolean): void {
  // Headers cannot be set once sent, as when a route threw midway through a stream, and a
  // destroyed response has no reader.
  if (res.headersSent || res.destroyed) return;
  const encoded = encodeReply(reply);
  // The reply's headers are spread last, so a route's own Cache-Control replaces no-store.
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
    ...encoded.headers,
  };
  // A 304 stands for the file the client has: a length would have to be that file's.
  if (encoded.status !== 304) headers['Content-Length'] = String(encoded.bytes.length);
  // Set one by one, so that the request log can read them back.
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.writeHead(encoded.status);
  res.end(method === 'HEAD' ? undefined : encoded.bytes);
}

/** Starts one service on 127.0.0.1: request log, preflights, scenarios, then the service's own routes. */
export async function startService(def: ServiceDefinition, control: DemoControl, port: number): Promise<RunningServer> {
  const timers = new Set<NodeJS.Timeout>();

  // Resolves true after the delay and false if the request closes first, so the caller knows
  // whether to go on. Each outcome removes the other's trigger, leaving no timer or listener
  // behind.
  const wait = (ms: number, req: IncomingMessage): Promise<boolean> =>
    new Promise((resolve) => {
      if (ms <= 0) return resolve(true);
      const timer = setTimeout(() => {
        timers.delete(timer);
        req.off('close', onClose);
        resolve(true);
      }, ms);
      const onClose = (): void => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(false);
      };
      timers.add(timer);
      req.once('close', onClose);
    });

  const hold = (req: IncomingMessage, res: ServerResponse): void => {
    // Gives the control a way to drop the unanswered request later; a close on either side
    // untracks it.
    const untrack = control.trackHeld(() => res.destroy());
    res.once('close', untrack);
    req.once('close', untrack);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const rawPath = req.url ?? '/';
    let url: URL;
    try {
      // The parser folds dot segments, so /a/../b is logged raw but matched and routed as /b. A
      // path such as // does not parse and gets a 400 without a log entry.
      url = new URL(rawPath, `http://${LOOPBACK}`);
    } catch {
      send(res, method, textReply('Bad request\n', 400), def.cors);
      return;
    }
    const entry: LoggedRequest = { service: def.name, method, path: rawPath, time: new Date().toISOString() };
    control.logRequest(entry);
    // Tests wait for this before checking what an answer did (or did not) do.
    res.once('finish', () => {
      entry.answered = new Date().toISOString();
      entry.status = res.statusCode;
      // A 304 has no Content-Length, so Number(undefined) is NaN and bytes stays unset.
      const length = Number(res.getHeader('content-length'));
      if (method !== 'HEAD' && Number.isFinite(length)) entry.bytes = length;
    });

    if (method === 'OPTIONS') {
      const allowHeaders = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        Allow: 'GET, HEAD, OPTIONS',
        ...(def.cors ? CORS_HEADERS : {}),
        ...(def.cors && allowHeaders ? { 'Access-Control-Allow-Headers': allowHeaders } : {}),
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, method, { ...textReply('Method not allowed\n', 405), headers: { Allow: 'GET, HEAD, OPTIONS' } }, def.cors);
      return;
    }

    // Asked only after preflights and refused methods have returned, so a scenario does not touch
    // those.
    const scenario: ResolvedScenario | undefined = def.exempt?.(url.pathname)
      ? undefined
      : control.takeScenario(def.name, url.pathname, url.search);
    if (scenario) entry.scenario = scenario.label;

    if (scenario?.noAnswer === 'destroy') {
      req.socket.destroy();
      return;
    }
    if (scenario?.noAnswer === 'hold') {
      hold(req, res);
      return;
    }
    if (scenario && !(await wait(scenario.delayMs, req))) return;

    let result: RouteResult;
    try {
      result = await def.router({ method, url, req, res });
    } catch (err) {
      console.error(`[${def.name}] ${rawPath}:`, err);
      result = textReply('Internal error of the demo backend\n', 500);
    }
    if (isStreamed(result)) return;
    // The 500 made from a thrown error passes through the scenario as well.
    send(res, method, scenario ? applyScenario(result, scenario) : result, def.cors);
  };

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  const actual = await listen(server, port);
  return {
    server,
    port: actual,
    url: `http://${LOOPBACK}:${actual}`,
    close: async () => {
      // Clearing leaves these waits unsettled until closeServer cuts their connections, whose
      // close event resolves them as false.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await closeServer(server);
    },
  };
}
