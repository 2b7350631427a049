/*
 * Keeps an observable copy of the account, read at construction and again at each event of the
 * auth service's user stream between `onInit` and `onClose`.
 */
import { action, makeObservable, observableRef } from 'mobx';

import { Controller } from '@/core/Controller';
import type { Unsubscribe } from '@/core/stream';
import type { AccountInfo } from '@/platform/ports';
import type { AuthService } from '@/services/AuthService';

/** The account page: who is signed in, and what the account is linked to. */
export class AccountController extends Controller {
  account: AccountInfo | null;
  private unsubscribe: Unsubscribe | undefined;

  constructor(private readonly auth: AuthService) {
    super();
    this.account = auth.account();
    // `refresh` is private, so MobX's types accept its name only through the type argument.
    makeObservable<this, 'refresh'>(this, { account: observableRef, refresh: action });
  }

  override onInit(): void {
    this.unsubscribe = this.auth.user.listen(() => this.refresh());
  }

  override onClose(): void {
    // Closing before `onInit` has run finds no subscription, hence the optional call.
    this.unsubscribe?.();
  }

  private refresh(): void {
    this.account = this.auth.account();
  }
}
