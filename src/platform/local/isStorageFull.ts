/**
 * Whether a failed write of the device's key-value store ran out of room: the browser's quota
 * (IndexedDB and localStorage name it alike) or a full disk under AsyncStorage's SQLite (Android).
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /database or disk is full|SQLITE_FULL|no space left on device/i.test(message);
}
