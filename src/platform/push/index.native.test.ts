import * as messaging from '../../../test/fakes/firebase_messaging';
import { pushService } from './index.native';
import type { PushMessage } from './types';

const GOAL = { messageId: 'm1', notification: { title: 'Goal!', body: 'Sundowns 1-0' }, data: { id: '7' } } satisfies PushMessage;

describe('the phone push layer, over Firebase messaging', () => {
  beforeEach(() => messaging.__reset());

  it('hands a foreground message to the listener, and none after unsubscribing', () => {
    const received: PushMessage[] = [];
    const unsubscribe = pushService.onMessage((m) => received.push(m));
    messaging.__deliverForeground(GOAL);
    expect(received).toEqual([GOAL]);

    unsubscribe();
    messaging.__deliverForeground({ ...GOAL, messageId: 'm2' });
    expect(received).toEqual([GOAL]);
    expect(messaging.state.messageListeners.size).toBe(0);
  });

  it('unsubscribes only the listener it was given for', () => {
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const stopFirst = pushService.onMessage((m) => first.push(m));
    pushService.onMessage((m) => second.push(m));
    stopFirst();
    messaging.__deliverForeground(GOAL);
    expect([first, second]).toEqual([[], [GOAL]]);
  });

  it('registers the background handler with messaging', async () => {
    const handled: PushMessage[] = [];
    const handler = async (m: PushMessage) => void handled.push(m);
    pushService.setBackgroundMessageHandler(handler);
    expect(messaging.state.backgroundHandler).toBe(handler);
    await messaging.state.backgroundHandler?.(GOAL);
    expect(handled).toEqual([GOAL]);
  });

  it('reads the message that opened the app, or none', async () => {
    await expect(pushService.getInitialMessage()).resolves.toBeNull();
    messaging.state.initialNotification = GOAL;
    await expect(pushService.getInitialMessage()).resolves.toEqual(GOAL);
  });
});
