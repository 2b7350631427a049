import { userRepositories, type Repositories } from '@/services/repositories';

import type { AppServices } from './AppServices';

/** What the signed-in user keeps, in the backend's document store. */
export function signedInRepositories({ store, auth }: AppServices): Repositories {
  return userRepositories(store, () => auth.uid);
}
