import { LocalAuth } from '@/platform/local/LocalAuth';
import type { AuthUser } from '@/platform/ports';

import { contractBackends, nextDelivery, type ContractBackend } from '../../../test/contracts/backends';
import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';

describe.each(contractBackends)('auth contract: %s', (_name, makeBackend) => {
  let backend: ContractBackend;

  beforeEach(() => {
    backend = makeBackend();
  });
  afterEach(() => backend.close());

  test('a fresh installation has no user; an anonymous sign-in is delivered to listeners', async () => {
    const subscribe = (onData: (user: AuthUser | null) => void) => backend.auth.onAuthStateChanged(onData);
    expect(await nextDelivery(subscribe, () => true)).toBeNull();

    const delivered = nextDelivery(subscribe, (user) => user !== null);
    const user = await backend.auth.signInAnonymously();
    expect(user?.uid).toEqual(expect.any(String));
    expect(await delivered).toEqual({ uid: user?.uid });
    expect(backend.auth.currentUser()).toEqual({ uid: user?.uid });
  });

  test('signing in again keeps the same account', async () => {
    const first = await backend.auth.signInAnonymously();
    const second = await backend.auth.signInAnonymously();
    expect(second?.uid).toBe(first?.uid);
  });
});

test('the local account survives a restart of the adapter', async () => {
  const storage = new MemoryKeyValueStore();
  const before = await new LocalAuth(storage).signInAnonymously();

  const restarted = new LocalAuth(storage);
  const delivered = await nextDelivery<AuthUser | null>(
    (onData) => restarted.onAuthStateChanged(onData),
    () => true,
  );
  expect(delivered).toEqual({ uid: before.uid });
  expect(restarted.currentUser()).toEqual({ uid: before.uid });
});

test('an account on the emulators has an ID token naming it; a local account has none', async () => {
  const [[, makeLocal], [, makeFirebase]] = contractBackends as [
    (typeof contractBackends)[number],
    (typeof contractBackends)[number],
  ];
  const firebase = makeFirebase();
  const local = makeLocal();
  try {
    const user = await firebase.auth.signInAnonymously();
    const token = await firebase.auth.idToken();
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    expect(payload.user_id).toBe(user?.uid);

    await local.auth.signInAnonymously();
    await expect(local.auth.idToken()).rejects.toThrow('no ID token');
  } finally {
    await firebase.close();
    await local.close();
  }
});
