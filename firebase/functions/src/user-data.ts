import type { Firestore } from 'firebase-admin/firestore';
import { userPath } from '../../../shared/src/documents.js';

/**
 * Removes the user document and, with it, the user's listing copies below it, once the
 * account is gone. The public listings stay in the feed, as on the embedded server.
 */
export async function removeUserData(
  db: Pick<Firestore, 'doc' | 'recursiveDelete'>,
  uid: string,
): Promise<void> {
  await db.recursiveDelete(db.doc(userPath(uid)));
}
