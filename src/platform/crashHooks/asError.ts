/** The thrown value as an Error, so that every crash report has a text and a stack. */
export function asError(value: unknown, fallback: string): Error {
  return value instanceof Error ? value : new Error(value === undefined ? fallback : String(value));
}
