export interface CrashReporter {
  /** Records a non-fatal error. */
  recordError(error: Error): void;
  /** Records an error the app cannot go on after, as a crash. */
  recordFatal(error: Error): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /**
   * Hands every error the JavaScript runtime reports as uncaught to `handler`. A fatal one
   * then goes on to the handler that was there before (which ends the app), once `handler`
   * has settled, so that its report is written first.
   */
  catchUncaughtErrors(handler: (error: Error, isFatal: boolean) => void | Promise<void>): void;
}
