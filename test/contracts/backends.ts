import { LocalAuth } from '@/platform/local/LocalAuth';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import type { AuthPort, DocumentStore } from '@/platform/ports';

import { connectToEmulators } from '../emulators/connection';
import { MemoryKeyValueStore } from '../MemoryKeyValueStore';

export interface ContractBackend {
  auth: AuthPort;
  store: DocumentStore;
  /** A store that reads what `store` wrote afresh: over the same device storage, or the same server. */
  reopen(): DocumentStore;
  close(): Promise<void>;
}

/** The adapters every contract suite runs against: the embedded default and Firebase on the emulators. */
export const contractBackends: [string, () => ContractBackend][] = [
  [
    'local adapters',
    () => {
      const storage = new MemoryKeyValueStore();
      return {
        auth: new LocalAuth(storage),
        store: new LocalDocumentStore(storage),
        reopen: () => new LocalDocumentStore(storage),
        close: async () => {},
      };
    },
  ],
  [
    'Firebase JS SDK on the emulators',
    () => {
      const { auth, store, close } = connectToEmulators();
      return { auth, store, reopen: () => store, close };
    },
  ],
];

let counter = 0;

/** A path segment no other test uses. */
export function uniqueSegment(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}`;
}

/**
 * Resolves with the first delivery that satisfies `accept`. The emulators share the machine with
 * every other test worker, so a listener's first answer can take several seconds; the failure says
 * whether anything was delivered at all.
 */
export function nextDelivery<T>(subscribe: (onData: (value: T) => void) => () => void, accept: (value: T) => boolean) {
  return new Promise<T>((resolve, reject) => {
    let deliveries = 0;
    let last: T | undefined;
    const timer = setTimeout(() => {
      const seen = deliveries === 0 ? 'nothing was delivered' : `last of ${deliveries}: ${JSON.stringify(last)}`;
      reject(new Error(`No matching delivery in time (${seen}).`));
    }, 20_000);
    const unsubscribe = subscribe((value) => {
      deliveries += 1;
      last = value;
      if (!accept(value)) return;
      clearTimeout(timer);
      setTimeout(() => unsubscribe(), 0);
      resolve(value);
    });
  });
}
