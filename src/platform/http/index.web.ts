import type { HttpClient } from './types';
import { httpClient as fetchClient } from './index.native';

// The browser's fetch is the same API as React Native's.
export const httpClient: HttpClient = fetchClient;
