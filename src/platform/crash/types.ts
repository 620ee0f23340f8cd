export interface CrashReporter {
  /** Records a non-fatal error. */
  recordError(error: Error): void;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /**
   * Hands every error the JavaScript runtime reports as uncaught to `handler`. A fatal one
   * then goes on, once `handler` has run, to the crash path that reports it as the one crash
   * and ends the app; `handler` itself records only the non-fatal ones.
   */
  catchUncaughtErrors(handler: (error: Error, isFatal: boolean) => void): void;
}
