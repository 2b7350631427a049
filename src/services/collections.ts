import type { DocumentData, DocumentStore, StorePath } from '@/platform/ports';

import { commitLimits } from './messagePages';

/** Every document of a collection that `read` makes out, in the store's order; the others are left out. */
export async function readEach<T>(
  store: DocumentStore,
  collection: StorePath,
  read: (id: string, data: DocumentData) => T | undefined,
): Promise<T[]> {
  const documents = await store.list(collection);
  return documents.flatMap(({ id, data }) => read(id, data) ?? []);
}

/** Writes the document unless one is there already; says whether it was written. */
export async function setIfAbsent(store: DocumentStore, path: StorePath, data: DocumentData): Promise<boolean> {
  if ((await store.get(path)) !== undefined) return false;
  await store.set(path, data);
  return true;
}

/** Deletes every document of a collection that holds no collections of its own, as many to a commit as the store takes. */
export async function deleteCollection(store: DocumentStore, collection: StorePath): Promise<void> {
  const ids = (await store.list(collection)).map(({ id }) => id);
  for (let start = 0; start < ids.length; start += commitLimits.writes) {
    await store.commit(
      ids.slice(start, start + commitLimits.writes).map((id) => ({ kind: 'delete', path: [...collection, id] })),
    );
  }
}
