import type { Unsubscribe } from '@/core/stream';

import { DocumentStore, type DocumentData, type KeyValueStore, type StoredDocument, type StorePath } from '../ports';
import { autoId } from './autoId';
import { isStorageFull } from './isStorageFull';
import { StoreError } from './StoreError';

type Collection = Map<string, DocumentData>;
type Listener = { onNext: (documents: StoredDocument[]) => void; onError: (error: Error) => void };

const keyPrefix = 'quillary.local.store/';

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function split(path: StorePath, kind: 'collection' | 'document'): { collection: string; id?: string } {
  const even = path.length % 2 === 0;
  if (path.length === 0 || path.some((segment) => segment === '' || segment.includes('/')) || even !== (kind === 'document')) {
    throw new StoreError('invalid-argument', `Invalid ${kind} path.`);
  }
  if (kind === 'collection') return { collection: path.join('/') };
  return { collection: path.slice(0, -1).join('/'), id: path[path.length - 1] };
}

/**
 * The document layout of the cloud store kept on the device: each collection is one stored
 * entry holding its documents in insertion order. Writes are applied in call order.
 */
export class LocalDocumentStore extends DocumentStore {
  private readonly collections = new Map<string, Promise<Collection>>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: KeyValueStore) {
    super();
  }

  add(collection: StorePath, data: DocumentData): Promise<string> {
    const { collection: name } = split(collection, 'collection');
    const id = autoId();
    return this.write(name, (documents) => {
      documents.set(id, clone(data));
      return id;
    });
  }

  set(document: StorePath, data: DocumentData): Promise<void> {
    const { collection, id } = split(document, 'document');
    return this.write(collection, (documents) => {
      documents.set(id as string, clone(data));
    });
  }

  update(document: StorePath, data: DocumentData): Promise<void> {
    const { collection, id } = split(document, 'document');
    return this.write(collection, (documents) => {
      const existing = documents.get(id as string);
      if (!existing) throw new StoreError('not-found', `No document to update: ${document.join('/')}`);
      documents.set(id as string, { ...existing, ...clone(data) });
    });
  }

  delete(document: StorePath): Promise<void> {
    const { collection, id } = split(document, 'document');
    return this.write(collection, (documents) => {
      documents.delete(id as string);
    });
  }

  async get(document: StorePath): Promise<DocumentData | undefined> {
    const { collection, id } = split(document, 'document');
    await this.queue.catch(() => undefined);
    const data = (await this.load(collection)).get(id as string);
    return data === undefined ? undefined : clone(data);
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
    this.load(name).then(
      (documents) => listeners.has(listener) && onNext(snapshot(documents)),
      (error: Error) => listeners.has(listener) && onError(error),
    );
    return () => {
      listeners.delete(listener);
    };
  }

  private load(collection: string): Promise<Collection> {
    let loaded = this.collections.get(collection);
    if (!loaded) {
      loaded = this.storage.getItem(keyPrefix + collection).then((text) => {
        const entries = text ? (JSON.parse(text) as [string, DocumentData][]) : [];
        return new Map(entries);
      });
      loaded.catch(() => this.collections.delete(collection));
      this.collections.set(collection, loaded);
    }
    return loaded;
  }

  private write<T>(collection: string, change: (documents: Collection) => T): Promise<T> {
    const result = this.queue.catch(() => undefined).then(async () => {
      const documents = await this.load(collection);
      const next = new Map(documents);
      const value = change(next);
      await this.storage.setItem(keyPrefix + collection, JSON.stringify([...next])).catch((error: unknown) => {
        if (!isStorageFull(error)) throw error;
        throw new StoreError('resource-exhausted', 'The device storage is full: free some space, then try again.');
      });
      // Only what was stored is kept in memory and shown to watchers.
      this.collections.set(collection, Promise.resolve(next));
      this.listeners.get(collection)?.forEach((listener) => listener.onNext(snapshot(next)));
      return value;
    });
    this.queue = result;
    return result;
  }
}

function snapshot(documents: Collection): StoredDocument[] {
  return [...documents].map(([id, data]) => ({ id, data: clone(data) }));
}
