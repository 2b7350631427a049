import type { Page } from '@playwright/test';

/** Where `scripts/e2eRelay.ts` started the emulators. */
const emulators = {
  E2E_AUTH_EMULATOR: process.env.E2E_AUTH_EMULATOR,
  E2E_FIRESTORE_EMULATOR: process.env.E2E_FIRESTORE_EMULATOR,
  /** The project the emulators run as. */
  E2E_EMULATOR_PROJECT: process.env.E2E_EMULATOR_PROJECT,
};

/** What `scripts/e2eRelay.ts` says of the emulators: where one was started (`http://host:port`), or their project. */
export function emulatorSetting(name: keyof typeof emulators): string {
  const value = emulators[name];
  if (!value) throw new Error(`${name} is not set: run the relay journeys with npm run test:e2e:relay.`);
  return value;
}

// The emulators let "owner" read past the security rules.
const asOwner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const documentsUrl = () =>
  `${emulatorSetting('E2E_FIRESTORE_EMULATOR')}/v1/projects/${emulatorSetting('E2E_EMULATOR_PROJECT')}/databases/(default)/documents`;

/** The ids of the documents in a collection, e.g. "users/abc/chat", as the emulator holds them now. */
export async function storedIds(collection: string): Promise<string[]> {
  const response = await fetch(`${documentsUrl()}/${collection}?pageSize=300`, { headers: asOwner });
  if (!response.ok) throw new Error(`Listing ${collection} failed: ${response.status}`);
  const { documents = [] } = (await response.json()) as { documents?: { name: string }[] };
  return documents.map(({ name }) => name.split('/').at(-1) as string);
}

/** Whether the document exists, e.g. "users/abc". */
export async function isStored(path: string): Promise<boolean> {
  const response = await fetch(`${documentsUrl()}/${path}`, { headers: asOwner });
  if (response.status === 404) return false;
  if (!response.ok) throw new Error(`Reading ${path} failed: ${response.status}`);
  return true;
}

/** Whether the Auth emulator still has an account of this id. */
export async function accountExists(uid: string): Promise<boolean> {
  const response = await fetch(
    `${emulatorSetting('E2E_AUTH_EMULATOR')}/identitytoolkit.googleapis.com/v1/projects/${emulatorSetting('E2E_EMULATOR_PROJECT')}/accounts:lookup`,
    { method: 'POST', headers: asOwner, body: JSON.stringify({ localId: [uid] }) },
  );
  if (!response.ok) throw new Error(`Looking up the account failed: ${response.status}`);
  const { users = [] } = (await response.json()) as { users?: unknown[] };
  return users.length > 0;
}

/**
 * The id of the account the page's app is signed into, where the Firebase JS SDK keeps it: so a
 * journey finds its own user among those that journeys running beside it make.
 */
export function signedInUid(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one, in the SDK's way.
    if (!(await indexedDB.databases()).some(({ name }) => name === 'firebaseLocalStorageDb')) return undefined;
    return new Promise<string | undefined>((resolve, reject) => {
      const opening = indexedDB.open('firebaseLocalStorageDb');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains('firebaseLocalStorage')) {
          database.close();
          resolve(undefined);
          return;
        }
        const reading = database.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () => {
          database.close();
          const entries = reading.result as { fbase_key?: string; value?: { uid?: string } }[];
          resolve(entries.find(({ fbase_key }) => fbase_key?.startsWith('firebase:authUser:'))?.value?.uid);
        };
      };
    });
  });
}
