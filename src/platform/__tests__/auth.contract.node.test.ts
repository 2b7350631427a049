/*
 * Runs one set of sign-in tests against each backend in the table, then covers the points where
 * the local and emulator adapters differ. The shared blocks build a backend before each test and
 * close it afterwards, so no test depends on another's instance. Sign-in state reaches listeners
 * asynchronously, so a test subscribes first, acts next and awaits the delivery last. The e-mail
 * link tests use the emulators alone, since they read the sent link back from there. The closing
 * table pins down how a local account refuses what needs Firebase.
 */
import { LocalAuth } from '@/platform/local/LocalAuth';
import { AuthError, type AuthPort, type AuthUser } from '@/platform/ports';

import { contractBackends, nextDelivery, uniqueSegment, type ContractBackend } from '../../../test/contracts/backends';
import { emulatorSettings } from '../../../test/emulators/connection';
import { emailSignInLink } from '../../../test/emulators/oobCodes';
import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';

describe.each(contractBackends)('auth contract: %s', (_name, makeBackend) => {
  let backend: ContractBackend;

  beforeEach(() => {
    backend = makeBackend();
  });
  afterEach(() => backend.close());

  test('a fresh installation has no user; an anonymous sign-in is delivered to listeners', async () => {
    const subscribe = (onData: (user: AuthUser | null) => void) => backend.auth.onAuthStateChanged(onData);
    // The predicate accepts whatever comes first, so a new listener has to be told the current
    // state, even when that is null.
    expect(await nextDelivery(subscribe, () => true)).toBeNull();

    // A new subscription starts with the current state, still null here, so the wait passes over
    // null; otherwise it would resolve before the sign-in.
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

  // Both adapters get the same storage, so the restarted one can know the uid only from what the
  // first one wrote there.
  const restarted = new LocalAuth(storage);
  const delivered = await nextDelivery<AuthUser | null>(
    (onData) => restarted.onAuthStateChanged(onData),
    () => true,
  );
  // The first delivery has to be the stored user already: an interim null would resolve the wait
  // and fail here.
  expect(delivered).toEqual({ uid: before.uid });
  expect(restarted.currentUser()).toEqual({ uid: before.uid });
});

test('an account on the emulators has an ID token naming it; a local account has none', async () => {
  // Relies on the order of the table, local first and emulators second; swapped rows would ask the
  // local account for a token.
  const [[, makeLocal], [, makeFirebase]] = contractBackends as [
    (typeof contractBackends)[number],
    (typeof contractBackends)[number],
  ];
  const firebase = makeFirebase();
  const local = makeLocal();
  try {
    const user = await firebase.auth.signInAnonymously();
    const token = await firebase.auth.idToken();
    // An ID token is a JWT, three base64url parts joined by dots, and part 1 is the payload. The
    // signature is not checked, as the test only reads the uid.
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    expect(payload.user_id).toBe(user?.uid);

    await local.auth.signInAnonymously();
    await expect(local.auth.idToken()).rejects.toThrow('no ID token');
  } finally {
    // This test makes its own backends, outside the shared hooks, so it closes them itself even
    // when an assertion throws.
    await firebase.close();
    await local.close();
  }
});

describe.each(contractBackends)('account contract: %s', (_name, makeBackend) => {
  let backend: ContractBackend;

  beforeEach(() => {
    backend = makeBackend();
  });
  afterEach(() => backend.close());

  test('an anonymous account is linked to nothing; deleting it signs it out, and the next one is new', async () => {
    expect(backend.auth.account()).toBeNull();
    const first = await backend.auth.signInAnonymously();
    expect(backend.auth.account()).toEqual({ uid: first?.uid, anonymous: true, signIns: [] });

    // Subscribed while the user is still signed in: that first delivery is passed over, and only
    // the sign-out resolves the wait.
    const signedOut = nextDelivery<AuthUser | null>(
      (onData) => backend.auth.onAuthStateChanged(onData),
      (user) => user === null,
    );
    await backend.auth.deleteUser();
    await signedOut;
    expect(backend.auth.currentUser()).toBeNull();
    expect(backend.auth.account()).toBeNull();

    const second = await backend.auth.signInAnonymously();
    // Unlike a repeated sign-in, which keeps its account, a sign-in after deletion has none to
    // return to.
    expect(second?.uid).not.toBe(first?.uid);
  });

  test('signing out leaves no user, and the next sign-in is a new account', async () => {
    const first = await backend.auth.signInAnonymously();
    await backend.auth.signOut();
    expect(backend.auth.currentUser()).toBeNull();
    expect((await backend.auth.signInAnonymously())?.uid).not.toBe(first?.uid);
  });
});

describe('linking with an e-mail link, on the emulators', () => {
  const appUrl = 'http://localhost:8081/';
  const authOrigin = () => `http://${emulatorSettings().host}:${emulatorSettings().authPort}`;
  const opened: ContractBackend[] = [];
  const install = () => {
    // Row 1 is the emulator backend and its item 1 the factory. Each call plays a separate device
    // with its own signed-in user.
    const backend = contractBackends[1]![1]();
    opened.push(backend);
    return backend;
  };
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the backends, so the next test does not close
    // them again.
    await Promise.all(opened.splice(0).map((backend) => backend.close()));
  });

  async function sentLink(auth: AuthPort, email: string) {
    await auth.sendEmailLink(email, appUrl);
    const link = await emailSignInLink(authOrigin(), email, appUrl);
    expect(auth.isEmailLink(link)).toBe(true);
    return link;
  }

  test('links the anonymous account, keeping its uid; another device signs into it with a new link and deletes its own account', async () => {
    // Unique, so that no earlier account owns the address; lower-cased, because it is later
    // compared letter for letter with the one the account reports.
    const email = `${uniqueSegment('ann')}@example.com`.toLowerCase();
    const first = install();
    const uid = (await first.auth.signInAnonymously())?.uid;
    const outcome = await first.auth.linkWithEmailLink(email, await sentLink(first.auth, email));
    expect(outcome).toEqual({
      kind: 'linked',
      account: { uid, anonymous: false, signIns: [{ method: 'email', email }] },
    });
    expect(first.auth.account()?.uid).toBe(uid);

    const second = install();
    const formerUid = (await second.auth.signInAnonymously())?.uid;
    const usedLink = await sentLink(second.auth, email);
    const again = await second.auth.linkWithEmailLink(email, usedLink);
    // An address owned by another account is an outcome to handle, not a rejection, and it carries
    // the sign-in to try next.
    expect(again).toEqual({ kind: 'belongs-to-another', signIn: { method: 'email', email } });
    // Narrows the union so that `signIn` can be read below; the assertion above has already failed
    // for any other kind.
    if (again.kind !== 'belongs-to-another') return;
    // The attempt used its link up.
    await expect(second.auth.signInInstead(again.signIn)).rejects.toMatchObject({ failure: { kind: 'link-invalid' } });
    // Building a new sign-in from the same link does not help: the link itself is spent.
    await expect(second.auth.signInInstead(second.auth.emailLinkSignIn(email, usedLink))).rejects.toMatchObject({
      failure: { kind: 'link-invalid' },
    });
    expect(second.auth.currentUser()?.uid).toBe(formerUid);

    // Signing in with a fresh link switches accounts and returns a handle on the one left behind,
    // which the deletion below needs.
    const former = await second.auth.signInInstead(
      second.auth.emailLinkSignIn(email, await sentLink(second.auth, email)),
    );
    expect(former.uid).toBe(formerUid);
    expect(second.auth.account()).toEqual({ uid, anonymous: false, signIns: [{ method: 'email', email }] });

    const actingAs: (string | undefined)[] = [];
    await second.auth.deleteFormerAccount(former, async () => {
      actingAs.push(second.auth.currentUser()?.uid);
    });
    // One entry shows that the callback ran once, with the former account as the current user.
    expect(actingAs).toEqual([formerUid]);
    expect(second.auth.currentUser()?.uid).toBe(uid);
    await expect(second.auth.deleteFormerAccount(former, async () => {})).rejects.toMatchObject({
      failure: { kind: 'former-unreachable' },
    });
  });

  test('a failure while acting as the former account still returns to the current one', async () => {
    const email = `${uniqueSegment('cy')}@example.com`.toLowerCase();
    const owner = install();
    await owner.auth.signInAnonymously();
    await owner.auth.linkWithEmailLink(email, await sentLink(owner.auth, email));

    const device = install();
    await device.auth.signInAnonymously();
    const former = await device.auth.signInInstead(
      device.auth.emailLinkSignIn(email, await sentLink(device.auth, email)),
    );
    // Read after the switch, so this is the owner's uid, not that of the device's anonymous
    // account.
    const uid = device.auth.currentUser()?.uid;
    await expect(
      device.auth.deleteFormerAccount(former, async () => {
        throw new Error('store refused');
      }),
    ).rejects.toThrow('store refused');
    expect(device.auth.currentUser()?.uid).toBe(uid);
  });

  test('a link that was used already fails as such', async () => {
    const device = install();
    await device.auth.signInAnonymously();
    const email = `${uniqueSegment('bob')}@example.com`.toLowerCase();
    const link = await sentLink(device.auth, email);
    await device.auth.linkWithEmailLink(email, link);
    // The second attempt comes from a new anonymous account, and the address now belongs to
    // another one. The spent link is still what gets reported, not the ownership.
    await device.auth.signOut();
    await device.auth.signInAnonymously();
    await expect(device.auth.linkWithEmailLink(email, link)).rejects.toMatchObject({
      failure: { kind: 'link-invalid' },
    });
  });
});

// `emailLinkSignIn` returns its value directly, so its row is an async function: a throw becomes a
// rejection, and one assertion fits all rows.
test.each([
  ['linking with Google', (auth: AuthPort) => auth.linkWith('google')],
  ['sending an e-mail link', (auth: AuthPort) => auth.sendEmailLink('ann@example.com', 'http://localhost/')],
  ['linking with an e-mail link', (auth: AuthPort) => auth.linkWithEmailLink('ann@example.com', 'http://localhost/')],
  ['signing into another account', (auth: AuthPort) => auth.signInInstead({ method: 'google' })],
  ['readying a sign-in with an e-mail link', async (auth: AuthPort) => auth.emailLinkSignIn('a@example.com', 'x')],
])('local accounts: %s says it needs Firebase', async (_case, attempt) => {
  const auth: AuthPort = new LocalAuth(new MemoryKeyValueStore());
  await auth.signInAnonymously();
  await expect(attempt(auth)).rejects.toEqual(new AuthError({ kind: 'needs-firebase' }));
  // Recognising a link answers false instead of failing, even for an address with sign-in
  // parameters.
  expect(auth.isEmailLink('http://localhost/?mode=signIn&oobCode=x')).toBe(false);
});
