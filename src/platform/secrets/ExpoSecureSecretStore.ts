import * as SecureStore from 'expo-secure-store';

import { SecretStore } from '../ports';

// Readable once the device has been unlocked after a restart, and never moved to another device.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

/** The iOS keychain and the Android keystore, through expo-secure-store. */
export class ExpoSecureSecretStore extends SecretStore {
  readonly keptIn = 'device';

  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, options);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, options);
  }

  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  }
}
