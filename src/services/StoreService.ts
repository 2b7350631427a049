import { registry } from '@/core/registry';
import type { UserModel } from '@/models/UserModel';
import { DocumentStore, type StorePath } from '@/platform/ports';

/** Where everything the app keeps lives. */
export const storePaths = {
  users: ['users'] as StorePath,
  user: (uid: string): StorePath => ['users', uid],
};

/** The app's only gateway to the cloud store. Holds no state; make one wherever it is needed. */
export class StoreService {
  constructor(private readonly store: DocumentStore = registry.find(DocumentStore)) {}

  /** Writes the user record whole at `users` / {uid}, replacing any record of that id. */
  updateUserData(user: UserModel): Promise<void> {
    return this.store.set(storePaths.user(user.uid), user.toMap());
  }
}
