import { asError } from '../../util/errors';
import type { CrashReporter } from './types';

/** Reports kept in memory, so a browser test can read what would have gone to Crashlytics. */
export const recordedErrors: { message: string; name: string }[] = [];

export const crashReporter = {
  recordError(error: Error): void {
    recordedErrors.push({ message: error.message, name: error.name });
    console.warn('[crash report] non-fatal:', error.message);
  },
  async setCollectionEnabled(): Promise<void> {},
  catchUncaughtErrors(handler: (error: Error, isFatal: boolean) => void): void {
    if (typeof window === 'undefined') return;
    // A page goes on after an uncaught error, so the browser reports none as fatal.
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      handler(asError(event.error ?? event.message), false);
    });
  },
} satisfies CrashReporter;

if (typeof window !== 'undefined') {
  (window as unknown as { __vanduCrashReports: typeof recordedErrors }).__vanduCrashReports = recordedErrors;
}
