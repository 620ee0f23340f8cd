/*
 * Exposes the shared DemoControl over HTTP on loopback, so that tests can set scenarios, read the
 * request log, reset state and send push messages. Each request passes the host check, is matched
 * by method and path, and ends in a JSON reply. Handlers report bad input by throwing; one catch
 * around the route turns the error into a status and an error body.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import type { JsonValue, ServiceName } from './control_types';
import type { DemoControl } from './demo_control';
import { parsePushMessage } from './push_channel';
import { ControlInputError, PRESETS, isServiceName, parseScenario } from './scenarios';
import { LOOPBACK, closeServer, listen, type RunningServer } from './service_server';

const MAX_BODY_BYTES = 1024 * 1024;
// Only clients on this machine that name it as such: a web page elsewhere must not steer
// the backend through a rebound host name.
const LOCAL_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

/**
 * Carries the HTTP status for its reply. ControlInputError has no need of one here, as the catch
 * below answers it with 400.
 */
class HttpProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, value: JsonValue | object): void {
  // Encoded first because Content-Length counts bytes: "é" is one character but two bytes in
  // UTF-8.
  const bytes = Buffer.from(`${JSON.stringify(value, null, 2)}\n`, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

/**
 * Fails with 415 for another content type, 413 for too many bytes and 400 for broken JSON. An
 * empty body becomes {}, so a POST to /scenarios without one is answered with the message that
 * "service" is required.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  // Requiring a JSON content type keeps a cross-site form or no-cors fetch from posting here.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpProblem(415, 'send the body as application/json');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Checked before the chunk is kept, so the chunks held never exceed 1 MiB; a body of exactly
    // that size still passes.
    if (size > MAX_BODY_BYTES) throw new HttpProblem(413, 'body too large');
    chunks.push(buf);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpProblem(400, 'body is not valid JSON');
  }
}

/**
 * An absent name means no filter, while an unknown one throws. Treating a misspelt name as absent
 * would make DELETE /scenarios run without the service filter the caller asked for.
 */
function serviceParam(value: string | null): ServiceName | undefined {
  if (value === null) return undefined;
  if (!isServiceName(value)) throw new ControlInputError(`unknown service "${value}"`);
  return value;
}

/** The control API: scenarios, request log, reset and push. Answers JSON. */
export async function startControlServer(
  control: DemoControl,
  port: number,
  addresses: () => Record<string, string>,
): Promise<RunningServer> {
  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Comes before routing, so a refused request changes no state. A missing Host header counts as
    // an empty one and gets 403.
    if (!LOCAL_HOST.test(req.headers.host ?? '')) throw new HttpProblem(403, 'only local clients');
    const url = new URL(req.url ?? '/', `http://${LOOPBACK}`);
    const method = req.method ?? 'GET';
    // Trailing slashes are dropped, so "/scenarios/" and "/scenarios" share a key; the root would
    // become empty and is put back as "/".
    const key = `${method} ${url.pathname.replace(/\/+$/, '') || '/'}`;

    switch (key) {
      case 'GET /':
      case 'GET /health':
        return sendJson(res, 200, { ok: true, services: addresses(), pushClients: control.pushClients() });
      case 'GET /presets':
        return sendJson(res, 200, PRESETS);
      case 'GET /scenarios':
        return sendJson(res, 200, control.scenarios());
      case 'POST /scenarios':
      case 'PUT /scenarios': {
        const body = await readJson(req);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new ControlInputError('expected {"service", "path", ...scenario fields}');
        }
        // The two address fields are taken out, and parseScenario gets what is left as the
        // scenario.
        const { service, path, ...scenario } = body as Record<string, unknown>;
        // A service that is not a string is treated as missing, so the number 5 gives the
        // "required" message and not "unknown service".
        const name = serviceParam(typeof service === 'string' ? service : null);
        if (name === undefined) throw new ControlInputError('"service" is required');
        if (typeof path !== 'string') throw new ControlInputError('"path" is required');
        return sendJson(res, 200, control.setScenario(name, path, parseScenario(scenario)));
      }
      case 'DELETE /scenarios': {
        const service = serviceParam(url.searchParams.get('service'));
        const path = url.searchParams.get('path') ?? undefined;
        return sendJson(res, 200, { removed: control.clearScenario(service, path) });
      }
      case 'GET /requests':
        return sendJson(
          res,
          200,
          control.requests({
            service: serviceParam(url.searchParams.get('service')),
            path: url.searchParams.get('path') ?? undefined,
          }),
        );
      case 'DELETE /requests':
        control.clearRequests();
        return sendJson(res, 200, { ok: true });
      case 'POST /reset':
        control.reset();
        return sendJson(res, 200, { ok: true });
      case 'GET /push':
        return sendJson(res, 200, { clients: control.pushClients() });
      case 'POST /push':
        // The body is read and parsed before push is called, so a message that is refused reaches
        // no page.
        return sendJson(res, 200, control.push(parsePushMessage(await readJson(req))));
      default:
        throw new HttpProblem(404, `no control route ${key}`);
    }
  };

  const server = createServer((req, res) => {
    // The route is async, so even errors thrown before its first await arrive here as a rejection.
    // Without this catch the request would be left unanswered.
    route(req, res).catch((err: unknown) => {
      if (err instanceof ControlInputError) return sendJson(res, 400, { error: err.message });
      if (err instanceof HttpProblem) return sendJson(res, err.status, { error: err.message });
      // Unexpected errors are printed in full on the console, while the client sees just a general
      // message.
      console.error('[control]', err);
      sendJson(res, 500, { error: 'internal error' });
    });
  });
  // With port 0 the system chooses, so the URL is built from the port that listen reports.
  const actual = await listen(server, port);
  return { server, port: actual, url: `http://${LOOPBACK}:${actual}`, close: () => closeServer(server) };
}
