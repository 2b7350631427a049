import type { UserModel } from '@/models/UserModel';
import type { DocumentData, DocumentStore } from '@/platform/ports';

import { storePaths } from './storeLayout';

/** The signed-in user's own record, at `users` / {uid}. */
export class UserRecordRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly uid: () => string,
  ) {}

  /** Writes the record whole, replacing any record of that id. */
  write(user: UserModel): Promise<void> {
    return this.store.set(storePaths.user(user.uid), user.toMap());
  }

  read(): Promise<DocumentData | undefined> {
    return this.store.get(storePaths.user(this.uid()));
  }

  remove(): Promise<void> {
    return this.store.delete(storePaths.user(this.uid()));
  }
}
