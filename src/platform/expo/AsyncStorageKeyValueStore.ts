import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from '../ports';

/** AsyncStorage: the device's key-value store (localStorage on web). */
export class AsyncStorageKeyValueStore extends KeyValueStore {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }

  allKeys(): Promise<readonly string[]> {
    return AsyncStorage.getAllKeys();
  }
}
