import { userPath } from '@zel/shared/documents';
import type { OpenDocuments, Write } from './documents/index.js';

/**
 * Deletes the user document and the user's listing copies in the same SQLite transaction
 * as the account, so a refused or failed deletion leaves both. The public listings stay in
 * the feed; the operator can take them down with `listing-status`.
 */
export function deleteWithUserData(documents: OpenDocuments) {
  return (uid: string, deleteAccount: () => void): void => {
    const userDoc = userPath(uid);
    const copies = documents.list(`${userDoc}/properties`);
    const writes: Write[] = [
      { op: 'delete', path: userDoc },
      ...copies.map((copy): Write => ({ op: 'delete', path: copy.path })),
    ];
    // The guard runs inside the commit's transaction: the account goes with the documents.
    documents.table.commit(writes, () => deleteAccount());
  };
}
