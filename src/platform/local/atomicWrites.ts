import type { KeyValueStore } from '../ports';

/** A device store that writes some entries and removes others as one step: all of it, or none. */
export interface AtomicKeyValueStore extends KeyValueStore {
  writeAll(puts: readonly (readonly [string, string])[], removals: readonly string[]): Promise<void>;
}

export function writesAtomically(storage: KeyValueStore): storage is AtomicKeyValueStore {
  return typeof (storage as Partial<AtomicKeyValueStore>).writeAll === 'function';
}
