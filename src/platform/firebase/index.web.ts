import type { FirebaseStarter } from './types';

// The web build uses no Firebase service, so there is nothing to start.
export const firebase = {
  async initializeApp(): Promise<void> {},
} satisfies FirebaseStarter;
