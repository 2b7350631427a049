import type { DocumentData, DocumentStore, StorePath, StoreWrite } from '@/platform/ports';

import { documentSize } from './firestoreSize';
import { inCommits } from './messagePages';
import { storePaths } from './storeLayout';

/** A stored document as it is, its path taken below its user's record: what a copy to another account writes. */
export interface KeptDocument {
  path: readonly string[];
  data: DocumentData;
}

/** An item (a conversation, a result) as stored: the documents below it first, then its own. */
export interface KeptItem {
  id: string;
  documents: KeptDocument[];
}

/** Writes the items' documents as they are under the user `uid`, replacing any of the same path, in order. */
export async function writeKeptItems(store: DocumentStore, uid: string, items: readonly KeptItem[]): Promise<void> {
  const writes = items.flatMap(({ documents }) =>
    documents.map(({ path, data }): StoreWrite => ({ kind: 'set', path: [...storePaths.user(uid), ...path], data })),
  );
  const sized = writes.map((write) => ({
    write,
    size: write.kind === 'set' ? documentSize(write.path, write.data) : 0,
  }));
  for (const commit of inCommits(sized)) await store.commit(commit);
}

/** Every document of a collection of the user `uid` that holds no collections of its own, as stored, one item each. */
export async function keptCollection(store: DocumentStore, uid: string, collection: StorePath): Promise<KeptItem[]> {
  const below = storePaths.user(uid).length;
  const documents = await store.list(collection);
  return documents.map(({ id, data }) => ({ id, documents: [{ path: [...collection, id].slice(below), data }] }));
}
