import type { KeyValueStore } from '../ports';
import type { OtherTabs } from './OtherTabs';

/**
 * Where the local store keeps its documents on iOS and Android: the device's key-value store,
 * beside the preferences. The app has no other tabs there.
 */
export function documentStorage(preferences: KeyValueStore): { storage: KeyValueStore; tabs?: OtherTabs } {
  return { storage: preferences };
}
