import type { Backend, DocumentStore } from '../../ports';
import { Faults } from './Faults';
import { createMemoryAccounts, type MemoryAccounts } from './memory-accounts';
import { createMemoryDocuments } from './memory-documents';
import { createMemoryFiles, type MemoryFiles } from './memory-files';
import { createMemoryPush, type MemoryPush } from './memory-push';

export interface MemoryBackend extends Backend {
  readonly documents: DocumentStore;
  readonly accounts: MemoryAccounts;
  readonly files: MemoryFiles;
  readonly push: MemoryPush;
  /** Arms one-shot failures: `faults.failNext('documents.update', 'unavailable')`. */
  readonly faults: Faults;
}

/**
 * All four ports in memory, for screen and controller tests. No access rules apply; use the
 * contract suite against a real server for those.
 */
export function createMemoryBackend(options: { pushToken?: string } = {}): MemoryBackend {
  const faults = new Faults();
  const documents = createMemoryDocuments(faults);
  return {
    documents,
    accounts: createMemoryAccounts(faults, documents),
    files: createMemoryFiles(faults),
    push: createMemoryPush(faults, options.pushToken),
    faults,
  };
}
