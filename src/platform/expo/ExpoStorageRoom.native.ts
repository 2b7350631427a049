import { Paths } from 'expo-file-system';

import { StorageRoom } from '../ports';

/** iOS and Android: the free space of the device's internal storage. */
export class ExpoStorageRoom extends StorageRoom {
  async free(): Promise<number | undefined> {
    try {
      // iOS gives nothing when the file system cannot be asked.
      const free: unknown = Paths.availableDiskSpace;
      return typeof free === 'number' && Number.isFinite(free) && free >= 0 ? free : undefined;
    } catch {
      return undefined;
    }
  }
}
