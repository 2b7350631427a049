import { registry } from '@/core/registry';
import { DocumentStore } from '@/platform/ports';
import { AuthService } from '@/services/AuthService';
import { userRepositories, type Repositories } from '@/services/repositories';

/** What the signed-in user keeps, in the registered document store. */
export function signedInRepositories(): Repositories {
  return userRepositories(registry.find(DocumentStore), () => registry.find(AuthService).uid);
}
