/*
 * Binds one Firestore handle to the modular JS SDK functions and passes them to the shared base
 * class as a table of operations, so nothing here holds state of its own.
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
  type CollectionReference,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';

import { FirestoreDocumentStore } from './FirestoreDocumentStore';

/** Cloud Firestore through the JS SDK, whose references take a path's segments one by one. */
export class JsSdkDocumentStore extends FirestoreDocumentStore<DocumentReference, CollectionReference> {
  constructor(db: Firestore) {
    super({
      // The SDK wants the first segment as its own argument, hence the split: ['a', 'b', 'c']
      // becomes collection(db, 'a', 'b', 'c').
      collectionAt: ([first, ...rest]) => collection(db, first ?? '', ...rest),
      documentAt: ([first, ...rest]) => doc(db, first ?? '', ...rest),
      // Building a reference generates the id on the device and writes nothing.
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
