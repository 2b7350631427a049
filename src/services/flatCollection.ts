import type { Stream } from '@/core/stream';
import type { DocumentData, DocumentStore, StorePath } from '@/platform/ports';

import type { KeptItem } from './keptDocuments';
import { commitLimits } from './messagePages';
import { storePaths } from './storeLayout';

/** A collection of the user `uid` whose items are one document each (kept results, own characters and tools). */
export interface FlatCollection {
  collection: (uid: string) => StorePath;
  document: (uid: string, id: string) => StorePath;
}

/** Reads one stored item, or undefined for a document that holds none: it is left out. */
export type ItemReader<T> = (id: string, data: DocumentData) => T | undefined;

/** The readable items, in `order`, after every change. */
export function watchItems<T>(
  store: DocumentStore,
  collection: StorePath,
  read: ItemReader<T>,
  order: (items: T[]) => T[],
): Stream<T[]> {
  return {
    listen: (onData, onError) =>
      store.watch(
        collection,
        (documents) => onData(order(documents.flatMap(({ id, data }) => read(id, data) ?? []))),
        (error) => onError?.(error),
      ),
  };
}

/** Every readable item, for an export. */
export async function readableItems<T>(store: DocumentStore, collection: StorePath, read: ItemReader<T>): Promise<T[]> {
  const documents = await store.list(collection);
  return documents.flatMap(({ id, data }) => read(id, data) ?? []);
}

/** Writes an exported item at `document`, unless one is there already; says whether it was written. */
export async function restoreItem(store: DocumentStore, document: StorePath, data: DocumentData): Promise<boolean> {
  if ((await store.get(document)) !== undefined) return false;
  await store.set(document, data);
  return true;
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
