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

/** The two ways to pay, stored in `method` as these values whatever the user's language. */
export type PaymentMethod = 'EasyPaisa' | 'Bank Alfalah';

// Earlier builds stored the label in the user's language; these are the labels they wrote.
const STORED_METHODS: Readonly<Record<string, PaymentMethod>> = {
  EasyPaisa: 'EasyPaisa',
  'Bank Alfalah': 'Bank Alfalah',
  'بینک الفلاح': 'Bank Alfalah',
};

/** The method of a stored request, written either way; null for anything else. */
export function readPaymentMethod(stored: unknown): PaymentMethod | null {
  return typeof stored === 'string' && Object.hasOwn(STORED_METHODS, stored) ? STORED_METHODS[stored] : null;
}

/** A recharge entry still to be decided; the wallet shows an entry without a status as pending. */
export function isPendingRecharge(entry: unknown): boolean {
  if (!isPlainObject(entry) || entry.type !== 'recharge') return false;
  return (
    entry.status === undefined ||
    (typeof entry.status === 'string' && entry.status.toLowerCase() === 'pending')
  );
}
