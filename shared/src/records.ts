// The documents app, server and functions read, checked where they are read: a stored value of
// the wrong type reads as absent (or, for the balance, as not an integer) instead of flowing on.
import * as z from 'zod/mini';
import { isPlainObject } from '@zel/shared/values';

const text = z.catch(z.optional(z.string()), undefined);
const time = z.catch(z.optional(z.date()), undefined);

/** Absent or null counts as 0; any other non-integer is kept aside, for the money paths to refuse. */
const balance = z.union([
  z.pipe(
    z.union([z.int(), z.null(), z.undefined()]),
    z.transform((value) => value ?? 0),
  ),
  z.pipe(
    z.unknown(),
    z.transform((stored) => ({ notAnInteger: stored })),
  ),
]);

/** A non-array means no entries; entries that are not maps, and empty maps, are dropped. */
const transactionEntries = z.pipe(
  z.catch(z.array(z.unknown()), []),
  z.transform((entries) =>
    entries.filter(
      (entry): entry is Readonly<Record<string, unknown>> =>
        isPlainObject(entry) && Object.keys(entry).length > 0,
    ),
  ),
);

/** `users/<uid>`: profile, wallet (balance and recharge history, oldest first) and push token. */
export const userRecordSchema = z.object({
  uid: text,
  firstName: text,
  lastName: text,
  email: text,
  phone: text,
  createdAt: time,
  updatedAt: time,
  fcm: text,
  balance,
  transactions: transactionEntries,
  lastPropertyId: text,
});
export type UserRecord = z.infer<typeof userRecordSchema>;

/** The one reader of the user record. */
export function readUserRecord(data: unknown): UserRecord {
  // Named so that an absent balance or history reads through its own rule, not as a missing key.
  return userRecordSchema.parse({
    balance: undefined,
    transactions: undefined,
    ...(isPlainObject(data) ? data : {}),
  });
}

/** The balance for a money decision; fails on a stored value that is not an integer. */
export function requireBalance(record: UserRecord): number {
  if (typeof record.balance === 'number') return record.balance;
  throw new Error(`balance is not an integer: ${JSON.stringify(record.balance.notAnInteger)}`);
}

/** The balance, or null when the stored value is not an integer. */
export function storedBalance(record: UserRecord): number | null {
  return typeof record.balance === 'number' ? record.balance : null;
}

/** The stored recharge history (oldest first) as the wallet and the operator read it. */
export function readTransactionEntries(value: unknown): ReadonlyArray<Readonly<Record<string, unknown>>> {
  return transactionEntries.parse(value);
}

/** The balance where a broken value should simply not count. */
export function balanceOrZero(record: UserRecord): number {
  return typeof record.balance === 'number' ? record.balance : 0;
}

const amount = z.catch(z.optional(z.int()), undefined);

/** One entry of `transactions`; any field may be missing or of another type when read back. */
export const walletTransactionSchema = z.object({
  amount,
  method: text,
  type: text,
  date: text,
  trxId: text,
  screenshotUrl: text,
  status: text,
  timestamp: time,
});
export type StoredWalletTransaction = z.infer<typeof walletTransactionSchema>;
