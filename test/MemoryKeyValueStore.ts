/*
 * Holds the strings in one Map that every method works on, so two adapters built over the same
 * object see each other's writes, as the local contract backend's `reopen` relies on.
 */
import { KeyValueStore } from '@/platform/ports';

/** Strings kept in memory for the life of the object. */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  async allKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }
}
