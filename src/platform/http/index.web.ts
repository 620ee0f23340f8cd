import { createHttpClient } from './client';
import type { HttpClient, RequestTimeLimits } from './types';

// The browser's fetch answers once the headers are in, so a stall before the answer begins
// ends sooner than a body that is still arriving.
export const REQUEST_TIME_LIMITS: RequestTimeLimits = { answerStartsMs: 15_000, answerEndsMs: 30_000 };

export const httpClient = createHttpClient(REQUEST_TIME_LIMITS) satisfies HttpClient;
