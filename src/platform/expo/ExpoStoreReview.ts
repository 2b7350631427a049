import * as StoreReview from 'expo-store-review';

import { StoreReviewPort } from '../ports';

/** expo-store-review: never available on web, where requesting does nothing. */
export class ExpoStoreReview extends StoreReviewPort {
  isAvailable(): Promise<boolean> {
    return StoreReview.isAvailableAsync();
  }

  requestReview(): Promise<void> {
    return StoreReview.requestReview();
  }
}
