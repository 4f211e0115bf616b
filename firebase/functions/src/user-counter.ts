import type { Firestore } from 'firebase-admin/firestore';
import { USER_COUNT_PATH, USERS } from '../../../shared/src/documents.js';

/**
 * Writes the count that the app's `count('users')` reads (app/src/backend/firebase/firebase-documents.ts).
 * Recounts instead of adding one: a trigger may run twice or out of order, and a count read
 * in the same transaction as the write stays right either way.
 */
export function recountUsers(db: Firestore): Promise<number> {
  return db.runTransaction(async (tx) => {
    const count = (await tx.get(db.collection(USERS).count())).data().count;
    tx.set(db.doc(USER_COUNT_PATH), { count });
    return count;
  });
}
