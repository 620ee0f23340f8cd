import type {
  DemoPushMessage,
  LoggedRequest,
  PushResult,
  Scenario,
  ScenarioEntry,
  ServiceName,
} from './control_types';
import { PushChannel, parsePushMessage } from './push_channel';
import { ControlInputError, ScenarioStore, isServiceName, parseScenario, type ResolvedScenario } from './scenarios';

// A long-running dev session must not grow without bound; the oldest entries go first.
const MAX_LOGGED_REQUESTS = 5000;

export interface RequestFilter {
  service?: ServiceName;
  /** Matches the path with its query, or the bare pathname. */
  path?: string;
}

/** What the control API acts on: scenarios, the request log and the push channel, shared by all servers. */
export class DemoControl {
  readonly pushChannel = new PushChannel();
  private _scenarios = new ScenarioStore();
  private _log: LoggedRequest[] = [];
  private _held = new Set<() => void>();

  setScenario(service: ServiceName, path: string, scenario: Scenario): ScenarioEntry {
    if (!isServiceName(service)) throw new ControlInputError(`unknown service "${String(service)}"`);
    return this._scenarios.set(service, path, parseScenario(scenario));
  }

  /** Removes one route's scenario, a service's scenarios, or all of them; returns how many. */
  clearScenario(service?: ServiceName, path?: string): number {
    return this._scenarios.clear(service, path);
  }

  scenarios(): ScenarioEntry[] {
    return this._scenarios.list();
  }

  requests(filter: RequestFilter = {}): LoggedRequest[] {
    return this._log.filter(
      (r) =>
        (filter.service === undefined || r.service === filter.service) &&
        (filter.path === undefined || r.path === filter.path || r.path.split('?')[0] === filter.path),
    );
  }

  clearRequests(): void {
    this._log = [];
  }

  /** Back to a clean start: no scenarios, an empty log, and held connections dropped. */
  reset(): void {
    this._scenarios.clear();
    this.clearRequests();
    for (const release of [...this._held]) release();
    this._held.clear();
  }

  push(message: DemoPushMessage): PushResult {
    return this.pushChannel.push(parsePushMessage(message));
  }

  pushClients(): number {
    return this.pushChannel.clientCount;
  }

  logRequest(entry: LoggedRequest): void {
    this._log.push(entry);
    if (this._log.length > MAX_LOGGED_REQUESTS) this._log.splice(0, this._log.length - MAX_LOGGED_REQUESTS);
  }

  takeScenario(service: ServiceName, pathname: string, search: string): ResolvedScenario | undefined {
    return this._scenarios.take(service, pathname, search);
  }

  /** Keeps a held connection's release so that reset and close can end it; returns the untrack. */
  trackHeld(release: () => void): () => void {
    this._held.add(release);
    return () => this._held.delete(release);
  }

  close(): void {
    for (const release of [...this._held]) release();
    this._held.clear();
    this.pushChannel.close();
  }
}
