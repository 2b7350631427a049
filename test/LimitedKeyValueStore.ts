import { KeyValueStore } from '@/platform/ports';

/**
 * A device store with room for `capacity` characters in all, kept in memory. A write that would
 * need more fails the way a browser's localStorage does, and leaves the stored value as it was.
 */
export class LimitedKeyValueStore extends KeyValueStore {
  private readonly items = new Map<string, string>();

  constructor(public capacity: number) {
    super();
  }

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.used() - (this.items.get(key)?.length ?? 0) + value.length > this.capacity) {
      throw new DOMException(
        `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
        'QuotaExceededError',
      );
    }
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  private used(): number {
    let used = 0;
    for (const value of this.items.values()) used += value.length;
    return used;
  }
}
