import type { DocumentStore, StorePath } from '@/platform/ports';

import type { KeptItem } from './keptDocuments';
import { commitLimits } from './messagePages';
import { storePaths } from './storeLayout';

/** A collection of the user `uid` whose items are one document each (kept results, own characters). */
export interface FlatCollection {
  collection: (uid: string) => StorePath;
  document: (uid: string, id: string) => StorePath;
}

/** Every item as it is stored, readable or not, for a copy to another account. */
export async function keptFlatItems(store: DocumentStore, uid: string, paths: FlatCollection): Promise<KeptItem[]> {
  const below = storePaths.user(uid).length;
  const documents = await store.list(paths.collection(uid));
  return documents.map(({ id, data }) => ({ id, documents: [{ path: paths.document(uid, id).slice(below), data }] }));
}

/** Deletes every document of the collection, as many to a commit as the store takes. */
export async function removeAllIn(store: DocumentStore, collection: StorePath): Promise<void> {
  const ids = (await store.list(collection)).map(({ id }) => id);
  for (let start = 0; start < ids.length; start += commitLimits.writes) {
    await store.commit(
      ids.slice(start, start + commitLimits.writes).map((id) => ({ kind: 'delete', path: [...collection, id] })),
    );
  }
}
