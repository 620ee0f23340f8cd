import type { Charset, JsonValue } from './control_types';

/** A reply as data, so that a scenario can rewrite it before it is sent. */
export interface Reply {
  status: number;
  /** Media type without parameters, e.g. "application/json". */
  type: string;
  /** Text is encoded by `charset`; bytes go out as they are. */
  body: string | Uint8Array;
  /** Encoding of a text body; UTF-8 when left out. */
  charset?: Charset;
  /** Replaces the whole Content-Type header (a scenario's exact value). */
  contentTypeHeader?: string;
  headers?: Record<string, string>;
}

export function jsonReply(value: JsonValue, status = 200): Reply {
  return { status, type: 'application/json', body: JSON.stringify(value) };
}

export function htmlReply(html: string, status = 200): Reply {
  return { status, type: 'text/html', body: html };
}

export function textReply(text: string, status = 200): Reply {
  return { status, type: 'text/plain', body: text };
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** ISO-8859-1 bytes; characters outside Latin-1 become "?" as a real legacy server would send them. */
export function encodeLatin1(text: string): Buffer {
  const bytes = Buffer.alloc(text.length);
  let n = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f;
    bytes[n++] = code <= 0xff ? code : 0x3f;
  }
  return bytes.subarray(0, n);
}

const CHARSET_LABEL: Record<Charset, string> = { 'utf-8': 'utf-8', 'iso-8859-1': 'ISO-8859-1' };

export interface EncodedReply {
  status: number;
  headers: Record<string, string>;
  bytes: Buffer;
}

export function encodeReply(reply: Reply): EncodedReply {
  const headers: Record<string, string> = { ...reply.headers };
  let bytes: Buffer;
  let contentType: string;
  if (typeof reply.body === 'string') {
    const charset = reply.charset ?? 'utf-8';
    bytes = charset === 'iso-8859-1' ? encodeLatin1(reply.body) : Buffer.from(reply.body, 'utf8');
    contentType = `${reply.type}; charset=${CHARSET_LABEL[charset]}`;
  } else {
    bytes = Buffer.from(reply.body);
    contentType = reply.type;
  }
  contentType = reply.contentTypeHeader ?? contentType;
  // 204 and 304 carry no body by definition; Node would drop it anyway.
  if (reply.status === 204 || reply.status === 304) bytes = Buffer.alloc(0);
  if (contentType !== '') headers['Content-Type'] = contentType;
  return { status: reply.status, headers, bytes };
}
