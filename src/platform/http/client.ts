import { errorMessage } from '../../util/errors';
import { HttpError, type HttpClient, type HttpResponse, type RequestTimeLimits } from './types';

// The same fetch API on the phones and in the browser; only the limits differ by target.

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/** A GET with the time limits: a request that runs past either is aborted and fails as timed out. */
async function send(url: string, limits: RequestTimeLimits, readBody: boolean): Promise<HttpResponse> {
  const abort = new AbortController();
  let expired: number | null = null;
  const expire = (limit: number) => () => {
    expired = limit;
    abort.abort();
  };
  const whole = setTimeout(expire(limits.answerEndsMs), limits.answerEndsMs);
  const start = setTimeout(expire(limits.answerStartsMs), limits.answerStartsMs);
  const timedOut = (status?: number) =>
    new HttpError(`GET ${url}: no ${status === undefined ? 'answer' : 'whole answer'} within ${seconds(expired!)}`, status, {
      timedOut: true,
    });
  try {
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', signal: abort.signal });
    } catch (e) {
      if (expired !== null) throw timedOut();
      throw new HttpError(`GET ${url} failed: ${errorMessage(e)}`);
    } finally {
      clearTimeout(start);
    }
    if (!readBody) {
      // Only the status was wanted: the rest of the answer is left unread.
      abort.abort();
      return { status: response.status, body: new Uint8Array(0), contentType: response.headers.get('content-type') };
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      if (expired !== null) throw timedOut(response.status);
      throw new HttpError(`GET ${url} broke off: ${errorMessage(e)}`, response.status);
    }
    return {
      status: response.status,
      body,
      contentType: response.headers.get('content-type'),
    };
  } finally {
    clearTimeout(whole);
  }
}

/** A fresh request each time, with no headers of our own, ended by `limits`. */
export function createHttpClient(limits: RequestTimeLimits): HttpClient {
  return {
    async get(url) {
      const answer = await send(url, limits, true);
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(`GET ${url} answered ${answer.status}`, answer.status);
      }
      return answer;
    },
    getAnyStatus: (url) => send(url, limits, true),
    getStatus: async (url) => (await send(url, limits, false)).status,
  };
}
