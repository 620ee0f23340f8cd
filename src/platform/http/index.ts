import { errorMessage } from '../../util/errors';
import { HttpError, type HttpClient, type HttpResponse } from './types';

// The same fetch API on the phones and in the browser, so one layer serves every target.

async function send(url: string): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET' });
  } catch (e) {
    throw new HttpError(`GET ${url} failed: ${errorMessage(e)}`);
  }
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    throw new HttpError(`GET ${url} broke off: ${errorMessage(e)}`, response.status);
  }
  return {
    status: response.status,
    body,
    contentType: response.headers.get('content-type'),
  };
}

// A fresh request each time, with no headers or time-outs of our own.
export const httpClient = {
  async get(url: string): Promise<HttpResponse> {
    const answer = await send(url);
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(`GET ${url} answered ${answer.status}`, answer.status);
    }
    return answer;
  },
  getAnyStatus: send,
} satisfies HttpClient;
