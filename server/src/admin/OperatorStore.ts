import type { AccountRef } from '../accounts/operator-claims.js';
import type { AuditEntry } from '../documents/audit-record.js';
import type { Data, Value } from '../documents/index.js';

/** One document as the operator commands see it; `version` guards the next commit. */
export interface OperatorDocument {
  readonly path: string;
  readonly id: string;
  readonly data: Data;
  readonly version: string;
}

/** Replaces the named fields of a document, only if it is still at `ifVersion`. */
interface OperatorUpdate {
  readonly path: string;
  readonly fields: Readonly<Record<string, Value>>;
  readonly ifVersion: string;
}

/**
 * What the operator commands need of a trusted document store (they bypass the access
 * rules). The embedded store implements it; a firebase-admin one can sit beside it.
 */
export interface OperatorStore {
  read(path: string): Promise<OperatorDocument | null>;
  list(collection: string): Promise<OperatorDocument[]>;
  /** Every users document with that e-mail, regardless of case (more than one is a fault to show). */
  findUsersByEmail(email: string): Promise<OperatorDocument[]>;
  /**
   * All or nothing; throws `StaleVersionError` when a document moved on since it was read.
   * The audit record is created in the same commit, and the target's `lastAuditId` names it.
   */
  commit(updates: readonly OperatorUpdate[], audit: AuditEntry): Promise<void>;
  /** The account behind an address (its user document may not exist). */
  findAccountByEmail(email: string): Promise<AccountRef | null>;
  /** Grants or revokes the operator claim; returns whether the account held it before. */
  setOperatorClaim(uid: string, operator: boolean): Promise<boolean>;
}

export class StaleVersionError extends Error {
  constructor(path: string) {
    super(`Changed meanwhile: ${path}`);
    this.name = 'StaleVersionError';
  }
}

/** A refusal to show the operator as it stands. */
export class OperatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperatorError';
  }
}
