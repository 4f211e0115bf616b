// The audit trail of operator actions: one `audit/<id>` document per action, written in the
// same commit as the change it records, by the console and by the operator commands alike.
import type { Data, Value } from './values.js';

export type ConsoleAction = 'approve-recharge' | 'reject-recharge' | 'credit' | 'take-off-feed' | 'put-back';
type AuditAction = ConsoleAction | 'grant-operator' | 'revoke-operator' | 'set-listing-status';

export const AUDIT_COLLECTION = 'audit';

export const CONSOLE_ACTIONS: readonly ConsoleAction[] = [
  'approve-recharge',
  'reject-recharge',
  'credit',
  'take-off-feed',
  'put-back',
];

/** Who acted: an operator account in the console, or a person at the command line. */
export type AuditActor =
  | { readonly via: 'console'; readonly uid: string; readonly email: string }
  | { readonly via: 'command'; readonly user: string };

/** An audit record as written, before the server stamps `id` and `at`. */
export interface AuditEntry {
  readonly action: AuditAction;
  /** The document the action changed. */
  readonly target: string;
  readonly by: AuditActor;
  /** The changed values before and after, e.g. `{ balance: 0, status: "pending" }`. */
  readonly before: Data;
  readonly after: Data;
  /** The recharge's position in `transactions`, counted from 1. */
  readonly entry?: number;
  /** Rupees credited or decided on. */
  readonly amount?: number;
}

export const AUDIT_FIELDS = new Set([
  'id',
  'at',
  'action',
  'target',
  'by',
  'before',
  'after',
  'entry',
  'amount',
]);

export function auditData(entry: AuditEntry): Record<string, Value> {
  return Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== undefined)) as Record<
    string,
    Value
  >;
}
