import type { OfflineShell } from './types';

// The phones carry the app itself: there is no worker to register.
export const offlineShell: OfflineShell = { start() {} };
