// Types shared by the demo backend and the clients of its control API. Kept free of
// Node imports so that browser-test code can use them as they are.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The servers whose routes a scenario can take over. */
export const SERVICE_NAMES = ['content', 'tips', 'widget', 'bookmaker', 'web'] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];

export const PRESET_NAMES = [
  'status-500',
  'status-204',
  'malformed-json',
  'wrong-type',
  'empty-array',
  'latin1',
  'slow',
  'no-answer',
  'hang-up',
] as const;
export type PresetName = (typeof PRESET_NAMES)[number];

export type Charset = 'utf-8' | 'iso-8859-1';

/**
 * How one route answers instead of its usual reply. Every field is optional; explicit
 * fields win over the preset's. Fields left out keep the route's usual value.
 */
export interface Scenario {
  preset?: PresetName;
  /** HTTP status; defaults to 200 when a body is given, else the route's own status. */
  status?: number;
  /** Raw body text, encoded by `charset`. */
  body?: string;
  /** A JSON value sent as the body (wins over `body`). */
  json?: JsonValue;
  /** Sent exactly as given; without it the route's own type plus `; charset=...`. */
  contentType?: string;
  /** How a text body is encoded; "iso-8859-1" (alias "latin1") gives Latin-1 bytes. */
  charset?: Charset | 'latin1';
  /** Wait this long before answering. */
  delayMs?: number;
  /** "hold": keep the connection open and never answer; "destroy": drop the connection. */
  noAnswer?: 'hold' | 'destroy';
  /** For "wrong-type": the key of the first array element to turn into a number. */
  wrongTypeKey?: string;
  /** Apply to this many requests only, then the route answers normally again. */
  times?: number;
}

/** A stored scenario, as the control API lists it. */
export interface ScenarioEntry {
  service: ServiceName;
  /** Pathname ("/allnews"), pathname with query ("/getvandunews/?page=1") or a prefix ending in "*". */
  path: string;
  scenario: Scenario;
  /** Requests it has answered so far. */
  hits: number;
}

export interface LoggedRequest {
  service: ServiceName;
  method: string;
  /** Path with query, as received. */
  path: string;
  /** ISO-8601 time of arrival. */
  time: string;
  /** ISO-8601 time the whole answer was handed to the connection; absent while none was (or none will be). */
  answered?: string;
  /** The status it was answered with, once answered. */
  status?: number;
  /** The bytes of the body sent (as encoded for the wire), once answered with one. */
  bytes?: number;
  /** The preset or "custom" when a scenario answered it. */
  scenario?: string;
}

/** The fields of a push message the app reads, as the development channel delivers them. */
export interface DemoPushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface PushResult {
  delivered: number;
  message: DemoPushMessage;
}
