import { TrackingPort, type TrackingStatus } from '../ports';

/** App Tracking Transparency exists on iOS only (see ExpoTracking.native.ts). */
export class ExpoTracking extends TrackingPort {
  async status(): Promise<TrackingStatus> {
    return 'unavailable';
  }

  async requestPermission(): Promise<void> {}
}
