/*
 * Helpers for tests that need a running backend: one starts it on free ports, the other sends a
 * request without touching its path and collects the whole response.
 */
import { request, type IncomingHttpHeaders } from 'node:http';

import { startDemoBackend, type DemoBackend, type DemoBackendOptions } from './backend';

/** The whole backend on free ports, for one test file. */
export function startTestBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  // The caller's ports are spread last, so `{ ports: { web: 8080 } }` fixes that one and leaves
  // the other five at 0, meaning a free port.
  return startDemoBackend({
    ...options,
    ports: { control: 0, content: 0, tips: 0, widget: 0, bookmaker: 0, web: 0, ...options.ports },
  });
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose path goes out exactly as written (fetch would normalise "/../"). */
export function rawRequest(
  baseUrl: string,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  // Only the host and port come from the base URL; joining `path` to it through URL would resolve
  // the dot segments.
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
