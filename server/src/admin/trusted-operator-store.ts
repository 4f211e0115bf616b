import { randomUUID } from 'node:crypto';
import type { OperatorClaims } from '../accounts/operator-claims.js';
import { AUDIT_COLLECTION, auditData } from '../documents/audit-record.js';
import {
  DocumentError,
  serverTime,
  type StoredDocument,
  type TrustedDocuments,
  type Write,
} from '../documents/index.js';
import { StaleVersionError, type OperatorDocument, type OperatorStore } from './OperatorStore.js';

const toOperatorDocument = (doc: StoredDocument): OperatorDocument => ({
  path: doc.path,
  id: doc.id,
  data: doc.data,
  version: doc.updateTime,
});

/** The operator's view of the embedded document store. */
export function trustedOperatorStore(documents: TrustedDocuments, claims: OperatorClaims): OperatorStore {
  return {
    read: async (path) => {
      const doc = documents.get(path);
      return doc && toOperatorDocument(doc);
    },
    list: async (collection) => documents.list(collection).map(toOperatorDocument),
    findUsersByEmail: async (email) => {
      const wanted = email.trim().toLowerCase();
      return documents
        .list('users')
        .filter((doc) => typeof doc.data.email === 'string' && doc.data.email.trim().toLowerCase() === wanted)
        .map(toOperatorDocument);
    },
    commit: async (updates, audit) => {
      const id = randomUUID();
      const writes: Write[] = updates.map((u) => ({
        op: 'update',
        path: u.path,
        data: { ...u.fields, ...(u.path === audit.target && { lastAuditId: id }) },
        precondition: { updateTime: u.ifVersion },
      }));
      writes.push({
        op: 'set',
        path: `${AUDIT_COLLECTION}/${id}`,
        data: { ...auditData(audit), id, at: serverTime() },
        precondition: { exists: false },
      });
      try {
        documents.commit(writes);
      } catch (error) {
        if (error instanceof DocumentError && (error.code === 'aborted' || error.code === 'not-found'))
          throw new StaleVersionError(updates.map((u) => u.path).join(', '));
        throw error;
      }
    },
    findAccountByEmail: async (email) => claims.findAccount(email),
    setOperatorClaim: async (uid, operator) => {
      const had = claims.isOperator(uid);
      claims.set(uid, operator);
      return had;
    },
  };
}
