import type { AppServices } from './services_context';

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
 * An uncaught error: printed, then recorded, a fatal one as a crash. The crash reporter
 * passes a fatal one on to the runtime's own handler once this has settled.
 */
export async function reportUncaughtError(services: AppServices, error: Error, isFatal: boolean): Promise<void> {
  if (!isFatal) {
    reportToolkitError(services, error);
    return;
  }
  console.error(error);
  try {
    await services.crash.recordFatal(error);
  } catch (e) {
    console.warn('Could not record the crash:', e);
  }
}
