import { StorageRoom } from '../ports';

/** The web: what is left of this site's storage quota, as the browser estimates it. */
export class ExpoStorageRoom extends StorageRoom {
  async free(): Promise<number | undefined> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
    } catch {
      // No storage API (an old browser, or a page that is not served securely).
      return undefined;
    }
  }
}
