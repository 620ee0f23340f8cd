import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoPushMessage } from './control_types';
import { ControlInputError } from './scenarios';

const HEARTBEAT_MS = 15_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a push message sent to the control API: the fields a Cloud Messaging message carries. */
export function parsePushMessage(input: unknown): DemoPushMessage {
  if (!isRecord(input)) throw new ControlInputError('a push message must be a JSON object');
  const message: DemoPushMessage = {};
  for (const key of Object.keys(input)) {
    if (key !== 'messageId' && key !== 'notification' && key !== 'data') {
      throw new ControlInputError(`unknown push message field "${key}"`);
    }
  }
  if (input.messageId !== undefined) {
    if (typeof input.messageId !== 'string') throw new ControlInputError('"messageId" must be a string');
    message.messageId = input.messageId;
  }
  if (input.notification !== undefined) {
    const n = input.notification;
    if (!isRecord(n)) throw new ControlInputError('"notification" must be an object');
    const notification: { title?: string; body?: string } = {};
    for (const key of Object.keys(n)) {
      if (key !== 'title' && key !== 'body') throw new ControlInputError(`unknown notification field "${key}"`);
      const value = n[key];
      if (typeof value !== 'string') throw new ControlInputError(`"notification.${key}" must be a string`);
      notification[key] = value;
    }
    message.notification = notification;
  }
  if (input.data !== undefined) {
    if (!isRecord(input.data)) throw new ControlInputError('"data" must be an object');
    const data: Record<string, string> = {};
    // Cloud Messaging data values are always strings.
    for (const [key, value] of Object.entries(input.data)) {
      if (typeof value !== 'string') throw new ControlInputError(`"data.${key}" must be a string`);
      data[key] = value;
    }
    message.data = data;
  }
  return message;
}

/** The development push channel: Server-Sent Events to every open page. */
export class PushChannel {
  private _clients = new Set<ServerResponse>();
  private _sent = 0;
  private _heartbeat: NodeJS.Timeout | undefined;

  get clientCount(): number {
    return this._clients.size;
  }

  connect(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      // The page may live on another origin than this channel (a dev server, say).
      'Access-Control-Allow-Origin': '*',
    });
    res.write('retry: 2000\n: connected\n\n');
    this._clients.add(res);
    const drop = (): void => {
      this._clients.delete(res);
      if (this._clients.size === 0) this._stopHeartbeat();
    };
    req.on('close', drop);
    res.on('close', drop);
    this._startHeartbeat();
  }

  /** Sends the message to every connected page and reports how many got it. */
  push(message: DemoPushMessage): { delivered: number; message: DemoPushMessage } {
    const full: DemoPushMessage = { ...message, messageId: message.messageId ?? `demo-${Date.now()}-${++this._sent}` };
    // JSON.stringify never emits a raw line break, so one data line holds the whole message.
    const frame = `data: ${JSON.stringify(full)}\n\n`;
    let delivered = 0;
    for (const client of this._clients) {
      if (!client.writableEnded) {
        client.write(frame);
        delivered++;
      }
    }
    return { delivered, message: full };
  }

  close(): void {
    this._stopHeartbeat();
    for (const client of this._clients) client.end();
    this._clients.clear();
  }

  private _startHeartbeat(): void {
    if (this._heartbeat) return;
    // Comments keep idle connections from being cut by anything in between.
    this._heartbeat = setInterval(() => {
      for (const client of this._clients) client.write(': ping\n\n');
    }, HEARTBEAT_MS);
    this._heartbeat.unref();
  }

  private _stopHeartbeat(): void {
    if (this._heartbeat) clearInterval(this._heartbeat);
    this._heartbeat = undefined;
  }
}
