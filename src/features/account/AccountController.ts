import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { failureWords, methodName } from '@/controllers/failureWords';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import type { AccountInfo, LinkOutcome, OtherAccountSignIn, ProviderMethod, SignInMethod } from '@/platform/ports';
import { type AccountContents, type AccountData, countsOf, isEmpty } from '@/services/AccountData';
import type { AuthService } from '@/services/AuthService';
import type { EmailLinkSignIn } from '@/services/EmailLinkSignIn';

import { contentsSummary, signInLabel } from './accountSummary';

/** What the page is busy with: a sign-in method being linked, or sending the e-mail link. */
export type AccountWork = ProviderMethod | 'email' | 'email-link' | 'sign-out';

export interface AccountServices {
  auth: AuthService;
  data: AccountData;
  emailLinks: EmailLinkSignIn;
  dialogs: Dialogs;
}

const looksLikeEmail = (text: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);

/**
 * The account page: who is signed in and what the account is linked to; linking it to keep it,
 * signing into an account the method already belongs to (offering to bring this device's chats
 * along), and signing out.
 */
export class AccountController extends Controller {
  account: AccountInfo | null;
  busy: AccountWork | null = null;
  email = '';
  emailProblem = '';
  /** The address the last sign-in link was sent to. */
  emailSentTo = '';
  private unsubscribe: Unsubscribe | undefined;

  /** Whether this build's account can be linked to sign-in methods at all. */
  get linkable(): boolean {
    return this.services.auth.linkable;
  }

  constructor(
    private readonly services: AccountServices,
    /** The methods with a sign-in sheet on this platform. */
    readonly providerMethods: readonly ProviderMethod[],
  ) {
    super();
    this.account = services.auth.account();
    makeObservable<this, 'refresh'>(this, {
      account: observableRef,
      busy: observable,
      email: observable,
      emailProblem: observable,
      emailSentTo: observable,
      refresh: action,
      setEmail: action,
    });
  }

  override onInit(): void {
    this.unsubscribe = this.services.auth.user.listen(() => this.refresh());
    void this.completeEmailLink();
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailProblem = '';
  }

  /** Links the account to Google or Apple, or signs into the account that sign-in belongs to. */
  async link(method: ProviderMethod): Promise<void> {
    await this.working(method, async () => this.settle(method, await this.services.auth.linkWith(method)));
  }

  /** Sends the sign-in link to the address typed; opening it on this device completes the linking. */
  async sendEmailLink(): Promise<void> {
    const email = this.email.trim();
    if (!looksLikeEmail(email)) {
      runInAction(() => (this.emailProblem = t('account.enterEmail')));
      return;
    }
    await this.working('email', async () => {
      await this.services.emailLinks.send(email);
      runInAction(() => (this.emailSentTo = email));
      showNotice(t('account.linkSentTitle'), t('account.linkSent', { email }));
    });
  }

  /** Completes the linking when the app was opened with a sign-in link sent from this device. */
  async completeEmailLink(): Promise<void> {
    const opened = await this.services.emailLinks.opened().catch(() => undefined);
    if (!opened) return;
    await this.working('email-link', async () => {
      const outcome = await this.services.emailLinks.use(opened);
      if (outcome.kind === 'resent') {
        runInAction(() => (this.emailSentTo = outcome.email));
        showNotice(t('account.newLinkTitle'), t('account.newLink', { email: outcome.email }));
      } else if (outcome.kind === 'sign-in') {
        await this.signInInstead(outcome.signIn);
      } else {
        this.linked('email', outcome.account);
      }
    });
  }

  /** Signs out of a linked account, after asking; the app then starts afresh. */
  async signOut(): Promise<void> {
    if (!this.account || this.account.anonymous) return;
    await this.services.dialogs.confirm(
      { question: t('account.signOutQuestion'), confirmLabel: t('account.signOut') },
      () =>
        this.working('sign-out', async () => {
          await this.services.auth.signOut();
          nav.offAll('CheckAuthentication');
        }),
    );
  }

  private refresh(): void {
    this.account = this.services.auth.account();
  }

  private async settle(method: ProviderMethod, outcome: LinkOutcome): Promise<void> {
    if (outcome.kind === 'belongs-to-another') await this.signInInstead(outcome.signIn);
    else this.linked(method, outcome.account);
  }

  private linked(method: SignInMethod, account: AccountInfo): void {
    runInAction(() => (this.account = account));
    showNotice(t('account.keptTitle'), t('account.kept', { method: methodName(method) }));
  }

  /**
   * The sign-in belongs to another account: an empty anonymous account is simply left; one that
   * keeps anything is offered to be merged into the other.
   */
  private async signInInstead(signIn: OtherAccountSignIn): Promise<void> {
    const { auth, data, dialogs } = this.services;
    const contents = await data.read(auth.uid);
    const other = signInLabel(signIn);
    if (isEmpty(contents)) {
      await auth.signInInstead(signIn);
      this.restart(t('account.signedInTitle'), t('account.signedIn', { other }));
      return;
    }
    // The question leaves the address out: a long one would push the offer itself out of the sheet.
    const contentsText = contentsSummary(countsOf(contents));
    await dialogs.confirm(
      {
        question:
          signIn.method === 'email'
            ? t('account.emailBelongsElsewhere', { contents: contentsText })
            : t('account.methodBelongsElsewhere', { method: methodName(signIn.method), contents: contentsText }),
        confirmLabel: t('account.copyAndSignIn'),
      },
      () => this.merge(signIn, contents, other),
    );
  }

  private async merge(signIn: OtherAccountSignIn, contents: AccountContents, other: string): Promise<void> {
    const { auth, data, dialogs } = this.services;
    const formerUid = auth.uid;
    let failure: unknown;
    let leftover = '';
    await dialogs.progress(t('account.copying'), async () => {
      try {
        const former = await auth.signInInstead(signIn);
        await data.copyInto(auth.uid, contents);
        await auth
          .deleteFormerAccount(former, () => data.remove(former.uid))
          .catch((error: unknown) => {
            leftover = failureWords(error);
          });
      } catch (error) {
        failure = error;
      }
    });
    if (failure === undefined) {
      this.restart(t('account.signedInTitle'), leftover || t('account.signedInWithChats', { other }));
    } else if (auth.uid !== formerUid) {
      // Signed in, but the copy was cut short: this device's chats stay where they were.
      this.restart(t('account.notCopiedTitle'), t('account.notCopied', { other, failure: failureWords(failure) }));
    } else {
      showNotice(t('notices.error'), failureWords(failure));
    }
  }

  private restart(title: string, message: string): void {
    showNotice(title, message);
    nav.offAll('CheckAuthentication');
  }

  private async working(work: AccountWork, run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = work));
    try {
      await run();
    } catch (error) {
      showNotice(t('notices.error'), failureWords(error));
    } finally {
      runInAction(() => (this.busy = null));
    }
  }
}
