export interface FirebaseStarter {
  /** Brings up the default Firebase app from the platform's own configuration. */
  initializeApp(): Promise<void>;
}
