import { SecretStore } from '@/platform/ports';

/** Secrets kept in memory for the life of the object, as a device's keychain would keep them. */
export class MemorySecretStore extends SecretStore {
  readonly keptIn = 'device';
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
