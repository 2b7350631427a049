import { debugLog } from '@/core/log';

/** The worker the web build adds beside the page (scripts/addServiceWorker.ts). */
const workerAddress = '/sw.js';

/**
 * Has the browser keep the app's files, so that the app opens without a connection and shows what
 * it keeps. Only a release build has a worker; `expo start` changes its files at every save. The
 * worker is registered once the page has loaded, not to compete with the first start's downloads.
 * Without it the app still works while online, so a failure goes only to the debug log.
 */
export function keepAppFilesOffline(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(workerAddress)
      .catch((error: unknown) => debugLog(`the app's files are not kept for offline use: ${String(error)}`));
  if (document.readyState === 'complete') void register();
  else addEventListener('load', () => void register(), { once: true });
}
