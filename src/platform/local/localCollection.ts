import type { DocumentChange, DocumentData, KeyValueStore } from '../ports';
import { isStorageFull } from './isStorageFull';

/**
 * Where a collection lives on the device: one entry per document and an index of the collection's
 * ids. Older versions kept a whole collection in one entry; that entry is moved to the new layout
 * the first time the collection is read.
 */
const prefixes = {
  wholeCollection: 'quillary.local.store/',
  index: 'quillary.local.index/',
  document: 'quillary.local.doc/',
};

export const storageKeys = {
  /** The whole collection as [id, fields] pairs: the layout of older versions. */
  wholeCollection: (collection: string) => `${prefixes.wholeCollection}${collection}`,
  index: (collection: string) => `${prefixes.index}${collection}`,
  document: (collection: string, id: string) => `${prefixes.document}${collection}/${id}`,
};

/** Whether the key names an entry of the document layout, in either of its shapes. */
export function isDocumentEntry(key: string): boolean {
  return Object.values(prefixes).some((prefix) => key.startsWith(prefix));
}

/**
 * A collection as the store holds it in memory. The store changes it in place once a commit is on
 * the device; the documents themselves are frozen and replaced, never changed.
 */
export interface LoadedCollection {
  /** In insertion order. */
  readonly documents: Map<string, DocumentData>;
  /** Documents still in the older whole-collection entry, because the device had no room to move them. */
  readonly unmoved: Set<string>;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    const children = Object.values(value);
    for (let i = 0; i < children.length; i += 1) deepFreeze(children[i]);
  }
  return value;
}

/** The document as it reads back from its stored text. */
export function parseDocument(text: string): DocumentData {
  return deepFreeze(JSON.parse(text) as DocumentData);
}

/** Reads a collection, moving what the older layout holds into entries of their own. */
export async function loadCollection(storage: KeyValueStore, collection: string): Promise<LoadedCollection> {
  const [indexText, wholeText] = await Promise.all([
    storage.getItem(storageKeys.index(collection)),
    storage.getItem(storageKeys.wholeCollection(collection)),
  ]);
  const indexed = indexText ? (JSON.parse(indexText) as string[]) : [];
  const texts = await Promise.all(indexed.map((id) => storage.getItem(storageKeys.document(collection, id))));
  const documents = new Map<string, DocumentData>();
  indexed.forEach((id, i) => {
    const text = texts[i];
    if (text !== null && text !== undefined) documents.set(id, parseDocument(text));
  });
  // A document found in both layouts was moved already; its own entry is the newer.
  const old = (wholeText ? (JSON.parse(wholeText) as [string, DocumentData][]) : []).filter(
    ([id]) => !documents.has(id),
  );
  const unmoved = old.length === 0 ? [] : await moveToOwnEntries(storage, collection, [...documents.keys()], old);
  for (const [id, data] of old) documents.set(id, deepFreeze(data));
  return { documents, unmoved: new Set(unmoved) };
}

/**
 * Gives each document of the older layout its own entry, as many at a time as there is room for,
 * then shrinks the old entry by those moved, so that nothing is ever only half moved: a document
 * is listed by the index, or still in the old entry, or both. Returns the ids it could not move.
 */
async function moveToOwnEntries(
  storage: KeyValueStore,
  collection: string,
  indexed: readonly string[],
  old: readonly [string, DocumentData][],
): Promise<string[]> {
  let index = [...indexed];
  let remaining = old;
  while (remaining.length > 0) {
    const moved: string[] = [];
    for (const [id, data] of remaining) {
      try {
        await storage.setItem(storageKeys.document(collection, id), JSON.stringify(data));
      } catch (error) {
        if (!isStorageFull(error)) throw error;
        break;
      }
      moved.push(id);
    }
    if (moved.length === 0) break;
    try {
      await storage.setItem(storageKeys.index(collection), JSON.stringify([...index, ...moved]));
    } catch (error) {
      await Promise.all(
        moved.map((id) => storage.removeItem(storageKeys.document(collection, id)).catch(() => undefined)),
      );
      if (!isStorageFull(error)) throw error;
      break;
    }
    index = [...index, ...moved];
    remaining = remaining.slice(moved.length);
    if (remaining.length === 0) await storage.removeItem(storageKeys.wholeCollection(collection));
    else await storage.setItem(storageKeys.wholeCollection(collection), JSON.stringify(remaining));
  }
  return remaining.map(([id]) => id);
}

/**
 * How the stored collection differs from the loaded one, which another tab's commits may have
 * left behind: the documents the index gained or lost, and those of `ids` whose stored fields
 * are no longer the loaded ones. New documents come in the index's order.
 */
export async function storedChanges(
  storage: KeyValueStore,
  collection: string,
  { documents, unmoved }: LoadedCollection,
  ids: readonly string[],
): Promise<DocumentChange[]> {
  const indexText = await storage.getItem(storageKeys.index(collection));
  const indexed = indexText ? (JSON.parse(indexText) as string[]) : [];
  const listed = new Set(indexed);
  const named = new Set(ids);
  const changes: DocumentChange[] = [...documents.keys()]
    .filter((id) => !listed.has(id) && !unmoved.has(id))
    .map((id) => ({ id, data: undefined }));
  const reread = indexed.filter((id) => named.has(id) || !documents.has(id));
  const texts = await Promise.all(reread.map((id) => storage.getItem(storageKeys.document(collection, id))));
  reread.forEach((id, i) => {
    const text = texts[i];
    const loaded = documents.get(id);
    if (text === null || text === undefined) {
      if (loaded) changes.push({ id, data: undefined });
    } else if (!loaded || JSON.stringify(loaded) !== text) {
      changes.push({ id, data: parseDocument(text) });
    }
  });
  return changes;
}
