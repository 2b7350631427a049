import { openDB, type IDBPDatabase } from 'idb';

import { KeyValueStore } from '../ports';

const entries = 'entries';

/** Strings by key in one object store of an IndexedDB database: the browser's room for much. */
export class IndexedDbKeyValueStore extends KeyValueStore {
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

  /** Stores all the entries, or none of them: one transaction. */
  async setItems(items: readonly (readonly [string, string])[]): Promise<void> {
    const transaction = (await this.database).transaction(entries, 'readwrite');
    await Promise.all([...items.map(([key, value]) => transaction.store.put(value, key)), transaction.done]);
  }
}
