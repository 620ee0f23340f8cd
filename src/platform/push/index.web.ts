import { config } from '../../config';
import type { PushListener, PushMessage, PushService, Unsubscribe } from './types';

// A browser has no Firebase Cloud Messaging here; the demo backend pushes messages
// to the open page over Server-Sent Events instead. A build without that channel
// receives nothing. Unregistered, the page keeps off the channel, as a phone without a
// token gets nothing; registered again, it listens again.

function isPushMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null;
}

const listeners = new Set<PushListener>();
let source: EventSource | null = null;
let registered = true;

function listen(): void {
  if (source || !registered || listeners.size === 0) return;
  if (!config.devPushChannel || typeof EventSource === 'undefined') return;
  source = new EventSource(config.devPushChannel);
  source.onmessage = (event: MessageEvent<string>) => {
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (isPushMessage(message)) for (const listener of [...listeners]) listener(message);
  };
}

function stopListening(): void {
  source?.close();
  source = null;
}

export const pushService = {
  setBackgroundMessageHandler(): void {
    // A page that is not open receives nothing, so there is no background to handle.
  },
  async launchedHeadless(): Promise<boolean> {
    return false;
  },
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  },
  onMessage(listener: PushListener): Unsubscribe {
    listeners.add(listener);
    listen();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) stopListening();
    };
  },
  onNotificationOpenedApp(): Unsubscribe {
    return () => {};
  },
  async register(): Promise<void> {
    registered = true;
    listen();
  },
  async unregister(): Promise<void> {
    registered = false;
    stopListening();
  },
} satisfies PushService;
