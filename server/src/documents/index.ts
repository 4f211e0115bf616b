// The trusted side of the document store: server jobs and operator commands use it directly
// and bypass the access rules; app clients reach the store only through routes.ts and the socket.
import type { Db } from '../db.js';
import type { Logger } from '../logger.js';
import {
  DocumentTable,
  type CommitRelay,
  type CommitResult,
  type CommittedChange,
  type StoredDocument,
  type Write,
} from './store.js';

export { DocumentError } from './errors.js';
export { serverTime, type Data, type Value } from './values.js';
export type { CommitRelay, CommittedChange, StoredDocument, Write } from './store.js';

export interface TrustedDocuments {
  /** Null when the document does not exist. */
  get(path: string): StoredDocument | null;
  list(collection: string): StoredDocument[];
  count(collection: string): number;
  /** All writes or none; fails "aborted" on a failed precondition, "not-found" on an update of nothing. */
  commit(writes: readonly Write[]): CommitResult;
  /**
   * Every committed change, in commit order, whichever process made it (the server follows
   * commits of operator commands within a fraction of a second).
   */
  onCommitted(listener: (change: CommittedChange) => void): () => void;
}

export interface OpenDocuments extends TrustedDocuments {
  /** The table itself, for the client routes that commit under the access rules. */
  readonly table: DocumentTable;
  close(): void;
}

/**
 * Opens the store on a database. `follow` tails commits of other processes (the writing
 * server does); with a `relay`, the writer process hands out every change instead.
 */
export function openDocuments(
  db: Db,
  options: { follow?: boolean; relay?: CommitRelay; log?: Logger; flushInLoop?: boolean } = {},
): OpenDocuments {
  const table = new DocumentTable(db, options.log, options.relay, { flushInLoop: options.flushInLoop });
  const stop = options.follow && !options.relay ? table.tail() : () => {};
  return {
    get: (path) => table.get(path),
    list: (collection) => table.list(collection),
    count: (collection) => table.count(collection),
    commit: (writes) => table.commit(writes),
    onCommitted: (listener) => table.onCommitted(listener),
    table,
    close: () => {
      stop();
      table.close();
    },
  };
}
