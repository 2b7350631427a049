import type { Unsubscribe } from '@/core/stream';

import {
  DocumentStore,
  type DocumentChange,
  type DocumentData,
  type StoredDocument,
  type StorePath,
  type StoreWrite,
} from '../ports';

/** A document as a snapshot holds it. */
interface SnapshotDocument {
  id: string;
  data(): DocumentData | undefined;
}

/** A write batch of the modular API. */
interface WriteBatch<DocumentRef> {
  set(ref: DocumentRef, data: DocumentData): unknown;
  update(ref: DocumentRef, data: DocumentData): unknown;
  delete(ref: DocumentRef): unknown;
  commit(): Promise<void>;
}

/**
 * The modular Firestore functions this adapter uses, bound to one database. The JS SDK and React
 * Native Firebase give the same ones; they differ only in how a path becomes a reference, which is
 * each platform's own small file (`JsSdkDocumentStore`, `native/NativeDocumentStore`).
 */
export interface ModularFirestore<DocumentRef, CollectionRef> {
  collectionAt(path: StorePath): CollectionRef;
  documentAt(path: StorePath): DocumentRef;
  newId(): string;
  writeBatch(): WriteBatch<DocumentRef>;
  deleteField(): unknown;
  addDoc(collection: CollectionRef, data: DocumentData): Promise<{ id: string }>;
  setDoc(document: DocumentRef, data: DocumentData): Promise<void>;
  updateDoc(document: DocumentRef, data: DocumentData): Promise<void>;
  deleteDoc(document: DocumentRef): Promise<void>;
  getDoc(document: DocumentRef): Promise<{ exists(): boolean; data(): DocumentData | undefined }>;
  getDocs(collection: CollectionRef): Promise<{ docs: SnapshotDocument[] }>;
  onSnapshot(
    collection: CollectionRef,
    onNext: (snapshot: { docChanges(): { type: string; doc: SnapshotDocument }[] }) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
}

/** Cloud Firestore behind the `DocumentStore` port, through either SDK's modular API. */
export class FirestoreDocumentStore<DocumentRef, CollectionRef> extends DocumentStore {
  constructor(private readonly firestore: ModularFirestore<DocumentRef, CollectionRef>) {
    super();
  }

  async commit(writes: readonly StoreWrite[]): Promise<void> {
    const { writeBatch, documentAt, deleteField } = this.firestore;
    const batch = writeBatch();
    for (const write of writes) {
      const ref = documentAt(write.path);
      if (write.kind === 'set') batch.set(ref, write.data);
      else if (write.kind === 'update') {
        const removed = Object.fromEntries((write.remove ?? []).map((field) => [field, deleteField()]));
        batch.update(ref, { ...write.data, ...removed });
      } else batch.delete(ref);
    }
    await batch.commit();
  }

  async add(collectionPath: StorePath, data: DocumentData): Promise<string> {
    return (await this.firestore.addDoc(this.firestore.collectionAt(collectionPath), data)).id;
  }

  set(document: StorePath, data: DocumentData): Promise<void> {
    return this.firestore.setDoc(this.firestore.documentAt(document), data);
  }

  update(document: StorePath, data: DocumentData): Promise<void> {
    return this.firestore.updateDoc(this.firestore.documentAt(document), data);
  }

  delete(document: StorePath): Promise<void> {
    return this.firestore.deleteDoc(this.firestore.documentAt(document));
  }

  async get(document: StorePath): Promise<DocumentData | undefined> {
    const snapshot = await this.firestore.getDoc(this.firestore.documentAt(document));
    return snapshot.exists() ? snapshot.data() : undefined;
  }

  async list(collectionPath: StorePath): Promise<StoredDocument[]> {
    const snapshot = await this.firestore.getDocs(this.firestore.collectionAt(collectionPath));
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() ?? {} }));
  }

  newId(): string {
    return this.firestore.newId();
  }

  watchChanges(
    collectionPath: StorePath,
    onChanges: (changes: readonly DocumentChange[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.firestore.onSnapshot(
      this.firestore.collectionAt(collectionPath),
      (snapshot) =>
        onChanges(
          snapshot.docChanges().map(({ type, doc: document }) => ({
            id: document.id,
            data: type === 'removed' ? undefined : document.data(),
          })),
        ),
      onError,
    );
  }
}
