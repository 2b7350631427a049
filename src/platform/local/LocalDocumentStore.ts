import type { Unsubscribe } from '@/core/stream';

import {
  DocumentStore,
  type DocumentChange,
  type DocumentData,
  type KeyValueStore,
  type StoredDocument,
  type StorePath,
  type StoreWrite,
} from '../ports';
import { writesAtomically } from './atomicWrites';
import { autoId } from './autoId';
import { isStorageFull } from './isStorageFull';
import { loadCollection, parseDocument, storageKeys, storedChanges, type LoadedCollection } from './localCollection';
import type { ChangedDocuments, OtherTabs } from './OtherTabs';
import { StoreError } from './StoreError';

type Listener = { onChanges: (changes: readonly DocumentChange[]) => void; onError: (error: Error) => void };

/** What a commit does to one collection, kept aside until the device has it. */
interface Draft {
  loaded: LoadedCollection;
  /** In the order of the writes. */
  changes: DocumentChange[];
  /** The fields each written document ends with; undefined for one the commit removes. */
  written: Map<string, DocumentData | undefined>;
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
 * A commit costs what it changes: watchers get its changes, not the whole collection again.
 *
 * With other tabs over the same storage, commits take turns with theirs; each first catches up
 * with what the others stored in its collections, and then tells them what it changed, so that
 * every tab's reads and watchers follow the commits of all.
 */
export class LocalDocumentStore extends DocumentStore {
  private readonly collections = new Map<string, Promise<LoadedCollection>>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStore,
    private readonly tabs?: OtherTabs,
  ) {
    super();
    tabs?.listen((changed) => void this.enqueue(() => this.catchUp(changed)));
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
    const { documents } = await this.enqueue(() => this.load(name));
    return [...documents].map(([id, data]) => ({ id, data }));
  }

  newId(): string {
    return autoId();
  }

  watchChanges(
    collection: StorePath,
    onChanges: (changes: readonly DocumentChange[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const name = split(collection, 'collection').collection;
    const listener: Listener = { onChanges, onError };
    const listeners = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, listeners);
    let stopped = false;
    // Joins the listeners in the queue, so that it hears of every commit after the state it is given.
    this.enqueue(async () => {
      const { documents } = await this.load(name);
      if (stopped) return;
      listeners.add(listener);
      onChanges([...documents].map(([id, data]) => ({ id, data })));
    }).catch((error: Error) => !stopped && onError(error));
    return () => {
      stopped = true;
      listeners.delete(listener);
    };
  }

  commit(writes: readonly StoreWrite[]): Promise<void> {
    return this.enqueue(() => this.exclusively(() => this.commitNow(writes)));
  }

  private async commitNow(writes: readonly StoreWrite[]): Promise<void> {
    const targets = writes.map((write) => ({ write, ...split(write.path, 'document') }));
    const names = [...new Set(targets.map((target) => target.collection))];
    const touched = names.map((collection) => ({
      collection,
      ids: targets.filter((target) => target.collection === collection).map((target) => target.id),
    }));
    if (this.tabs) await this.catchUp(touched);
    const drafts = new Map(
      await Promise.all(
        names.map(async (name): Promise<[string, Draft]> => {
          return [name, { loaded: await this.load(name), changes: [], written: new Map() }];
        }),
      ),
    );
    const changes = new Map<string, Change>();
    for (const { write, collection, id } of targets) {
      const draft = drafts.get(collection) as Draft;
      const existing = draft.written.has(id) ? draft.written.get(id) : draft.loaded.documents.get(id);
      const text = nextText(write, existing);
      const data = text === undefined ? undefined : parseDocument(text);
      if (data !== undefined || existing !== undefined) draft.changes.push({ id, data });
      draft.written.set(id, data);
      changes.set(storageKeys.document(collection, id), { collection, id, text });
    }
    try {
      await this.store(changes, drafts);
    } finally {
      // A failed commit may have shown its writes for a moment: the others read them again too.
      this.tabs?.tell(touched);
    }
    for (const [name, { loaded, changes: applied }] of drafts) {
      apply(loaded, applied);
      if (applied.length === 0) continue;
      this.listeners.get(name)?.forEach((listener) => listener.onChanges(applied));
    }
  }

  /**
   * Writes the changed documents, then the indexes that changed, then drops the deleted entries.
   * On a device store that writes many entries as one (IndexedDB), all of it is one step, so that
   * a tab closed half way leaves the commit whole or not at all. Elsewhere, when a write fails,
   * those before it are put back, so that the device keeps what it had.
   */
  private async store(changes: Map<string, Change>, drafts: Map<string, Draft>): Promise<void> {
    const { puts, emptied, removed } = plannedEntries(changes, drafts);
    if (writesAtomically(this.storage)) {
      try {
        await this.storage.writeAll(
          puts.map(({ key, text }) => [key, text]),
          [...emptied, ...removed],
        );
      } catch (error) {
        throw storageFull(error);
      }
      return;
    }
    const undo: (() => Promise<void>)[] = [];
    try {
      for (const { key, text, previous } of puts) {
        await this.storage.setItem(key, text);
        undo.push(() => (previous === undefined ? this.storage.removeItem(key) : this.storage.setItem(key, previous)));
      }
      for (const key of emptied) await this.storage.removeItem(key);
    } catch (error) {
      for (const restore of undo.reverse()) await restore().catch(() => undefined);
      throw storageFull(error);
    }
    // Nothing lists these any more: an entry left behind is never read.
    for (const key of removed) await this.storage.removeItem(key).catch(() => undefined);
  }

  /**
   * Reads again what other tabs may have changed in the collections this tab has loaded, and
   * tells the watchers. A collection not loaded yet will be read whole when it is first needed.
   */
  private async catchUp(changed: readonly ChangedDocuments[]): Promise<void> {
    for (const { collection, ids } of changed) {
      const loaded = await this.collections.get(collection)?.catch(() => undefined);
      if (!loaded) continue;
      const listeners = this.listeners.get(collection);
      let applied: DocumentChange[];
      try {
        applied = await storedChanges(this.storage, collection, loaded, ids);
      } catch (error) {
        listeners?.forEach((listener) => listener.onError(error as Error));
        continue;
      }
      apply(loaded, applied);
      if (applied.length > 0) listeners?.forEach((listener) => listener.onChanges(applied));
    }
  }

  private exclusively<T>(task: () => Promise<T>): Promise<T> {
    return this.tabs ? this.tabs.exclusively(task) : task();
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

/** An entry a commit writes, with the text it had before (none for a new one). */
interface PlannedPut {
  key: string;
  text: string;
  previous: string | undefined;
}

/**
 * The entries a commit writes, in order (the documents, then the indexes that changed and the
 * older whole-collection entries that shrank); the whole-collection entries it empties, which
 * cannot be put back; and the entries of deleted documents.
 */
function plannedEntries(
  changes: Map<string, Change>,
  drafts: Map<string, Draft>,
): { puts: PlannedPut[]; emptied: string[]; removed: string[] } {
  const puts: PlannedPut[] = [];
  const emptied: string[] = [];
  const removed = [...changes].filter(([, change]) => change.text === undefined).map(([key]) => key);
  for (const [key, { collection, id, text }] of changes) {
    const previous = drafts.get(collection)?.loaded.documents.get(id);
    if (text !== undefined) puts.push({ key, text, previous: previous && JSON.stringify(previous) });
  }
  for (const [name, { loaded, changes: applied, written }] of drafts) {
    const { documents, unmoved } = loaded;
    if (movesIds(loaded, applied)) {
      const oldIndex = [...documents.keys()].filter((id) => !unmoved.has(id));
      const index = idsAfter(loaded, applied).filter((id) => !unmoved.has(id) || written.has(id));
      if (!sameIds(index, oldIndex))
        puts.push({ key: storageKeys.index(name), text: JSON.stringify(index), previous: JSON.stringify(oldIndex) });
    }
    const stillUnmoved = [...unmoved].filter((id) => !written.has(id));
    if (stillUnmoved.length !== unmoved.size) {
      const wholeKey = storageKeys.wholeCollection(name);
      const previous = JSON.stringify([...unmoved].map((id) => [id, documents.get(id)]));
      if (stillUnmoved.length === 0) emptied.push(wholeKey);
      else
        puts.push({ key: wholeKey, text: JSON.stringify(stillUnmoved.map((id) => [id, documents.get(id)])), previous });
    }
  }
  return { puts, emptied, removed };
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

/**
 * Whether the changes may change the collection's index: a document comes, goes, or leaves the
 * older whole-collection entry. Only these pay for a look at every id.
 */
function movesIds({ documents, unmoved }: LoadedCollection, changes: readonly DocumentChange[]): boolean {
  return changes.some(({ id, data }) => data === undefined || !documents.has(id) || unmoved.has(id));
}

/** The collection's ids in order once the changes are made: a new document goes last, a changed one stays. */
function idsAfter({ documents }: LoadedCollection, changes: readonly DocumentChange[]): string[] {
  const ids = new Set(documents.keys());
  for (const { id, data } of changes) {
    if (data === undefined) ids.delete(id);
    else ids.add(id);
  }
  return [...ids];
}

/** Makes the changes, once they are on the device, in the collection that reads and watchers see. */
function apply({ documents, unmoved }: LoadedCollection, changes: readonly DocumentChange[]): void {
  for (const { id, data } of changes) {
    if (data === undefined) documents.delete(id);
    else documents.set(id, data);
    unmoved.delete(id);
  }
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
