import type { DocumentData, KeyValueStore, StoredDocument } from '../ports';
import { isStorageFull } from './isStorageFull';

/**
 * Where a collection lives on the device: one entry per document and an index of the collection's
 * ids. Older versions kept a whole collection in one entry; that entry is moved to the new layout
 * the first time the collection is read.
 */
export const storageKeys = {
  /** The whole collection as [id, fields] pairs: the layout of older versions. */
  wholeCollection: (collection: string) => `quillary.local.store/${collection}`,
  index: (collection: string) => `quillary.local.index/${collection}`,
  document: (collection: string, id: string) => `quillary.local.doc/${collection}/${id}`,
};

/** A collection as it is stored; never changed once made: a change makes a new one. */
export interface LoadedCollection {
  /** In insertion order. */
  readonly ids: readonly string[];
  /** Frozen: handed to readers and watchers as they are. */
  readonly documents: ReadonlyMap<string, DocumentData>;
  /** Documents still in the older whole-collection entry, because the device had no room to move them. */
  readonly unmoved: ReadonlySet<string>;
}

const snapshots = new WeakMap<LoadedCollection, readonly StoredDocument[]>();
/** Each document's entry in the lists, kept while the document is unchanged. */
const entries = new WeakMap<DocumentData, StoredDocument>();

function entryOf(id: string, data: DocumentData): StoredDocument {
  let entry = entries.get(data);
  if (!entry) {
    entry = Object.freeze({ id, data });
    entries.set(data, entry);
  }
  return entry;
}

/** The collection as watchers get it, made once per state from the entries of its documents. */
export function snapshotOf(collection: LoadedCollection): readonly StoredDocument[] {
  let snapshot = snapshots.get(collection);
  if (!snapshot) {
    snapshot = Object.freeze(collection.ids.map((id) => entryOf(id, collection.documents.get(id) as DocumentData)));
    snapshots.set(collection, snapshot);
  }
  return snapshot;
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
  const ids = [...documents.keys()];
  // A document found in both layouts was moved already; its own entry is the newer.
  const old = (wholeText ? (JSON.parse(wholeText) as [string, DocumentData][]) : []).filter(
    ([id]) => !documents.has(id),
  );
  const unmoved = old.length === 0 ? [] : await moveToOwnEntries(storage, collection, ids, old);
  for (const [id, data] of old) {
    documents.set(id, deepFreeze(data));
    ids.push(id);
  }
  return { ids, documents, unmoved: new Set(unmoved) };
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
