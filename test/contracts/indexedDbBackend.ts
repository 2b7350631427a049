import { BroadcastTabs } from '@/platform/local/BroadcastTabs';
import { IndexedDbKeyValueStore } from '@/platform/local/IndexedDbKeyValueStore';
import { LocalAuth } from '@/platform/local/LocalAuth';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';

import { MemoryKeyValueStore } from '../MemoryKeyValueStore';
import { uniqueSegment, type ContractBackend } from './backends';

/**
 * The local adapters as a browser tab has them: documents in an IndexedDB database of their own
 * (fake-indexeddb's, which the test file installs), commits told to the other tabs. `reopen`
 * opens another tab over the same database.
 */
export function indexedDbBackend(): ContractBackend {
  const name = uniqueSegment('documents');
  const database = IndexedDbKeyValueStore.open(name);
  const tabs: BroadcastTabs[] = [];
  const openTab = () => {
    const channel = new BroadcastTabs(name);
    tabs.push(channel);
    return new LocalDocumentStore(new IndexedDbKeyValueStore(database), channel);
  };
  return {
    auth: new LocalAuth(new MemoryKeyValueStore()),
    store: openTab(),
    reopen: openTab,
    close: async () => {
      tabs.forEach((channel) => channel.close());
      (await database).close();
    },
  };
}
