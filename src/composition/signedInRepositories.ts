import { userRepositories, type Repositories } from '@/services/repositories';

import { services } from './appServices';

/** What the signed-in user keeps, in the registered document store. */
export function signedInRepositories(): Repositories {
  return userRepositories(services.store, () => services.auth.uid);
}
