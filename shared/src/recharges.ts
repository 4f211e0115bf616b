// Recharge requests as the operator's console and commands see them.
import { isPlainObject } from '@zel/shared/values';

/** One pending request, named by its owner and its place in their `transactions`. */
export interface PendingRecharge {
  readonly uid: string;
  readonly email: string;
  /** Position in the user's `transactions` array, counted from 1 (oldest). */
  readonly entry: number;
  readonly amount: unknown;
  readonly method: string;
  readonly date: string;
  readonly trxId: string;
  readonly screenshotUrl: string;
}

/** A recharge entry still to be decided; the wallet shows an entry without a status as pending. */
export function isPendingRecharge(entry: unknown): boolean {
  if (!isPlainObject(entry) || entry.type !== 'recharge') return false;
  return (
    entry.status === undefined ||
    (typeof entry.status === 'string' && entry.status.toLowerCase() === 'pending')
  );
}
