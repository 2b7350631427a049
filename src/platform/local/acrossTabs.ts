/**
 * Runs the task under the browser's lock of that name, which one tab of the origin holds at a
 * time. Where there are no Web Locks (React Native, Node) there are no other tabs: it runs at once.
 */
export async function acrossTabs<T>(lock: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? await locks.request(lock, task) : task();
}
