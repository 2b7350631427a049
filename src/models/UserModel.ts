/** The user record written at every sign-in. */
export class UserModel {
  constructor(
    readonly uid: string,
    readonly email = '',
    readonly version = 1,
    readonly referral = 'na',
  ) {}

  /** The stored form, under `users` / {uid}. */
  toMap(): { email: string; uid: string; version: number; referral: string } {
    return { email: this.email, uid: this.uid, version: this.version, referral: this.referral };
  }
}
