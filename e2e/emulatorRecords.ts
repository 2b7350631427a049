import { emulatorHost, emulatorProjectId } from '../scripts/emulators';

/** Where `scripts/e2eRelay.ts` started the emulators. */
function port(name: 'QUILLARY_AUTH_EMULATOR_PORT' | 'QUILLARY_FIRESTORE_EMULATOR_PORT'): number {
  const value = Number(process.env[name]);
  if (!value) throw new Error(`${name} is not set: run the relay journeys with npm run test:e2e:relay.`);
  return value;
}

// The emulators let "owner" read past the security rules.
const asOwner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const documentsUrl = () =>
  `http://${emulatorHost}:${port('QUILLARY_FIRESTORE_EMULATOR_PORT')}/v1/projects/${emulatorProjectId}/databases/(default)/documents`;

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
    `http://${emulatorHost}:${port('QUILLARY_AUTH_EMULATOR_PORT')}/identitytoolkit.googleapis.com/v1/projects/${emulatorProjectId}/accounts:lookup`,
    { method: 'POST', headers: asOwner, body: JSON.stringify({ localId: [uid] }) },
  );
  if (!response.ok) throw new Error(`Looking up the account failed: ${response.status}`);
  const { users = [] } = (await response.json()) as { users?: unknown[] };
  return users.length > 0;
}
