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

export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : JSON.stringify(value) ?? String(value));
}
