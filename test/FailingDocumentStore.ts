import {
  DocumentStore,
  type DocumentData,
  type StoredDocument,
  type StorePath,
  type StoreWrite,
} from '@/platform/ports';

/** A store over another that refuses its writes from the `failFrom`-th on (1 for the first), as a lost connection would. */
export class FailingDocumentStore extends DocumentStore {
  writes = 0;

  constructor(
    private readonly inner: DocumentStore,
    private readonly failFrom: number,
  ) {
    super();
  }

  private async write<T>(run: () => Promise<T>): Promise<T> {
    this.writes += 1;
    if (this.writes >= this.failFrom)
      throw Object.assign(new Error('The connection was lost.'), { code: 'unavailable' });
    return run();
  }

  commit(writes: readonly StoreWrite[]) {
    return this.write(() => this.inner.commit(writes));
  }
  add(collection: StorePath, data: DocumentData) {
    return this.write(() => this.inner.add(collection, data));
  }
  set(document: StorePath, data: DocumentData) {
    return this.write(() => this.inner.set(document, data));
  }
  update(document: StorePath, data: DocumentData) {
    return this.write(() => this.inner.update(document, data));
  }
  delete(document: StorePath) {
    return this.write(() => this.inner.delete(document));
  }
  get(document: StorePath) {
    return this.inner.get(document);
  }
  list(collection: StorePath): Promise<StoredDocument[]> {
    return this.inner.list(collection);
  }
  newId() {
    return this.inner.newId();
  }
  watchChanges(...args: Parameters<DocumentStore['watchChanges']>) {
    return this.inner.watchChanges(...args);
  }
}
