/** Checks of parsed JSON's shape that the request's parts share. */

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every key of `keys` is there, and no key but those and the `optional` ones. */
export function hasExactlyKeys(
  value: Record<string, unknown>,
  keys: readonly string[],
  optional: readonly string[] = [],
): boolean {
  const own = Object.keys(value);
  return (
    keys.every((key) => Object.hasOwn(value, key)) && own.every((key) => keys.includes(key) || optional.includes(key))
  );
}
