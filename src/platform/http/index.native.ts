/*
 * Fetches an address and reads its whole body into bytes, turning a failure at any stage into an
 * HttpError.
 */
import { HttpError, type HttpClient, type HttpResponse } from './types';

// A fresh request each time, with no headers or time-outs of our own.
export const httpClient = {
  async get(url: string): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET' });
    } catch (e) {
      // No status is given, which `isOfflineFailure` on the phones takes as a missing connection.
      throw new HttpError(`GET ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // `fetch` resolves for a 404 or 500 too, so the status is checked by hand.
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`GET ${url} answered ${response.status}`, response.status);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      throw new HttpError(`GET ${url} broke off: ${e instanceof Error ? e.message : String(e)}`);
    }
    return { status: response.status, body, contentType: response.headers.get('content-type') };
  },
} satisfies HttpClient;
