import type { MessageMap } from '@/models/chat';
import type { DocumentStore } from '@/platform/ports';
import { StoreService, type ConversationKind } from '@/services/StoreService';

/** A stored conversation's messages as the app reads them back, or undefined when it cannot. */
export function storedMessages(
  store: DocumentStore,
  uid: string,
  kind: ConversationKind,
  id: string,
): Promise<MessageMap[] | undefined> {
  return new StoreService(store, () => uid).readList(uid, kind, id).catch(() => undefined);
}
