import {
  getTrackingPermissionsAsync,
  isAvailable,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import { TrackingPort, type TrackingStatus } from '../ports';

/** expo-tracking-transparency; it throws when imported on web, so this file is native only. */
export class ExpoTracking extends TrackingPort {
  async status(): Promise<TrackingStatus> {
    if (!isAvailable()) return 'unavailable';
    const permission = await getTrackingPermissionsAsync();
    if (permission.status === PermissionStatus.UNDETERMINED) return 'undetermined';
    return permission.status === PermissionStatus.GRANTED ? 'granted' : 'denied';
  }

  async requestPermission(): Promise<void> {
    await requestTrackingPermissionsAsync();
  }
}
