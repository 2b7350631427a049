/*
 * Maps the store port onto Firestore's modular functions. Paths arrive as arrays of segments, and
 * the two private helpers turn them into references that the other methods pass on. Firestore
 * wants an odd number of segments for a collection and an even number for a document.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import type { Unsubscribe } from '@/core/stream';

import { DocumentStore, type DocumentData, type StoredDocument, type StorePath } from '../ports';

/** Cloud Firestore through the JS SDK. */
export class JsSdkDocumentStore extends DocumentStore {
  constructor(private readonly db: Firestore) {
    super();
  }

  private collectionRef(path: StorePath) {
    // The SDK's signature takes the first segment apart from the rest: ['a', 'b', 'c'] becomes
    // `collection(db, 'a', 'b', 'c')`.
    const [first, ...rest] = path;
    return collection(this.db, first ?? '', ...rest);
  }

  private documentRef(path: StorePath) {
    const [first, ...rest] = path;
    return doc(this.db, first ?? '', ...rest);
  }

  async add(collectionPath: StorePath, data: DocumentData): Promise<string> {
    return (await addDoc(this.collectionRef(collectionPath), data)).id;
  }

  /**
   * Replaces the whole document, or creates it; fields absent from `data` are lost.
   */
  set(document: StorePath, data: DocumentData): Promise<void> {
    return setDoc(this.documentRef(document), data);
  }

  /**
   * Changes only the fields named in `data` and fails when the document does not exist.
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

  newId(): string {
    // Firestore makes ids on the client, so this neither sends nor writes anything; the 'ids'
    // collection only serves to build a reference.
    return doc(collection(this.db, 'ids')).id;
  }

  watch(
    collectionPath: StorePath,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    // Each snapshot delivers the full list again, not just what changed, and the first one brings
    // the present content. After an error the SDK ends the listener, so `onNext` is not called
    // again.
    return onSnapshot(
      this.collectionRef(collectionPath),
      (snapshot) => onNext(snapshot.docs.map((document) => ({ id: document.id, data: document.data() }))),
      onError,
    );
  }
}
