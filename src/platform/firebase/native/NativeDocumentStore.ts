/*
 * Supplies the shared Firestore base class with React Native Firebase's functions, each bound to
 * one database handle, and keeps no state of its own.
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

import { FirestoreDocumentStore } from '../FirestoreDocumentStore';

/**
 * Derived from the functions' return types, so that they follow the library's signatures.
 */
type Firestore = ReturnType<typeof getFirestore>;
type DocumentRef = ReturnType<typeof doc>;
type CollectionRef = ReturnType<typeof collection>;

/**
 * Cloud Firestore through React Native Firebase: the native SDKs, with persisted offline writes.
 * Its references take a whole path.
 */
export class NativeDocumentStore extends FirestoreDocumentStore<DocumentRef, CollectionRef> {
  constructor(db: Firestore) {
    super({
      // Segments are joined into the single string this library expects: ['a', 'b', 'c'] becomes
      // 'a/b/c'.
      collectionAt: (path) => collection(db, path.join('/')),
      documentAt: (path) => doc(db, path.join('/')),
      // The id comes from a reference that is never written, so no document appears under 'ids'.
      newId: () => doc(collection(db, 'ids')).id,
      writeBatch: () => writeBatch(db),
      deleteField,
      addDoc: (ref, data) => addDoc(ref, data),
      setDoc: (ref, data) => setDoc(ref, data),
      updateDoc: (ref, data) => updateDoc(ref, data),
      deleteDoc: (ref) => deleteDoc(ref),
      getDoc: (ref) => getDoc(ref),
      getDocs: (ref) => getDocs(ref),
      onSnapshot: (ref, onNext, onError) => onSnapshot(ref, onNext, onError),
    });
  }
}
