import type { ResultStorage } from '@/controllers/ResultKeeper';
import { registry } from '@/core/registry';
import { DocumentStore } from '@/platform/ports';
import { AuthService } from '@/services/AuthService';
import { StoreService } from '@/services/StoreService';

/** The registered document store, for the signed-in user. */
export function storeService(): StoreService {
  return new StoreService(registry.find(DocumentStore), () => registry.find(AuthService).uid);
}

/** Where the signed-in user's template results are kept. */
export function resultStorage(): ResultStorage {
  return { store: storeService(), uid: () => registry.find(AuthService).uid };
}
