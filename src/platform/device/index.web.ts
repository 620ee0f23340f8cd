import type { AppPlatform } from './types';

export const appPlatform = 'web' satisfies AppPlatform;
