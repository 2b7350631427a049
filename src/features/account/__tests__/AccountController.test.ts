import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import type { Unsubscribe } from '@/core/stream';
import { AccountController } from '@/features/account/AccountController';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import {
  type AccountInfo,
  AppLinks,
  AuthError,
  type AuthFailure,
  AuthPort,
  type AuthUser,
  type FormerAccount,
  type LinkOutcome,
  type OtherAccountSignIn,
} from '@/platform/ports';
import { AccountData } from '@/services/AccountData';
import { AuthService } from '@/services/AuthService';
import { EmailLinkSignIn } from '@/services/EmailLinkSignIn';
import { storePaths } from '@/services/storeLayout';

import { MemoryKeyValueStore } from '../../../../test/MemoryKeyValueStore';
import { mockDialogs } from '../../../../test/mockDialogs';

// Jest hoists these mocks above the imports, so the controller receives them too. Restarting the
// app is thereby reduced to a recorded offAll call.
jest.mock('@/core/nav', () => ({ nav: { offAll: jest.fn() } }));
jest.mock('@/core/notices', () => ({ showNotice: jest.fn() }));

const anonymousUid = 'anon-device';
const ownerUid = 'owner-account';
/**
 * The sign-in that the scripted port reports by default as belonging to another account.
 */
const google: OtherAccountSignIn = { method: 'google', email: 'ann@example.com' };

/** An account service that answers as scripted and records what it was asked. */
class ScriptedAuth extends AuthPort {
  readonly linkable = true;
  /**
   * Who is signed in, as the whole session of this fake; null means signed out. signInInstead,
   * signOut and deleteFormerAccount change it.
   */
  uid: string | null = anonymousUid;
  /**
   * Empty means the account is anonymous, as account() derives it.
   */
  signIns: AccountInfo['signIns'] = [];
  /**
   * What both linking methods answer with: an AuthError is thrown, anything else is returned. The
   * default leads into the controller's signInInstead path, so tests of that path need not set it.
   */
  linkOutcome: LinkOutcome | AuthError = { kind: 'belongs-to-another', signIn: google };
  deleteFormerFailure: AuthError | undefined;
  /**
   * Calls in the order they came, so one toEqual checks both the order and that nothing else was
   * recorded. Sent e-mail links go to sentLinks instead and do not show up here.
   */
  readonly calls: string[] = [];
  sentLinks: { email: string; continueUrl: string }[] = [];

  /**
   * Reports no changes. What the controller shows therefore comes from its constructor and from
   * link outcomes, not from refresh().
   */
  onAuthStateChanged(): Unsubscribe {
    return () => {};
  }
  currentUser(): AuthUser | null {
    return this.uid ? { uid: this.uid } : null;
  }
  account(): AccountInfo | null {
    return this.uid ? { uid: this.uid, anonymous: this.signIns.length === 0, signIns: this.signIns } : null;
  }
  async signInAnonymously() {
    return this.currentUser();
  }
  async idToken(): Promise<string> {
    return 'token';
  }
  async deleteUser() {}
  async signOut() {
    this.calls.push('signOut');
    this.uid = null;
  }
  async linkWith(method: string): Promise<LinkOutcome> {
    this.calls.push(`linkWith ${method}`);
    if (this.linkOutcome instanceof AuthError) throw this.linkOutcome;
    return this.linkOutcome;
  }
  async sendEmailLink(email: string, continueUrl: string) {
    this.sentLinks.push({ email, continueUrl });
  }
  /**
   * The marker alone decides, so an address opened in these tests needs oobCode= in it to count as
   * a sign-in link.
   */
  isEmailLink(url: string) {
    return url.includes('oobCode=');
  }
  async linkWithEmailLink(email: string, link: string): Promise<LinkOutcome> {
    this.calls.push(`linkWithEmailLink ${email} ${link}`);
    if (this.linkOutcome instanceof AuthError) throw this.linkOutcome;
    return this.linkOutcome;
  }
  emailLinkSignIn(email: string): OtherAccountSignIn {
    return { method: 'email', email };
  }
  /**
   * Switches the session to the owner's account and returns the one left. The controller's merge
   * compares the uid before and after to tell a sign-in that failed from a copy that failed.
   */
  async signInInstead(signIn: OtherAccountSignIn): Promise<FormerAccount> {
    this.calls.push(`signInInstead ${signIn.method}`);
    // Taken before uid is overwritten on the next line; afterwards the former account could no
    // longer be named.
    const former = { uid: this.uid ?? '' };
    this.uid = ownerUid;
    return former;
  }
  /**
   * Runs deleteData while signed in as the former account, then returns to the current one. The
   * uid thus changes twice within the call.
   */
  async deleteFormerAccount(former: FormerAccount, deleteData: () => Promise<void>) {
    this.calls.push(`deleteFormerAccount ${former.uid}`);
    // Thrown before deleteData runs, so a scripted failure leaves the former account's documents
    // in place.
    if (this.deleteFormerFailure) throw this.deleteFormerFailure;
    const current = this.uid;
    this.uid = former.uid;
    try {
      await deleteData();
    } finally {
      // In a finally, so that a failing deleteData cannot leave the fake signed in as the former
      // account.
      this.uid = current;
    }
  }
}

/**
 * Holds the address the app was opened at. Reading does not clear it, so a second
 * completeEmailLink sees the same address, as after a reload.
 */
class OpenedAt extends AppLinks {
  opened: string | null = null;
  async openedAt() {
    return this.opened;
  }
  linkBack() {
    return 'https://app.example.com/';
  }
}

/**
 * Builds a controller without calling onInit, so no link is looked for until a test calls
 * completeEmailLink itself.
 */
function setUp(signIns: AccountInfo['signIns'] = []) {
  const port = new ScriptedAuth();
  // Must come before the controller is built: its constructor reads account(), and signOut later
  // goes by that copy. Set afterwards, the controller would still hold an anonymous account.
  port.signIns = signIns;
  // Throws if it is used, so a path that unexpectedly needs it fails instead of passing unnoticed.
  const auth = new AuthService(port, () => {
    throw new Error('no user record is written here');
  });
  const store = new LocalDocumentStore(new MemoryKeyValueStore());
  // Kept apart from the document store's own key-value store, so what EmailLinkSignIn keeps cannot
  // mix with the accounts' documents.
  const storage = new MemoryKeyValueStore();
  const links = new OpenedAt();
  const dialogs = mockDialogs();
  // Acts as a user who accepts every question. Returning the action's promise makes awaiting
  // link() or signOut() wait for the confirmed work as well.
  dialogs.confirm.mockImplementation(async (_confirmation, action) => action());
  // Runs the work at once and passes its promise on; the merge sets its failure and leftover
  // inside this work and reads them once it has ended.
  dialogs.progress.mockImplementation(async (_message, work) => work());
  const controller = new AccountController(
    { auth, data: new AccountData(store), emailLinks: new EmailLinkSignIn(auth, storage, links), dialogs },
    ['google', 'apple'],
  );
  return { port, store, storage, links, dialogs, controller };
}

/** One chat with a page of messages, and one kept result, under the account `uid`. */
async function keepChatAndResult(store: LocalDocumentStore, uid: string) {
  // The page sits below the conversation's own path, and its id p1 is the one the conversation
  // lists in pages.
  await store.set([...storePaths.conversation(uid, 'chat', 'c1'), 'messages', 'p1'], { list: [{ text: 'hi' }] });
  await store.set(storePaths.conversation(uid, 'chat', 'c1'), {
    chatName: 'Lisbon',
    dateModified: 'Mon, Dec 21, 2026 09:00 AM',
    messageCount: 1,
    pages: ['p1'],
  });
  await store.set(storePaths.result(uid, 'r1'), { title: 'Blog Ideas', text: 'Three ideas' });
}

/**
 * Each notice as "title: message", in the order shown. Comparing the whole list also proves that
 * no further notice appeared.
 */
const notices = () => jest.mocked(showNotice).mock.calls.map(([title, message]) => `${title}: ${message}`);

// The notice and navigation mocks are shared by the whole module, so without this, calls from one
// test would count in the next.
beforeEach(() => jest.clearAllMocks());

describe('linking with Google or Apple', () => {
  test('a new sign-in links the account in place: same uid, the page shows the method, nothing restarts', async () => {
    const { port, controller } = setUp();
    const account: AccountInfo = {
      uid: anonymousUid,
      anonymous: false,
      signIns: [{ method: 'google', email: 'ann@example.com' }],
    };
    port.linkOutcome = { kind: 'linked', account };
    await controller.link('google');
    expect(controller.account).toEqual(account);
    expect(notices()).toEqual(['Account kept: Linked with Google: your chats stay as they are.']);
    // A linked outcome keeps the uid, so the controller only replaces its account and shows a
    // notice; restart() is not reached.
    expect(nav.offAll).not.toHaveBeenCalled();
    expect(controller.busy).toBeNull();
  });

  test('a sign-in of another account, with nothing kept here, signs into it without asking', async () => {
    const { port, dialogs, controller } = setUp();
    await controller.link('google');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    // The store holds nothing for the anonymous uid, so the controller signs in directly. The list
    // also shows that deleteFormerAccount is not called: an empty anonymous account is just left
    // behind.
    expect(port.calls).toEqual(['linkWith google', 'signInInstead google']);
    expect(notices()).toEqual(['Signed in: Signed into the account of Google (ann@example.com).']);
    expect(nav.offAll).toHaveBeenCalledWith('CheckAuthentication');
  });

  test('with chats kept here, it offers to copy them; confirmed, they move to the other account and the anonymous one goes', async () => {
    const { port, store, dialogs, controller } = setUp();
    await keepChatAndResult(store, anonymousUid);
    await controller.link('google');

    // The counts come from what keepChatAndResult stored: one conversation and one result. The
    // question names the method but not the address, which appears only in the closing notice.
    expect(dialogs.confirm.mock.calls[0]?.[0]).toEqual({
      question:
        'This Google account is linked to another account already. Sign into that one, and copy 1 chat and 1 kept result from this device over to it?',
      confirmLabel: 'Copy and sign in',
    });
    // The message page is checked apart from its conversation, because they are separate documents
    // and a copy of the conversation alone would lose the text.
    expect(await store.get([...storePaths.conversation(ownerUid, 'chat', 'c1'), 'messages', 'p1'])).toEqual({
      list: [{ text: 'hi' }],
    });
    expect((await store.get(storePaths.conversation(ownerUid, 'chat', 'c1')))?.chatName).toBe('Lisbon');
    expect((await store.get(storePaths.result(ownerUid, 'r1')))?.title).toBe('Blog Ideas');
    // The originals are gone because the controller hands data.remove to deleteFormerAccount,
    // which the fake runs as the anonymous account.
    expect(await store.get(storePaths.conversation(anonymousUid, 'chat', 'c1'))).toBeUndefined();
    expect(await store.get([...storePaths.conversation(anonymousUid, 'chat', 'c1'), 'messages', 'p1'])).toBeUndefined();
    expect(await store.get(storePaths.result(anonymousUid, 'r1'))).toBeUndefined();
    // The order matters: the sign-in comes before the copy, which writes to the new uid, and the
    // removal comes last, once the copy has succeeded.
    expect(port.calls).toEqual(['linkWith google', 'signInInstead google', `deleteFormerAccount ${anonymousUid}`]);
    // Also shows that the session came back to the owner after deleteFormerAccount had switched it
    // for the removal.
    expect(port.uid).toBe(ownerUid);
    expect(notices()).toEqual([
      'Signed in: Signed into the account of Google (ann@example.com), with the chats from this device.',
    ]);
    expect(nav.offAll).toHaveBeenCalledWith('CheckAuthentication');
  });

  test('an own tool kept here is offered and copied with the rest', async () => {
    const { store, dialogs, controller } = setUp();
    const tool = { title: 'Haiku', description: '', icon: {}, fields: [], prompt: '', createdAt: 1 };
    await store.set(storePaths.ownTool(anonymousUid, 't1'), tool);
    await controller.link('google');

    // With no chats or results stored, the summary names the tool alone, and a single tool is
    // enough for the account not to count as empty.
    expect(dialogs.confirm.mock.calls[0]?.[0]).toMatchObject({
      question: expect.stringContaining('copy 1 own tool from this device'),
    });
    // Copied as it was kept, whether or not it reads as a tool.
    expect(await store.get(storePaths.ownTool(ownerUid, 't1'))).toEqual(tool);
    expect(await store.get(storePaths.ownTool(anonymousUid, 't1'))).toBeUndefined();
  });

  test("a character's conversation the other account has already stays its own; one it lacks is copied", async () => {
    const { store, controller } = setUp();
    const characterChat = (uid: string, id: string, chatName: string) =>
      store.set(storePaths.conversation(uid, 'characterChat', id), {
        chatName,
        dateModified: 'x',
        messageCount: 0,
        pages: [],
      });
    // The id poet exists under both accounts and clashes in the copy, while travel-guide exists
    // only under the anonymous one. The chat names tell afterwards whose document survived.
    await characterChat(ownerUid, 'poet', 'The account’s own');
    await characterChat(anonymousUid, 'poet', 'This device’s');
    await characterChat(anonymousUid, 'travel-guide', 'Only here');
    await controller.link('google');
    expect((await store.get(storePaths.conversation(ownerUid, 'characterChat', 'poet')))?.chatName).toBe(
      'The account’s own',
    );
    expect((await store.get(storePaths.conversation(ownerUid, 'characterChat', 'travel-guide')))?.chatName).toBe(
      'Only here',
    );
  });

  test('declining the offer changes nothing', async () => {
    const { port, store, dialogs, controller } = setUp();
    await keepChatAndResult(store, anonymousUid);
    // Replaces the accepting dialog from setUp: confirm resolves without running its action, which
    // is how a declined question looks to the controller.
    dialogs.confirm.mockResolvedValue(undefined);
    await controller.link('google');
    // Only the linking attempt is recorded. The switch of accounts lies inside the confirmed
    // action, so declining leaves the session and the documents untouched.
    expect(port.calls).toEqual(['linkWith google']);
    expect(port.uid).toBe(anonymousUid);
    expect(await store.get(storePaths.conversation(anonymousUid, 'chat', 'c1'))).toBeDefined();
    expect(nav.offAll).not.toHaveBeenCalled();
  });

  test('where the anonymous account cannot be removed, the chats are still copied and the notice says what stayed', async () => {
    const { port, store, controller } = setUp();
    await keepChatAndResult(store, anonymousUid);
    // The merge catches this failure separately and keeps its words as the leftover message. The
    // copy still counts as done, so the title stays "Signed in" and only the message changes.
    port.deleteFormerFailure = new AuthError({ kind: 'former-unreachable' });
    await controller.link('google');
    expect((await store.get(storePaths.conversation(ownerUid, 'chat', 'c1')))?.chatName).toBe('Lisbon');
    expect(notices()).toEqual([
      "Signed in: Your chats were copied, but the anonymous account's own copy could not be removed from this device.",
    ]);
    expect(nav.offAll).toHaveBeenCalledWith('CheckAuthentication');
  });

  test('a copy cut short leaves this device signed into the other account, says so, and keeps the chats where they were', async () => {
    const { port, store, controller } = setUp();
    await keepChatAndResult(store, anonymousUid);
    // Set after the chats are stored, so the rejection hits the copy and not the preparation. It
    // applies to one commit; later ones work again.
    jest.spyOn(store, 'commit').mockRejectedValueOnce(new Error('quota exceeded'));
    await controller.link('google');
    // The sign-in had already happened when the copy failed. The changed uid sends the merge into
    // its "not copied" branch, which restarts the app, instead of the plain error notice.
    expect(port.uid).toBe(ownerUid);
    // The removal comes after the copy in the same try block, so a failed copy skips it and the
    // originals survive.
    expect(await store.get(storePaths.conversation(anonymousUid, 'chat', 'c1'))).toBeDefined();
    expect(notices()).toEqual([
      'Chats not copied: Signed into the account of Google (ann@example.com), but the chats from this device could not be copied: quota exceeded',
    ]);
    expect(nav.offAll).toHaveBeenCalledWith('CheckAuthentication');
  });

  // Each failure is thrown by linkWith and caught by the controller's working(), which shows its
  // words under the error title. Neither the sign-in nor the restart is reached.
  test.each<[AuthFailure, string]>([
    [{ kind: 'cancelled' }, 'The sign-in was cancelled; nothing changed.'],
    [{ kind: 'popup-blocked' }, 'The browser blocked the sign-in window. Allow pop-ups for this site, then try again.'],
    [{ kind: 'network' }, 'The sign-in service could not be reached. Check the connection, then try again.'],
    [{ kind: 'unavailable', method: 'apple' }, 'Signing in with Apple is not offered on this device.'],
    [
      { kind: 'needs-firebase' },
      'This build keeps your account on this device only, so it cannot be linked or signed into elsewhere. Linking needs a build set up with Firebase.',
    ],
    [{ kind: 'other', message: 'auth/internal-error' }, 'The sign-in failed: auth/internal-error'],
  ])('a failure of kind %o is put into words, and the page is ready again', async (failure, words) => {
    const { port, controller } = setUp();
    port.linkOutcome = new AuthError(failure);
    await controller.link('apple');
    expect(notices()).toEqual([`Error: ${words}`]);
    // Cleared in a finally. If it stayed set after a failure, working() would return at once for
    // every later action on the page.
    expect(controller.busy).toBeNull();
    expect(port.uid).toBe(anonymousUid);
  });
});

describe('the e-mail link', () => {
  test.each(['', 'ann', 'ann@example', 'ann @example.com'])('"%s" is not sent: the field says why', async (typed) => {
    const { port, controller } = setUp();
    controller.setEmail(typed);
    await controller.sendEmailLink();
    expect(controller.emailProblem).toBe('Enter an e-mail address, like ann@example.com.');
    expect(port.sentLinks).toEqual([]);
    // Typing again clears the message at once, before the new address has been checked.
    controller.setEmail('ann@example.com');
    expect(controller.emailProblem).toBe('');
  });

  test('is sent to come back to the app; opening it links the account, once', async () => {
    const { port, links, controller } = setUp();
    controller.setEmail('  ann@example.com ');
    await controller.sendEmailLink();
    // The typed spaces are trimmed before the check, and the trimmed address is the one sent and
    // remembered. The return address is what linkBack() gives.
    expect(port.sentLinks).toEqual([{ email: 'ann@example.com', continueUrl: 'https://app.example.com/' }]);
    expect(controller.emailSentTo).toBe('ann@example.com');

    const account: AccountInfo = {
      uid: anonymousUid,
      anonymous: false,
      signIns: [{ method: 'email', email: 'ann@example.com' }],
    };
    port.linkOutcome = { kind: 'linked', account };
    links.opened = 'https://app.example.com/?mode=signIn&oobCode=abc';
    await controller.completeEmailLink();
    // The address comes from the earlier send, since the opened link does not contain it.
    expect(port.calls).toEqual([`linkWithEmailLink ann@example.com ${links.opened}`]);
    expect(controller.account).toEqual(account);

    // The same address opened again (a reload) is not used a second time.
    await controller.completeEmailLink();
    // links.opened still holds the used link, so an unchanged count shows that it was recognised
    // as spent.
    expect(port.calls).toHaveLength(1);
  });

  // This takes two rounds. The first link finds that the address belongs elsewhere, which leads to
  // a new link; only opening that one signs into the other account.
  test('an address of another account gets a new link, which then signs into that account', async () => {
    const { port, links, controller } = setUp();
    controller.setEmail('ann@example.com');
    await controller.sendEmailLink();
    port.linkOutcome = { kind: 'belongs-to-another', signIn: { method: 'email', email: 'ann@example.com' } };
    links.opened = 'https://app.example.com/?mode=signIn&oobCode=first';
    await controller.completeEmailLink();
    expect(port.sentLinks).toHaveLength(2);
    // The last notice is taken because sending the first link has already shown one.
    expect(notices().at(-1)).toBe(
      'Open the new link: ann@example.com belongs to another account already. We sent a new link: open it on this device to sign into that account.',
    );
    // Sending the new link alone must not change who is signed in.
    expect(port.uid).toBe(anonymousUid);

    links.opened = 'https://app.example.com/?mode=signIn&oobCode=second';
    await controller.completeEmailLink();
    // The second link goes straight to signInInstead, without another attempt at linking. Nothing
    // is stored for the anonymous account, so no question comes between.
    expect(port.calls).toEqual([
      `linkWithEmailLink ann@example.com https://app.example.com/?mode=signIn&oobCode=first`,
      'signInInstead email',
    ]);
    expect(port.uid).toBe(ownerUid);
    expect(nav.offAll).toHaveBeenCalledWith('CheckAuthentication');
  });

  // The address does count as a sign-in link, but nothing was sent in this test, so there is no
  // remembered address to use it with.
  test('a link the app was not sent from here is left alone', async () => {
    const { port, links, controller } = setUp();
    links.opened = 'https://app.example.com/?mode=signIn&oobCode=abc';
    await controller.completeEmailLink();
    expect(port.calls).toEqual([]);
  });
});

describe('signing out', () => {
  // setUp without sign-ins gives an anonymous account, and signOut returns before it asks
  // anything.
  test('an anonymous account has none', async () => {
    const { port, dialogs, controller } = setUp();
    await controller.signOut();
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(port.calls).toEqual([]);
  });

  test('a linked account signs out after asking, and the app starts afresh', async () => {
    // A sign-in passed to setUp makes the account a linked one, which gets signOut past its first
    // check.
    const { port, dialogs, controller } = setUp([{ method: 'google', email: 'ann@example.com' }]);
    await controller.signOut();
    expect(dialogs.confirm.mock.calls[0]?.[0].confirmLabel).toBe('Sign out');
    // The accepting dialog runs the action, so the port is asked to sign out once, and navigation
    // follows after that has succeeded.
    expect(port.calls).toEqual(['signOut']);
    expect(nav.offAll).toHaveBeenCalledWith('CheckAuthentication');
  });
});
