import type { DocumentStore, StorePath, StoreWrite } from '@/platform/ports';

import { commitLimits } from './messagePages';
import { storePaths, type ConversationKind } from './StoreService';

/** Deletes the documents, as many to a commit as the store takes. */
async function deleteAll(store: DocumentStore, paths: readonly StorePath[]): Promise<void> {
  for (let start = 0; start < paths.length; start += commitLimits.writes) {
    const writes = paths
      .slice(start, start + commitLimits.writes)
      .map((path): StoreWrite => ({ kind: 'delete', path }));
    await store.commit(writes);
  }
}

async function idsIn(store: DocumentStore, collection: StorePath): Promise<string[]> {
  return (await store.list(collection)).map(({ id }) => id);
}

async function deleteConversations(store: DocumentStore, uid: string, kind: ConversationKind): Promise<void> {
  for (const id of await idsIn(store, storePaths.conversations(uid, kind))) {
    const conversation = storePaths.conversation(uid, kind, id);
    // What lies under a conversation goes first, so that a retry after a failure still finds it.
    for (const below of kind === 'documentChat' ? ['messages', 'passages'] : ['messages']) {
      const collection = [...conversation, below];
      await deleteAll(
        store,
        (await idsIn(store, collection)).map((child) => [...collection, child]),
      );
    }
    await store.delete(conversation);
  }
}

/**
 * Deletes every document kept for the user: each conversation's message pages and passages, then
 * the conversation, then the kept results, and the user record last. It can be run again after a
 * failure until nothing is left; with nothing left it does nothing.
 */
export async function deleteUserData(store: DocumentStore, uid: string): Promise<void> {
  await deleteConversations(store, uid, 'chat');
  await deleteConversations(store, uid, 'documentChat');
  await deleteConversations(store, uid, 'characterChat');
  const results = storePaths.results(uid);
  await deleteAll(
    store,
    (await idsIn(store, results)).map((id) => [...results, id]),
  );
  await store.delete(storePaths.user(uid));
}
