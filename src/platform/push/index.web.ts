import { config } from '../../config';
import type { PushListener, PushMessage, PushService, Unsubscribe } from './types';

// A browser has no Firebase Cloud Messaging here; the demo backend pushes messages
// to the open page over Server-Sent Events instead. A build without that channel
// receives nothing.

function isPushMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null;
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
    if (!config.devPushChannel || typeof EventSource === 'undefined') return () => {};
    const source = new EventSource(config.devPushChannel);
    source.onmessage = (event: MessageEvent<string>) => {
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (isPushMessage(message)) listener(message);
    };
    return () => source.close();
  },
  onNotificationOpenedApp(): Unsubscribe {
    return () => {};
  },
} satisfies PushService;
