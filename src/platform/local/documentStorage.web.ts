import type { KeyValueStore } from '../ports';
import { acrossTabs } from './acrossTabs';
import { BroadcastTabs } from './BroadcastTabs';
import { IndexedDbKeyValueStore } from './IndexedDbKeyValueStore';
import { moveDocumentEntries, type ListedKeyValueStore } from './moveDocumentEntries';
import type { OtherTabs } from './OtherTabs';

const databaseName = 'quillary';

/**
 * Where the local store keeps its documents in a browser: IndexedDB, which holds hundreds of
 * megabytes where localStorage holds about five. Older versions kept them in localStorage with
 * the preferences; they are moved over before the store reads anything, by one tab at a time.
 */
export function documentStorage(preferences: ListedKeyValueStore): { storage: KeyValueStore; tabs?: OtherTabs } {
  const moved = IndexedDbKeyValueStore.open(databaseName).then(async (database) => {
    const target = new IndexedDbKeyValueStore(Promise.resolve(database));
    await acrossTabs(`${databaseName}.move`, () => moveDocumentEntries(preferences, target));
    return database;
  });
  return { storage: new IndexedDbKeyValueStore(moved), tabs: new BroadcastTabs(`${databaseName}.documents`) };
}
