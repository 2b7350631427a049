import type { MessageMap } from '@/models/chat';
import type { DocumentStore } from '@/platform/ports';
import { ConversationRepository } from '@/services/ConversationRepository';
import type { ConversationKind } from '@/services/storeLayout';

/** A stored conversation's messages as the app reads them back, or undefined when it cannot. */
export function storedMessages(
  store: DocumentStore,
  uid: string,
  kind: ConversationKind,
  id: string,
): Promise<MessageMap[] | undefined> {
  return new ConversationRepository(store, () => uid, kind).read({ chatId: id }).catch(() => undefined);
}
