/*
 * Maps the store port onto React Native Firebase, with paths joined into the slash-separated form
 * its references take. Beyond single reads and writes it offers an atomic `commit` and a
 * `watchChanges` that reports differences rather than whole lists. Writes show up in local
 * listeners at once, but their promises resolve only when the server has confirmed them, so
 * offline a caller that awaits one keeps waiting.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  updateDoc,
  writeBatch,
  type getFirestore,
} from '@react-native-firebase/firestore';

import type { Unsubscribe } from '@/core/stream';

import {
  DocumentStore,
  type DocumentChange,
  type DocumentData,
  type StoredDocument,
  type StorePath,
  type StoreWrite,
} from '../../ports';

type Firestore = ReturnType<typeof getFirestore>;

/** Cloud Firestore through React Native Firebase: the native SDKs, with persisted offline writes. */
export class NativeDocumentStore extends DocumentStore {
  constructor(private readonly db: Firestore) {
    super();
  }

  private collectionRef(path: StorePath) {
    // ['a', 'b', 'c'] becomes 'a/b/c'. A segment containing a slash would count as two and shift
    // collections and documents.
    return collection(this.db, path.join('/'));
  }

  private documentRef(path: StorePath) {
    return doc(this.db, path.join('/'));
  }

  /**
   * Applies the writes all together or not at all, in the order given. One update of a document
   * that does not exist therefore fails the whole batch.
   */
  async commit(writes: readonly StoreWrite[]): Promise<void> {
    const batch = writeBatch(this.db);
    for (const write of writes) {
      const ref = this.documentRef(write.path);
      if (write.kind === 'set') batch.set(ref, write.data);
      else if (write.kind === 'update') {
        // Removing a field is itself an update with a marker value. The markers are spread last,
        // so a field in both lists is removed: data { a: 1, b: 2 } with remove ['b'] writes a = 1
        // and deletes b.
        const removed = Object.fromEntries((write.remove ?? []).map((field) => [field, deleteField()]));
        batch.update(ref, { ...write.data, ...removed });
      } else batch.delete(ref);
    }
    // Up to here the writes were only collected; nothing is stored, even locally, before the
    // commit.
    await batch.commit();
  }

  async add(collectionPath: StorePath, data: DocumentData): Promise<string> {
    return (await addDoc(this.collectionRef(collectionPath), data)).id;
  }

  set(document: StorePath, data: DocumentData): Promise<void> {
    return setDoc(this.documentRef(document), data);
  }

  /**
   * Touches only the given fields, where `set` replaces the document; it fails when there is none
   * to update.
   */
  update(document: StorePath, data: DocumentData): Promise<void> {
    return updateDoc(this.documentRef(document), data);
  }

  delete(document: StorePath): Promise<void> {
    return deleteDoc(this.documentRef(document));
  }

  async get(document: StorePath): Promise<DocumentData | undefined> {
    const snapshot = await getDoc(this.documentRef(document));
    return snapshot.exists() ? snapshot.data() : undefined;
  }

  async list(collectionPath: StorePath): Promise<StoredDocument[]> {
    const snapshot = await getDocs(this.collectionRef(collectionPath));
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
  }

  newId(): string {
    // The id is generated on the device, so it is available offline and a document can be named
    // before it is written.
    return doc(collection(this.db, 'ids')).id;
  }

  watchChanges(
    collectionPath: StorePath,
    onChanges: (changes: readonly DocumentChange[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    // The first snapshot reports each document already there as added, so a listener can build its
    // state from changes alone. Added and modified look alike to it: both carry the full data, to
    // be stored under the id.
    return onSnapshot(
      this.collectionRef(collectionPath),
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
