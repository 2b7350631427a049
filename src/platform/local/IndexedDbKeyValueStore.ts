import { openDB, type IDBPDatabase } from 'idb';

import { KeyValueStore } from '../ports';
import type { AtomicKeyValueStore } from './atomicWrites';

const entries = 'entries';

/** Strings by key in one object store of an IndexedDB database: the browser's room for much. */
export class IndexedDbKeyValueStore extends KeyValueStore implements AtomicKeyValueStore {
  /** Opens (creating on first use) the database of that name. */
  static open(name: string): Promise<IDBPDatabase> {
    return openDB(name, 1, { upgrade: (database) => void database.createObjectStore(entries) });
  }

  constructor(private readonly database: Promise<IDBPDatabase>) {
    super();
  }

  async getItem(key: string): Promise<string | null> {
    const value: unknown = await (await this.database).get(entries, key);
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await (await this.database).put(entries, value, key);
  }

  async removeItem(key: string): Promise<void> {
    await (await this.database).delete(entries, key);
  }

  /** Stores the entries and removes the others, all of it or none: one transaction. */
  async writeAll(puts: readonly (readonly [string, string])[], removals: readonly string[] = []): Promise<void> {
    const transaction = (await this.database).transaction(entries, 'readwrite');
    await Promise.all([
      ...puts.map(([key, value]) => transaction.store.put(value, key)),
      ...removals.map((key) => transaction.store.delete(key)),
      transaction.done,
    ]);
  }
}
