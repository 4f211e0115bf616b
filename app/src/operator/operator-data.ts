import { isPendingRecharge, type PendingRecharge as PendingRequest } from '@zel/shared/recharges';
import { readUserRecord, storedBalance } from '@zel/shared/records';
import type { DocumentStore, QueryDocument } from '../backend/ports';
import { readTransactions, type StoredTransaction } from '../wallet/wallet-transaction';
import { consoleText as text } from './console-format';

/** One pending recharge request as the console lists it, with its owner's balance. */
export interface PendingRecharge extends PendingRequest {
  /** Null when the stored balance is not a whole number. */
  readonly balance: number | null;
}

/** A missing balance is 0; anything but a whole number cannot be credited. */
export function balanceOf(data: Readonly<Record<string, unknown>>): number | null {
  return storedBalance(readUserRecord(data));
}

/** The stored time of a request for ordering: its timestamp, else its date text. */
function timeOf(entry: StoredTransaction): number {
  if (entry.timestamp instanceof Date) return entry.timestamp.getTime();
  const parsed = Date.parse(text(entry.date).replace(' ', 'T'));
  return Number.isNaN(parsed) ? Number.MAX_SAFE_INTEGER : parsed;
}

/** The entries of a stored `transactions` value, keeping positions (unlike the wallet's reading). */
const entriesOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Every pending recharge of every user, oldest first. */
export function pendingRecharges(users: readonly QueryDocument[]): PendingRecharge[] {
  const rows: { row: PendingRecharge; time: number }[] = [];
  for (const user of users) {
    entriesOf(user.data.transactions).forEach((raw, index) => {
      const [entry] = readTransactions([raw]);
      if (!isPendingRecharge(entry)) return;
      rows.push({
        time: timeOf(entry),
        row: {
          uid: user.id,
          email: text(user.data.email),
          balance: balanceOf(user.data),
          entry: index + 1,
          amount: entry.amount,
          method: text(entry.method),
          date: text(entry.date),
          trxId: text(entry.trxId),
          screenshotUrl: text(entry.screenshotUrl),
        },
      });
    });
  }
  return rows.sort((a, b) => a.time - b.time).map((r) => r.row);
}

export async function readPendingRecharges(documents: DocumentStore): Promise<PendingRecharge[]> {
  return pendingRecharges(await documents.list('users'));
}

/** The user documents whose e-mail is the given address, compared without regard to case. */
export async function findUsersByEmail(documents: DocumentStore, email: string): Promise<QueryDocument[]> {
  const wanted = email.trim().toLowerCase();
  const users = await documents.list('users');
  return users.filter((u) => text(u.data.email).trim().toLowerCase() === wanted);
}

/** Listings whose id, title or poster's e-mail holds the query, in any status. */
export function matchListings(listings: readonly QueryDocument[], query: string): QueryDocument[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  return listings.filter(
    (l) =>
      l.id.toLowerCase().includes(q) ||
      text(l.data.title).toLowerCase().includes(q) ||
      text(l.data.userEmail).toLowerCase().includes(q),
  );
}

/** Amount text typed by the operator: whole positive rupees only. */
export function parseWholeRupees(value: string): number | null {
  const trimmed = value.trim();
  if (!/^\d{1,15}$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) && amount >= 1 ? amount : null;
}
