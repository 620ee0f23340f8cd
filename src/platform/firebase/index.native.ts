import { getApp } from '@react-native-firebase/app';

import type { FirebaseStarter } from './types';

export const firebase = {
  async initializeApp(): Promise<void> {
    // The native SDK creates the default app from google-services.json or
    // GoogleService-Info.plist; getApp() throws when that configuration is missing.
    getApp();
  },
} satisfies FirebaseStarter;
