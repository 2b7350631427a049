/*
 * Runs anonymous sign-in on each contract backend and reads the stored user record straight from
 * the backend's store, so the repository's own read is not relied on. Service and repository need
 * each other: the repository asks the service for the uid, so it is handed over as a factory that
 * runs later, once `service` is assigned.
 */
import { AuthService } from '@/services/AuthService';
import { UserRecordRepository } from '@/services/UserRecordRepository';

import { contractBackends, type ContractBackend } from '../../../test/contracts/backends';

describe.each(contractBackends)('anonSignIn on %s', (_name, makeBackend) => {
  let backend: ContractBackend;
  let service: AuthService;

  beforeEach(() => {
    backend = makeBackend();
    service = new AuthService(backend.auth, () => new UserRecordRepository(backend.store, () => service.uid));
  });
  afterEach(() => backend.close());

  test('writes exactly the user record under the account id', async () => {
    const uid = await service.anonSignIn();
    expect(uid).toBe(service.uid);
    expect(await backend.store.get(['users', uid])).toStrictEqual({ uid, email: '', version: 1, referral: 'na' });
  });

  test('a second sign-in keeps the id and replaces the record instead of merging', async () => {
    const uid = await service.anonSignIn();
    // A merging write would let `leftover` survive, and the strict comparison below refuses such
    // an extra field.
    await backend.store.set(['users', uid], { uid, email: 'old@example.com', version: 0, leftover: true });

    expect(await service.anonSignIn()).toBe(uid);
    expect(await backend.store.get(['users', uid])).toStrictEqual({ uid, email: '', version: 1, referral: 'na' });
  });
});

test('uid without a signed-in user is an error', () => {
  const [, makeLocal] = contractBackends[0] as (typeof contractBackends)[number];
  const backend = makeLocal();
  const service: AuthService = new AuthService(
    backend.auth,
    () => new UserRecordRepository(backend.store, () => service.uid),
  );
  expect(() => service.uid).toThrow('No user is signed in.');
});
