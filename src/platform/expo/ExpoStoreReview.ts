import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { StoreReviewPort, type StoreListing } from '../ports';

/** expo-store-review and the stores' own links. On web there is no store: nothing happens. */
export class ExpoStoreReview extends StoreReviewPort {
  isAvailable(): Promise<boolean> {
    return StoreReview.isAvailableAsync();
  }

  requestReview(): Promise<void> {
    return StoreReview.requestReview();
  }

  async openStoreListing({ appStoreId, storeListingUrl }: StoreListing): Promise<void> {
    if (Platform.OS === 'ios' && appStoreId) {
      await Linking.openURL(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`);
    } else if (Platform.OS === 'android' && storeListingUrl) {
      await Linking.openURL(storeListingUrl);
    }
  }
}
