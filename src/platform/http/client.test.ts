import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError } from './types';
import { httpClient, REQUEST_TIME_LIMITS } from '.';

// A real server on 127.0.0.1 that answers each path its own way; only the clock is fake.
type Mode = 'answer' | 'never' | 'stall-body' | 'slow-body';
let server: http.Server;
let base: string;
const held: http.ServerResponse[] = [];
const arrived: string[] = [];
let arrival: (() => void) | null = null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    arrived.push(req.url ?? '');
    arrival?.();
    const mode = (req.url ?? '').slice(1) as Mode;
    if (mode === 'never') {
      held.push(res);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (mode === 'stall-body') {
      res.write('[{"title": ');
      held.push(res);
      return;
    }
    res.end('[]');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  jest.useRealTimers();
  for (const res of held.splice(0)) res.destroy();
  arrived.length = 0;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Resolves once the server has seen `count` requests in all. */
function requestsArrived(count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (arrived.length >= count) {
        arrival = null;
        resolve();
      }
    };
    arrival = check;
    check();
  });
}

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('the phones\' HTTP layer: every request ends', () => {
  it.each([
    ['no answer at all', 'never'],
    ['an answer whose body stops coming', 'stall-body'],
  ] as const)('Given a server that sends %s, When the limit passes, Then the request fails as timed out', async (_case, mode) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const failure = failureOf(httpClient.getAnyStatus(`${base}/${mode}`));
    await requestsArrived(1);
    jest.advanceTimersByTime(REQUEST_TIME_LIMITS.answerEndsMs - 1);
    let settled = false;
    void failure.finally(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect((await failure).timedOut).toBe(true);
  });

  it('Given a request that timed out, When the same address is asked again, Then a new request is sent', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const first = failureOf(httpClient.get(`${base}/never`));
    await requestsArrived(1);
    jest.advanceTimersByTime(REQUEST_TIME_LIMITS.answerEndsMs);
    expect((await first).timedOut).toBe(true);
    const second = failureOf(httpClient.get(`${base}/never`));
    await requestsArrived(2);
    jest.advanceTimersByTime(REQUEST_TIME_LIMITS.answerEndsMs);
    expect((await second).timedOut).toBe(true);
    expect(arrived).toEqual(['/never', '/never']);
  });

  it('Given an answer in time, Then it resolves and leaves no timer running', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const answer = await httpClient.get(`${base}/answer`);
    expect(new TextDecoder().decode(answer.body)).toBe('[]');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('Given a server that is not there, Then the failure is not a time-out', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failureOf(httpClient.get(`http://127.0.0.1:${port}/`));
    expect(error.timedOut).toBe(false);
    expect(error.status).toBeUndefined();
  });

  it('getStatus gives the status without waiting for a body that stops coming', async () => {
    expect(await httpClient.getStatus(`${base}/stall-body`)).toBe(200);
  });
});
