import type { Firestore } from 'firebase-admin/firestore';

/** Read by the app's `count('users')` (app/src/backend/firebase/firebase-documents.ts). */
const USER_COUNTER_PATH = 'stats/users';

/**
 * Recounts instead of adding one: a trigger may run twice or out of order, and a count read
 * in the same transaction as the write stays right either way.
 */
export function recountUsers(db: Firestore): Promise<number> {
  return db.runTransaction(async (tx) => {
    const count = (await tx.get(db.collection('users').count())).data().count;
    tx.set(db.doc(USER_COUNTER_PATH), { count });
    return count;
  });
}
