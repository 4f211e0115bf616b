import type { Principal } from '../context.js';
import { DocumentError } from './errors.js';
import { checkCommit, checkCommitTargets } from './rules.js';
import type { CommitResult, DocumentTable, Write } from './store.js';
import { ValueError } from './values.js';
import { decodeWrites, type WireWrite } from './wire.js';

/** A client's commit as its request gave it, with who sent it. */
export interface ClientCommit {
  readonly principal: Principal | null;
  readonly writes: readonly WireWrite[];
  /** The origin of the /files/ addresses a listing may name. */
  readonly filesOrigin: string;
}

/** Commits a client's writes under the access rules: in this process, or in the writer's. */
export type ClientCommitter = (commit: ClientCommit) => Promise<CommitResult>;

function decoding<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof ValueError) throw new DocumentError('invalid-argument', error.message);
    throw error;
  }
}

/** The writes decoded, refused early when they touch what the caller may never write. */
export function decodeClientWrites(principal: Principal | null, writes: readonly WireWrite[]): Write[] {
  const decoded = decoding(() => decodeWrites(writes));
  checkCommitTargets(principal, decoded);
  return decoded;
}

export function commitUnderRules(table: DocumentTable): ClientCommitter {
  return async ({ principal, writes, filesOrigin }) =>
    table.commitDurable(decodeClientWrites(principal, writes), (changes, context) =>
      checkCommit(principal, changes, { ...context, filesOrigin }),
    );
}
