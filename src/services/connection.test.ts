import { HttpError, type HttpClient } from '../platform/http/types';
import { networkState } from '../platform/network';
import type { NetworkSign, NetworkState } from '../platform/network/types';
import { Connection, watchedHttp, type ConnectionEvent } from './connection';

/** The phones' own verdicts on errors, with signs the test gives in place of the platform's. */
function network() {
  const listeners = new Set<(sign: NetworkSign) => void>();
  const state: NetworkState = {
    isOfflineFailure: networkState.isOfflineFailure,
    isOffline: () => false,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { state, listeners, sign: (sign: NetworkSign) => listeners.forEach((l) => l(sign)) };
}

const offline = new HttpError('GET x failed: connect ECONNREFUSED');
const timedOut = new HttpError('GET x: no answer within 20 s', undefined, { timedOut: true });
const status500 = new HttpError('GET x answered 500', 500);

type Step = 'answer' | 'offline' | 'timeout' | '500' | 'platform back' | 'platform offline';

describe('Connection', () => {
  it.each<[string, Step[], ConnectionEvent[]]>([
    ['answers alone say nothing', ['answer', 'answer'], []],
    ['a request offline, then one answered', ['offline', 'offline', 'answer', 'answer'], ['offline', 'back']],
    ['a request timed out, then one answered', ['timeout', 'answer'], ['back']],
    ['a request offline, then an error status (still an answer)', ['offline', '500'], ['offline', 'back']],
    ['an error status alone', ['500'], []],
    ['the platform\'s own signs', ['platform offline', 'platform back'], ['offline', 'back']],
  ])('Given %s (%j), Then it tells its listeners %j', (_case, steps, events) => {
    const { state, sign } = network();
    const connection = new Connection(state);
    const told: ConnectionEvent[] = [];
    connection.watch((event) => told.push(event));
    for (const step of steps) {
      if (step === 'answer') connection.noteAnswer();
      else if (step === 'offline') connection.noteFailure(offline);
      else if (step === 'timeout') connection.noteFailure(timedOut);
      else if (step === '500') connection.noteFailure(status500);
      else sign(step === 'platform back' ? 'back' : 'offline');
    }
    expect(told).toEqual(events);
  });

  it('says it is offline from a request that found no connection until one answers', () => {
    const connection = new Connection(network().state);
    connection.noteFailure(offline);
    expect(connection.offline).toBe(true);
    connection.noteAnswer();
    expect(connection.offline).toBe(false);
  });

  it('watches the platform only while somebody listens', () => {
    const { state, listeners } = network();
    const connection = new Connection(state);
    const stopA = connection.watch(() => {});
    const stopB = connection.watch(() => {});
    expect(listeners.size).toBe(1);
    stopA();
    expect(listeners.size).toBe(1);
    stopB();
    expect(listeners.size).toBe(0);
  });

  it('hears how the requests of a watched client end, and passes their results and errors on', async () => {
    const connection = new Connection(network().state);
    const told: ConnectionEvent[] = [];
    connection.watch((event) => told.push(event));
    let fail = true;
    const answer = { status: 200, body: new Uint8Array(0) };
    const client: HttpClient = {
      get: async () => {
        if (fail) throw offline;
        return answer;
      },
      getAnyStatus: async () => answer,
      getStatus: async () => 200,
    };
    const http = watchedHttp(client, connection);
    await expect(http.get('x')).rejects.toBe(offline);
    fail = false;
    await expect(http.get('x')).resolves.toBe(answer);
    expect(told).toEqual(['offline', 'back']);
  });
});
