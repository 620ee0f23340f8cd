// A small client of the demo backend's control API, for tests that drive the app
// against it (Node's fetch; no other imports, so it also bundles for a browser).
import type {
  DemoPushMessage,
  LoggedRequest,
  PresetName,
  PushResult,
  Scenario,
  ScenarioEntry,
  ServiceName,
} from './control_types';

export const DEFAULT_CONTROL_URL = 'http://127.0.0.1:8090';

export class ControlError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ControlError';
  }
}

export interface RequestQuery {
  service?: ServiceName;
  /** Path with query, or the bare pathname. */
  path?: string;
}

export class DemoControlClient {
  private readonly _base: string;

  constructor(baseUrl: string = DEFAULT_CONTROL_URL) {
    this._base = baseUrl.replace(/\/+$/, '');
  }

  /** Makes `path` of `service` answer as described; a preset name alone is enough. */
  setScenario(service: ServiceName, path: string, scenario: Scenario | PresetName): Promise<ScenarioEntry> {
    const fields = typeof scenario === 'string' ? { preset: scenario } : scenario;
    return this._call<ScenarioEntry>('POST', '/scenarios', { service, path, ...fields });
  }

  /** Removes one route's scenario, all of a service's, or all; resolves with how many. */
  async clearScenario(service?: ServiceName, path?: string): Promise<number> {
    const result = await this._call<{ removed: number }>('DELETE', `/scenarios${query({ service, path })}`);
    return result.removed;
  }

  scenarios(): Promise<ScenarioEntry[]> {
    return this._call<ScenarioEntry[]>('GET', '/scenarios');
  }

  requests(filter: RequestQuery = {}): Promise<LoggedRequest[]> {
    return this._call<LoggedRequest[]>('GET', `/requests${query({ ...filter })}`);
  }

  async clearRequests(): Promise<void> {
    await this._call('DELETE', '/requests');
  }

  /** No scenarios, an empty request log, held connections dropped. */
  async reset(): Promise<void> {
    await this._call('POST', '/reset');
  }

  /** Sends a push message to every page connected to the push channel. */
  push(message: DemoPushMessage): Promise<PushResult> {
    return this._call<PushResult>('POST', '/push', message);
  }

  async pushClients(): Promise<number> {
    return (await this._call<{ clients: number }>('GET', '/push')).clients;
  }

  /** Waits until at least `count` pages listen on the push channel. */
  async waitForPushClients(count = 1, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const clients = await this.pushClients();
      if (clients >= count) return;
      if (Date.now() > deadline) throw new ControlError(`only ${clients} of ${count} push clients connected`, 0);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  private async _call<T = unknown>(method: string, path: string, body?: object): Promise<T> {
    const res = await fetch(`${this._base}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!res.ok) {
      const error =
        typeof parsed === 'object' && parsed !== null && 'error' in parsed ? String(parsed.error) : text;
      throw new ControlError(`${method} ${path}: ${res.status} ${error}`, res.status);
    }
    return parsed as T;
  }
}

function query(params: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) search.set(k, v);
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}
