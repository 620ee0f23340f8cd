import type { AppPlatform } from './types';

export const appPlatform: AppPlatform = 'web';
