export interface CrashReporter {
  /** Records a non-fatal error. */
  recordError(error: Error): void;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /**
   * Hands every error the JavaScript runtime reports as uncaught to `handler`
   * instead of its default handler.
   */
  catchUncaughtErrors(handler: (error: Error) => void): void;
}
