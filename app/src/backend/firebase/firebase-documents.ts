import {
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getCountFromServer,
  getDoc,
  getDocFromServer,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocument,
  Transaction,
  Writes,
} from '../ports';
import { USER_COUNT_PATH, USERS } from '@zel/shared/documents';
import { readSnapshotData, toFirestoreData, toFirestoreValue } from './document-values';
import { guarded, toBackendError } from './firebase-errors';

/**
 * Collections whose documents the app may not all read are counted by a trusted function
 * into a counter document: `{ count: <number> }`.
 */
const COUNTER_DOCUMENTS: Readonly<Record<string, string>> = { [USERS]: USER_COUNT_PATH };

// The variadic form names each key as one top-level field, so a key with a dot in it is
// not read as a nested path.
type UpdateArgs = [FieldPath, unknown, ...unknown[]];
function updateArgs(fields: DocumentData): UpdateArgs {
  const flat = Object.entries(fields).flatMap(([key, value]) => [
    new FieldPath(key),
    toFirestoreValue(value),
  ]);
  if (flat.length === 0) throw toBackendError({ code: 'invalid-argument', message: 'No fields to update' });
  return flat as UpdateArgs;
}

const toQueryDocument = (snapshot: QueryDocumentSnapshot): QueryDocument => ({
  id: snapshot.id,
  data: readSnapshotData(snapshot) ?? {},
});

/** Cloud Firestore behind the `DocumentStore` port; paths are slash-separated document paths. */
export function createFirebaseDocuments(db: Firestore): DocumentStore {
  const ref = (path: string): DocumentReference => {
    try {
      return doc(db, path);
    } catch (error) {
      throw toBackendError(error);
    }
  };
  const snapshotOf = (path: string, snapshot: FirestoreSnapshot): DocumentSnapshot => ({
    id: snapshot.id,
    path,
    exists: snapshot.exists(),
    data: readSnapshotData(snapshot),
  });
  const writesOn = (target: {
    set(ref: DocumentReference, data: DocumentData): unknown;
    update(ref: DocumentReference, ...args: UpdateArgs): unknown;
    delete(ref: DocumentReference): unknown;
  }): Writes => ({
    set: (path, data) => void target.set(ref(path), toFirestoreData(data)),
    update: (path, fields) => void target.update(ref(path), ...updateArgs(fields)),
    delete: (path) => void target.delete(ref(path)),
  });

  return {
    get: (path) => guarded(async () => snapshotOf(path, await getDoc(ref(path)))),
    set: (path, data) => guarded(() => setDoc(ref(path), toFirestoreData(data))),
    update: (path, fields) => guarded(() => updateDoc(ref(path), ...updateArgs(fields))),
    delete: (path) => guarded(() => deleteDoc(ref(path))),
    list: (name) => guarded(async () => (await getDocs(collection(db, name))).docs.map(toQueryDocument)),
    count: (name) =>
      guarded(async () => {
        const counter = COUNTER_DOCUMENTS[name];
        if (!counter) return (await getCountFromServer(collection(db, name))).data().count;
        const value = (await getDocFromServer(ref(counter))).get('count');
        return typeof value === 'number' ? value : 0;
      }),
    onQuery(spec, onNext, onError) {
      const constraints: QueryConstraint[] = [];
      if (spec.where) constraints.push(where(spec.where.field, '==', toFirestoreValue(spec.where.equals)));
      if (spec.orderBy)
        constraints.push(orderBy(spec.orderBy.field, spec.orderBy.descending ? 'desc' : 'asc'));
      try {
        return onSnapshot(
          query(collection(db, spec.collection), ...constraints),
          // So the event that turns a cached result into a confirmed one arrives even when
          // nothing in it changed.
          { includeMetadataChanges: true },
          (snapshot) =>
            onNext({
              partial: false,
              fromCache: snapshot.metadata.fromCache,
              docs: snapshot.docs.map(toQueryDocument),
              changes: snapshot.docChanges().map((change) => ({
                type: change.type,
                doc: toQueryDocument(change.doc),
                oldIndex: change.oldIndex,
                newIndex: change.newIndex,
              })),
            }),
          (error) => onError?.(toBackendError(error)),
        );
      } catch (error) {
        throw toBackendError(error);
      }
    },
    runTransaction: (work) =>
      guarded(() =>
        runTransaction(
          db,
          (tx) => {
            const port: Transaction = {
              ...writesOn(tx),
              get: async (path) => snapshotOf(path, await tx.get(ref(path))),
            };
            return work(port);
          },
          { maxAttempts: 5 },
        ),
      ),
    batch() {
      const batch = writeBatch(db);
      return { ...writesOn(batch), commit: () => guarded(() => batch.commit()) };
    },
    serverTime: () => ({ kind: 'serverTime' }),
    arrayUnion: (...values) => ({ kind: 'arrayUnion', values }),
  };
}
