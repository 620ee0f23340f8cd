import { createHttpClient } from './client';
import type { HttpClient, RequestTimeLimits } from './types';

// React Native's fetch hands over the answer only once its whole body is in, so there is no
// start of the answer to time on its own: the one limit covers the whole answer.
export const REQUEST_TIME_LIMITS: RequestTimeLimits = { answerStartsMs: 20_000, answerEndsMs: 20_000 };

export const httpClient = createHttpClient(REQUEST_TIME_LIMITS) satisfies HttpClient;
