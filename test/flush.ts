/** Resolves once the work already queued (promise jobs, then I/O and timers due now) has run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
