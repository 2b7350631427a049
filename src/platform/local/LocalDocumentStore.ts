import type { Unsubscribe } from '@/core/stream';

import {
  DocumentStore,
  type DocumentData,
  type KeyValueStore,
  type StoredDocument,
  type StorePath,
  type StoreWrite,
} from '../ports';
import { autoId } from './autoId';
import { isStorageFull } from './isStorageFull';
import { loadCollection, parseDocument, snapshotOf, storageKeys, type LoadedCollection } from './localCollection';
import { StoreError } from './StoreError';

type Listener = { onNext: (documents: StoredDocument[]) => void; onError: (error: Error) => void };

/** A collection being changed by a commit. */
interface Draft {
  ids: string[];
  documents: Map<string, DocumentData>;
  unmoved: Set<string>;
}

/** A document a commit writes (with its text) or deletes (no text). */
interface Change {
  collection: string;
  id: string;
  text?: string;
}

function split(path: StorePath, kind: 'collection' | 'document'): { collection: string; id: string } {
  const even = path.length % 2 === 0;
  if (
    path.length === 0 ||
    path.some((segment) => segment === '' || segment.includes('/')) ||
    even !== (kind === 'document')
  ) {
    throw new StoreError('invalid-argument', `Invalid ${kind} path.`);
  }
  if (kind === 'collection') return { collection: path.join('/'), id: '' };
  return { collection: path.slice(0, -1).join('/'), id: path[path.length - 1] as string };
}

function storageFull(error: unknown): unknown {
  return isStorageFull(error)
    ? new StoreError('resource-exhausted', 'The device storage is full: free some space, then try again.')
    : error;
}

/**
 * The document layout of the cloud store kept on the device: each document is one stored entry
 * (a write stores only the documents it changes), each collection an index of its ids in
 * insertion order. Writes are applied in call order; reads wait for the writes before them.
 */
export class LocalDocumentStore extends DocumentStore {
  private readonly collections = new Map<string, Promise<LoadedCollection>>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: KeyValueStore) {
    super();
  }

  async add(collection: StorePath, data: DocumentData): Promise<string> {
    split(collection, 'collection');
    const id = autoId();
    await this.commit([{ kind: 'set', path: [...collection, id], data }]);
    return id;
  }

  set(document: StorePath, data: DocumentData): Promise<void> {
    return this.commit([{ kind: 'set', path: document, data }]);
  }

  update(document: StorePath, data: DocumentData): Promise<void> {
    return this.commit([{ kind: 'update', path: document, data }]);
  }

  delete(document: StorePath): Promise<void> {
    return this.commit([{ kind: 'delete', path: document }]);
  }

  async get(document: StorePath): Promise<DocumentData | undefined> {
    const { collection, id } = split(document, 'document');
    return (await this.enqueue(() => this.load(collection))).documents.get(id);
  }

  async list(collection: StorePath): Promise<StoredDocument[]> {
    const name = split(collection, 'collection').collection;
    return snapshotOf(await this.enqueue(() => this.load(name))) as StoredDocument[];
  }

  newId(): string {
    return autoId();
  }

  watch(
    collection: StorePath,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const name = split(collection, 'collection').collection;
    const listener: Listener = { onNext, onError };
    const listeners = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, listeners);
    listeners.add(listener);
    this.enqueue(() => this.load(name)).then(
      (documents) => listeners.has(listener) && onNext(snapshotOf(documents) as StoredDocument[]),
      (error: Error) => listeners.has(listener) && onError(error),
    );
    return () => {
      listeners.delete(listener);
    };
  }

  commit(writes: readonly StoreWrite[]): Promise<void> {
    return this.enqueue(async () => {
      const targets = writes.map((write) => ({ write, ...split(write.path, 'document') }));
      const names = [...new Set(targets.map((target) => target.collection))];
      const before = new Map(await Promise.all(names.map(async (name) => [name, await this.load(name)] as const)));
      const drafts = new Map<string, Draft>();
      for (const [name, { ids, documents, unmoved }] of before) {
        drafts.set(name, { ids: [...ids], documents: new Map(documents), unmoved: new Set(unmoved) });
      }
      const changes = new Map<string, Change>();
      for (const { write, collection, id } of targets) {
        const draft = drafts.get(collection) as Draft;
        const text = nextText(write, draft.documents.get(id));
        if (text === undefined) {
          if (draft.documents.delete(id)) draft.ids = draft.ids.filter((other) => other !== id);
          draft.unmoved.delete(id);
        } else {
          if (!draft.documents.has(id)) draft.ids.push(id);
          draft.documents.set(id, parseDocument(text));
          draft.unmoved.delete(id);
        }
        changes.set(storageKeys.document(collection, id), { collection, id, text });
      }
      await this.store(changes, before, drafts);
      for (const [name, draft] of drafts) {
        const next: LoadedCollection = draft;
        this.collections.set(name, Promise.resolve(next));
        const listeners = this.listeners.get(name);
        if (!listeners?.size) continue;
        const snapshot = snapshotOf(next) as StoredDocument[];
        listeners.forEach((listener) => listener.onNext(snapshot));
      }
    });
  }

  /**
   * Writes the changed documents, then the indexes that changed, then drops the deleted entries.
   * When a write fails, those before it are put back, so that the device keeps what it had.
   */
  private async store(
    changes: Map<string, Change>,
    before: Map<string, LoadedCollection>,
    drafts: Map<string, Draft>,
  ): Promise<void> {
    const undo: (() => Promise<void>)[] = [];
    const removed = [...changes].filter(([, change]) => change.text === undefined).map(([key]) => key);
    // Older whole-collection entries left with nothing unmoved: dropped last, since they cannot be put back.
    const emptied: string[] = [];
    const put = async (key: string, text: string, previous: string | undefined) => {
      await this.storage.setItem(key, text);
      undo.push(() => (previous === undefined ? this.storage.removeItem(key) : this.storage.setItem(key, previous)));
    };
    try {
      for (const [key, { collection, id, text }] of changes) {
        const previous = before.get(collection)?.documents.get(id);
        if (text !== undefined) await put(key, text, previous && JSON.stringify(previous));
      }
      for (const [name, draft] of drafts) {
        const old = before.get(name) as LoadedCollection;
        const index = indexOf(draft);
        const oldIndex = indexOf(old);
        if (!sameIds(index, oldIndex))
          await put(storageKeys.index(name), JSON.stringify(index), JSON.stringify(oldIndex));
        if (draft.unmoved.size !== old.unmoved.size) {
          const wholeKey = storageKeys.wholeCollection(name);
          const previous = JSON.stringify([...old.unmoved].map((id) => [id, old.documents.get(id)]));
          if (draft.unmoved.size === 0) emptied.push(wholeKey);
          else
            await put(
              wholeKey,
              JSON.stringify([...draft.unmoved].map((id) => [id, draft.documents.get(id)])),
              previous,
            );
        }
      }
      for (const key of emptied) await this.storage.removeItem(key);
    } catch (error) {
      for (const restore of undo.reverse()) await restore().catch(() => undefined);
      throw storageFull(error);
    }
    // Nothing lists these any more: an entry left behind is never read.
    for (const key of removed) await this.storage.removeItem(key).catch(() => undefined);
  }

  private load(collection: string): Promise<LoadedCollection> {
    let loaded = this.collections.get(collection);
    if (!loaded) {
      loaded = loadCollection(this.storage, collection);
      loaded.catch(() => this.collections.delete(collection));
      this.collections.set(collection, loaded);
    }
    return loaded;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.catch(() => undefined).then(task);
    this.queue = result;
    return result;
  }
}

/** The stored text a write leaves, or undefined when it leaves no document. */
function nextText(write: StoreWrite, existing: DocumentData | undefined): string | undefined {
  if (write.kind === 'delete') return undefined;
  if (write.kind === 'set') return JSON.stringify(write.data);
  if (!existing) throw new StoreError('not-found', `No document to update: ${write.path.join('/')}`);
  const merged: DocumentData = { ...existing, ...write.data };
  for (const field of write.remove ?? []) delete merged[field];
  return JSON.stringify(merged);
}

/** The ids whose documents have entries of their own. */
function indexOf(collection: { ids: readonly string[]; unmoved: ReadonlySet<string> }): string[] {
  return collection.ids.filter((id) => !collection.unmoved.has(id));
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
