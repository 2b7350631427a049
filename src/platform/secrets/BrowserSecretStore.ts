import { SecretStore } from '../ports';

/** The web has no keychain: this browser's localStorage, which the page says. */
export class BrowserSecretStore extends SecretStore {
  readonly keptIn = 'browser';

  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
