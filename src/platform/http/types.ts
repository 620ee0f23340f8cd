export interface HttpResponse {
  status: number;
  /** The answer body exactly as received. */
  body: Uint8Array;
  /** The answer's Content-Type header, or null when it sent none. */
  contentType?: string | null;
}

/**
 * Thrown for no connection, a failed transfer, an answer that did not come within the time
 * limits (`timedOut`), or a status outside 200 to 299 (`status`).
 */
export class HttpError extends Error {
  readonly timedOut: boolean;

  constructor(
    message: string,
    readonly status?: number,
    options: { timedOut?: boolean } = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.timedOut = options.timedOut ?? false;
  }
}

/**
 * How long a request may take before it counts as failed, chosen for a slow mobile network
 * rather than for loopback. The clock runs from the moment the request is sent.
 */
export interface RequestTimeLimits {
  /** By then the answer must have begun (its status and headers). */
  answerStartsMs: number;
  /** By then the whole answer, body included, must be in. */
  answerEndsMs: number;
}

export interface HttpClient {
  /** A plain GET. Resolves for statuses 200 to 299 and rejects with HttpError otherwise. */
  get(url: string): Promise<HttpResponse>;
  /**
   * A plain GET that resolves with whatever answer arrives, whatever its status; rejects
   * with HttpError only when there is no answer, it comes too late, or its body breaks off.
   */
  getAnyStatus(url: string): Promise<HttpResponse>;
  /**
   * The status a GET of `url` answers with; the body is not read. Rejects with HttpError
   * when there is no answer or it does not begin in time.
   */
  getStatus(url: string): Promise<number>;
}
