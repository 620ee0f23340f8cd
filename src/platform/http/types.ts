export interface HttpResponse {
  status: number;
  /** The answer body exactly as received. */
  body: Uint8Array;
  /** The answer's Content-Type header as sent, or null when it had none. */
  contentType?: string | null;
}

/** Thrown for no connection, a failed transfer, or a status outside 200 to 299. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** A plain GET. Resolves for statuses 200 to 299 and rejects with HttpError otherwise. */
  get(url: string): Promise<HttpResponse>;
}
