/** Whatever was thrown or reported, as an `Error`; an `Error` itself is kept as it is. */
export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(value);
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    // Cycles and bigints cannot be written as JSON.
  }
  return new Error(text ?? String(value));
}

/** The message of whatever was thrown, for a log line or a wrapping error. */
export function errorMessage(value: unknown): string {
  return asError(value).message;
}
