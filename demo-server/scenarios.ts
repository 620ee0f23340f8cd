import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  PRESET_NAMES,
  SERVICE_NAMES,
  type Charset,
  type JsonValue,
  type PresetName,
  type Scenario,
  type ScenarioEntry,
  type ServiceName,
} from './control_types';
import type { Reply } from './http_reply';

/** A control request that cannot be carried out; the control server answers it with 400. */
export class ControlInputError extends Error {
  override name = 'ControlInputError';
}

const MAX_DELAY_MS = 120_000;

export const PRESETS: Record<PresetName, Scenario> = {
  'status-500': {
    status: 500,
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
  },
  'status-204': { status: 204, body: '' },
  // Rewrites of the route's own answer; see rewriteBody.
  'malformed-json': {},
  'wrong-type': {},
  'empty-array': { json: [] },
  latin1: { charset: 'iso-8859-1' },
  slow: { delayMs: 3000 },
  'no-answer': { noAnswer: 'hold' },
  'hang-up': { noAnswer: 'destroy' },
};

export function isServiceName(value: unknown): value is ServiceName {
  return typeof value === 'string' && (SERVICE_NAMES as readonly string[]).includes(value);
}

function isPresetName(value: unknown): value is PresetName {
  return typeof value === 'string' && (PRESET_NAMES as readonly string[]).includes(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonValue(value: unknown, depth = 0): value is JsonValue {
  if (depth > 64) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isJsonValue(v, depth + 1));
  if (isRecord(value)) return Object.values(value).every((v) => isJsonValue(v, depth + 1));
  return false;
}

function wholeNumber(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlInputError(`"${field}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new ControlInputError(`"${field}" must be a string`);
  return value;
}

const SCENARIO_KEYS = new Set([
  'preset',
  'status',
  'body',
  'json',
  'contentType',
  'charset',
  'delayMs',
  'noAnswer',
  'wrongTypeKey',
  'times',
]);

/** Checks a scenario that came in over the control API, field by field. */
export function parseScenario(input: unknown): Scenario {
  if (!isRecord(input)) throw new ControlInputError('a scenario must be a JSON object');
  for (const key of Object.keys(input)) {
    if (!SCENARIO_KEYS.has(key)) throw new ControlInputError(`unknown scenario field "${key}"`);
  }
  const s: Scenario = {};
  if (input.preset !== undefined) {
    if (!isPresetName(input.preset)) {
      throw new ControlInputError(`unknown preset; one of: ${PRESET_NAMES.join(', ')}`);
    }
    s.preset = input.preset;
  }
  if (input.status !== undefined) s.status = wholeNumber(input.status, 'status', 200, 599);
  if (input.body !== undefined) s.body = text(input.body, 'body');
  if (input.json !== undefined) {
    if (!isJsonValue(input.json)) throw new ControlInputError('"json" must be a JSON value');
    s.json = input.json;
  }
  if (input.contentType !== undefined) {
    const type = text(input.contentType, 'contentType');
    // A header value may not hold line breaks or other control characters.
    if (/[\u0000-\u001f\u007f]/.test(type)) throw new ControlInputError('"contentType" holds control characters');
    s.contentType = type;
  }
  if (input.charset !== undefined) {
    const charset = text(input.charset, 'charset').toLowerCase();
    if (charset !== 'utf-8' && charset !== 'iso-8859-1' && charset !== 'latin1') {
      throw new ControlInputError('"charset" must be "utf-8", "iso-8859-1" or "latin1"');
    }
    s.charset = charset;
  }
  if (input.delayMs !== undefined) s.delayMs = wholeNumber(input.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  if (input.noAnswer !== undefined) {
    if (input.noAnswer !== 'hold' && input.noAnswer !== 'destroy') {
      throw new ControlInputError('"noAnswer" must be "hold" or "destroy"');
    }
    s.noAnswer = input.noAnswer;
  }
  if (input.wrongTypeKey !== undefined) s.wrongTypeKey = text(input.wrongTypeKey, 'wrongTypeKey');
  if (input.times !== undefined) s.times = wholeNumber(input.times, 'times', 1, 1_000_000);
  return s;
}

/** A scenario with its preset folded in: what the server acts on. */
export interface ResolvedScenario {
  label: string;
  rewrite?: 'malformed-json' | 'wrong-type';
  status?: number;
  body?: string;
  contentType?: string;
  charset?: Charset;
  delayMs: number;
  noAnswer?: 'hold' | 'destroy';
  wrongTypeKey?: string;
}

export function resolveScenario(scenario: Scenario): ResolvedScenario {
  const preset = scenario.preset ? PRESETS[scenario.preset] : {};
  const merged: Scenario = { ...preset, ...scenario };
  const charset = merged.charset === 'latin1' ? 'iso-8859-1' : merged.charset;
  const body = merged.json !== undefined ? JSON.stringify(merged.json) : merged.body;
  const rewrite = scenario.preset === 'malformed-json' || scenario.preset === 'wrong-type' ? scenario.preset : undefined;
  return {
    label: scenario.preset ?? 'custom',
    rewrite,
    status: merged.status,
    body,
    contentType: merged.contentType ?? (merged.json !== undefined ? 'application/json' : undefined),
    charset,
    delayMs: merged.delayMs ?? 0,
    noAnswer: merged.noAnswer,
    wrongTypeKey: merged.wrongTypeKey,
  };
}

function bodyText(body: string | Uint8Array): string {
  return typeof body === 'string' ? body : Buffer.from(body).toString('utf8');
}

function truncateJson(textBody: string): string {
  // Half of any JSON text is no longer JSON; a short one gets an unclosed object.
  const cut = textBody.slice(0, Math.floor(textBody.length / 2));
  return cut.trim() === '' || cut === textBody ? '[{"title": "' : cut;
}

const WRONG_TYPE_KEYS = ['title', 'odds', 'game6Start'];

function numberFor(value: JsonValue | undefined): number {
  if (typeof value === 'string') {
    const n = Number(value.replace(',', '.'));
    if (value.trim() !== '' && Number.isFinite(n)) return n;
  }
  return 42;
}

function wrongType(textBody: string, key: string | undefined): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && isRecord(parsed[0]) && isJsonValue(parsed)) {
    const items = parsed as JsonValue[];
    const first = items[0] as { [k: string]: JsonValue };
    const target = key ?? WRONG_TYPE_KEYS.find((k) => k in first) ?? Object.keys(first)[0] ?? 'title';
    items[0] = { ...first, [target]: numberFor(first[target]) };
    return JSON.stringify(items);
  }
  return JSON.stringify([{ [key ?? 'title']: 42 }]);
}

/**
 * The reply with its body as it is, for a scenario that rewrites the body: the web host may have
 * chosen a compressed copy, whose encoding and validator would then be wrong.
 */
function decoded(reply: Reply): Reply {
  const { 'Content-Encoding': encoding, ETag: _etag, ...headers } = reply.headers ?? {};
  if (encoding === undefined) return reply;
  const bytes = Buffer.from(reply.body);
  const body = encoding === 'br' ? brotliDecompressSync(bytes) : gunzipSync(bytes);
  return { ...reply, body, headers };
}

/** The route's own reply as the scenario changes it. */
export function applyScenario(base: Reply, s: ResolvedScenario): Reply {
  const rewritesBody = s.body !== undefined || s.rewrite !== undefined || s.charset !== undefined;
  const plain = rewritesBody ? decoded(base) : base;
  const reply: Reply = { ...plain, headers: { ...plain.headers } };
  if (s.body !== undefined) {
    reply.body = s.body;
    reply.status = 200;
  }
  if (s.rewrite === 'malformed-json') {
    reply.body = truncateJson(bodyText(reply.body));
    reply.type = 'application/json';
  } else if (s.rewrite === 'wrong-type') {
    reply.body = wrongType(bodyText(reply.body), s.wrongTypeKey);
    reply.type = 'application/json';
  }
  if (s.status !== undefined) reply.status = s.status;
  if (s.charset !== undefined) {
    reply.body = bodyText(reply.body);
    reply.charset = s.charset;
  }
  if (s.contentType !== undefined) reply.contentTypeHeader = s.contentType;
  return reply;
}

interface StoredScenario {
  service: ServiceName;
  path: string;
  scenario: Scenario;
  resolved: ResolvedScenario;
  hits: number;
}

function normalisePath(path: string): string {
  if (!path.startsWith('/')) throw new ControlInputError('"path" must start with "/"');
  if (path.length > 2000) throw new ControlInputError('"path" is too long');
  return path;
}

/** The scenarios in force, keyed by service and path. */
export class ScenarioStore {
  private _entries = new Map<string, StoredScenario>();

  set(service: ServiceName, path: string, scenario: Scenario): ScenarioEntry {
    const p = normalisePath(path);
    const stored: StoredScenario = { service, path: p, scenario, resolved: resolveScenario(scenario), hits: 0 };
    this._entries.set(`${service} ${p}`, stored);
    return this._toEntry(stored);
  }

  /** Removes one route's scenario, or every scenario of the service when no path is given. */
  clear(service?: ServiceName, path?: string): number {
    let removed = 0;
    for (const [key, entry] of this._entries) {
      if ((service === undefined || entry.service === service) && (path === undefined || entry.path === path)) {
        this._entries.delete(key);
        removed++;
      }
    }
    return removed;
  }

  list(): ScenarioEntry[] {
    return [...this._entries.values()].map((e) => this._toEntry(e));
  }

  /**
   * The scenario for a request: an entry for the path with its query wins over one for the
   * bare pathname, which wins over the longest matching prefix ("/api/*"). Counts the hit.
   */
  take(service: ServiceName, pathname: string, search: string): ResolvedScenario | undefined {
    const found =
      (search !== '' ? this._entries.get(`${service} ${pathname}${search}`) : undefined) ??
      this._entries.get(`${service} ${pathname}`) ??
      this._longestPrefix(service, `${pathname}${search}`);
    if (!found) return undefined;
    found.hits++;
    if (found.scenario.times !== undefined && found.hits >= found.scenario.times) {
      this._entries.delete(`${found.service} ${found.path}`);
    }
    return found.resolved;
  }

  private _longestPrefix(service: ServiceName, full: string): StoredScenario | undefined {
    let best: StoredScenario | undefined;
    for (const entry of this._entries.values()) {
      if (entry.service !== service || !entry.path.endsWith('*')) continue;
      const prefix = entry.path.slice(0, -1);
      if (full.startsWith(prefix) && (!best || prefix.length > best.path.length - 1)) best = entry;
    }
    return best;
  }

  private _toEntry(e: StoredScenario): ScenarioEntry {
    return { service: e.service, path: e.path, scenario: e.scenario, hits: e.hits };
  }
}
