import { DocumentError, type StoredDocument, type TrustedDocuments } from '../documents/index.js';
import { StaleVersionError, type OperatorDocument, type OperatorStore } from './OperatorStore.js';

const toOperatorDocument = (doc: StoredDocument): OperatorDocument => ({
  path: doc.path,
  id: doc.id,
  data: doc.data,
  version: doc.updateTime,
});

/** The operator's view of the embedded document store. */
export function trustedOperatorStore(documents: TrustedDocuments): OperatorStore {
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
    commit: async (updates) => {
      try {
        documents.commit(
          updates.map((u) => ({
            op: 'update' as const,
            path: u.path,
            data: { ...u.fields },
            precondition: { updateTime: u.ifVersion },
          })),
        );
      } catch (error) {
        if (error instanceof DocumentError && (error.code === 'aborted' || error.code === 'not-found'))
          throw new StaleVersionError(updates.map((u) => u.path).join(', '));
        throw error;
      }
    },
  };
}
