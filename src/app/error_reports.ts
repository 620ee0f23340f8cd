import type { AppServices } from '../framework/services_context';

/** Prints a toolkit error as usual, then records it as a non-fatal report. */
export function reportToolkitError(services: AppServices, error: Error): void {
  console.error(error);
  try {
    services.crash.recordError(error);
  } catch (e) {
    console.warn('Could not record the error:', e);
  }
}

/**
 * An uncaught error, printed as usual; a non-fatal one is recorded. A fatal one is the crash
 * reporter's to report: it files it as the app's one crash report as it ends the app.
 */
export function reportUncaughtError(services: AppServices, error: Error, isFatal: boolean): void {
  if (isFatal) console.error(error);
  else reportToolkitError(services, error);
}
