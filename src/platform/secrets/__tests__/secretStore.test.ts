/*
 * Runs one keep, replace and forget scenario against three secret stores, so that they stay
 * interchangeable, then checks the options the device store hands to the keychain. Expo calls end
 * in a map shared by the whole file and emptied before each test; the browser store gets a fresh
 * in-memory page storage instead.
 */
import type { SecretStore } from '@/platform/ports';
import { BrowserSecretStore } from '@/platform/secrets/BrowserSecretStore';
import { ExpoSecureSecretStore } from '@/platform/secrets/ExpoSecureSecretStore';
import { savedServiceKey } from '@/services/AiServiceSettings';

import { MemorySecretStore } from '../../../../test/MemorySecretStore';

/**
 * The mockKeychain's side of expo-secure-store, as its native module takes calls: the real
 * JavaScript of the library runs over it, checking keys and values as it does on a device.
 */
const mockKeychain = new Map<string, { value: string; options: unknown }>();
// Jest hoists this call above the imports, and its factory may name an outer variable only if that
// name starts with "mock". The map is touched only inside the methods, so it need not exist yet
// when the factory runs.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    // A missing key must give null, not undefined, or the toBeNull checks fail.
    getValueWithKeyAsync: async (key: string) => mockKeychain.get(key)?.value ?? null,
    // The value comes before the key here. The options are stored too, for the last test to read.
    setValueWithKeyAsync: async (value: string, key: string, options: unknown) =>
      void mockKeychain.set(key, { value, options }),
    deleteValueWithKeyAsync: async (key: string) => void mockKeychain.delete(key),
  },
}));

/** A browser's localStorage, for the web adapter. */
class PageStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

beforeEach(() => mockKeychain.clear());

// Each row passes a factory, so a store is built inside the running test, after the keychain is
// cleared.
describe.each<[string, () => SecretStore, SecretStore['keptIn']]>([
  ['the local adapter of the tests', () => new MemorySecretStore(), 'device'],
  ['expo-secure-store (iOS, Android)', () => new ExpoSecureSecretStore(), 'device'],
  ['the browser storage (web)', () => new BrowserSecretStore(new PageStorage()), 'browser'],
])('%s', (_name, make, keptIn) => {
  const secret = JSON.stringify({
    address: 'https://api.openai.com',
    apiKey: 'sk-live-0123456789',
    model: 'gpt-4o-mini',
    stream: true,
  });

  test('keeps, replaces and forgets a secret under the key the app uses', async () => {
    const store = make();
    expect(store.keptIn).toBe(keptIn);
    expect(await store.getItem(savedServiceKey)).toBeNull();
    await store.setItem(savedServiceKey, secret);
    expect(await store.getItem(savedServiceKey)).toBe(secret);
    await store.setItem(savedServiceKey, 'replaced');
    expect(await store.getItem(savedServiceKey)).toBe('replaced');
    await store.removeItem(savedServiceKey);
    expect(await store.getItem(savedServiceKey)).toBeNull();
  });
});

test('on a device the secret stays on it, readable once it has been unlocked after a restart', async () => {
  await new ExpoSecureSecretStore().setItem(savedServiceKey, 'secret');
  expect(mockKeychain.get(savedServiceKey)?.options).toEqual({
    keychainAccessible: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  });
});
