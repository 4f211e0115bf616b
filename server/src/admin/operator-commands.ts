import { isPendingRecharge, readPaymentMethod, type PendingRecharge } from '@zel/shared/recharges';
import { readUserRecord, storedBalance } from '@zel/shared/records';
import { listingPath, ownListingPath, userPath } from '@zel/shared/documents';
import os from 'node:os';
import type { AuditActor, AuditEntry } from '../documents/audit-record.js';
import type { Data, Value } from '../documents/index.js';
import { isPlainObject } from '@zel/shared/values';
import { ACTIVE, HIDDEN } from '@zel/shared/listing';
import {
  OperatorError,
  StaleVersionError,
  type OperatorDocument,
  type OperatorStore,
} from './OperatorStore.js';

const MAX_ATTEMPTS = 5;

/** The audit trail names the person at the command line by their system user name. */
function commandActor(): AuditActor {
  let user = 'unknown';
  try {
    user = os.userInfo().username;
  } catch {
    // Some containers run under a uid without a name.
  }
  return { via: 'command', user };
}

const audit = (entry: Omit<AuditEntry, 'by'>): AuditEntry => ({ ...entry, by: commandActor() });

/** "Rs. 1,500", as the wallet shows money. */
const rupees = (amount: number): string => `Rs. ${amount.toLocaleString('en-US')}`;

export type { PendingRecharge };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** The way to pay of a stored request, whichever way it was written; other text as it stands. */
const paymentMethodName = (stored: unknown): string => readPaymentMethod(stored) ?? text(stored);

/**
 * User text as the terminal must show it: control and format characters (escape sequences,
 * line breaks, direction overrides) and backslashes written out, so nothing rewrites the screen.
 */
const visible = (value: string): string =>
  value.replace(/[\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, (char) =>
    char === '\\' ? '\\\\' : `\\u{${char.codePointAt(0)!.toString(16)}}`,
  );
const shown = (value: unknown): string => visible(text(value));
const entriesOf = (data: Data): Value[] => (Array.isArray(data.transactions) ? data.transactions : []);
const isPositiveWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

function parsePositiveWhole(textValue: string | undefined, what: string): number {
  const value = /^\d+$/.test(textValue ?? '') ? Number(textValue) : NaN;
  if (!isPositiveWhole(value))
    throw new OperatorError(`${what} must be a positive whole number, not "${textValue ?? ''}"`);
  return value;
}

/** Read as the app reads it: absent or null is 0, anything but a whole number is refused. */
function balanceOf(user: OperatorDocument): number {
  const balance = storedBalance(readUserRecord(user.data));
  if (balance === null)
    throw new OperatorError(
      `The balance of ${describeUser(user)} is not a whole number: ${visible(JSON.stringify(user.data.balance))}`,
    );
  return balance;
}

const describeUser = (user: OperatorDocument): string => shown(user.data.email) || visible(user.id);

async function findUser(store: OperatorStore, who: string | undefined): Promise<OperatorDocument> {
  const key = (who ?? '').trim();
  // A uid names one document; anything with a slash would name another path.
  if (key.includes('@')) {
    const matches = await store.findUsersByEmail(key);
    // Picking one would credit whichever sorts first: the operator decides by uid.
    if (matches.length > 1)
      throw new OperatorError(
        `${matches.length} users share the e-mail "${visible(key)}": ${matches.map((m) => visible(m.id)).join(', ')}; name one by uid`,
      );
    if (matches.length === 1) return matches[0];
  }
  const user = /^[A-Za-z0-9_-]+$/.test(key) ? await store.read(userPath(key)) : null;
  if (!user) throw new OperatorError(`No such user: "${visible(key)}"`);
  return user;
}

/** Re-reads and retries when a document changed between the read and the commit. */
async function withFreshRead<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof StaleVersionError) || attempt === MAX_ATTEMPTS) throw error;
    }
  }
}

export async function listPendingRecharges(store: OperatorStore): Promise<PendingRecharge[]> {
  const users = await store.list('users');
  return users.flatMap((user) =>
    entriesOf(user.data).flatMap((entry, index) =>
      isPlainObject(entry) && isPendingRecharge(entry)
        ? [
            {
              uid: user.id,
              email: text(user.data.email),
              entry: index + 1,
              amount: entry.amount,
              method: paymentMethodName(entry.method),
              date: text(entry.date),
              trxId: text(entry.trxId),
              screenshotUrl: text(entry.screenshotUrl),
            },
          ]
        : [],
    ),
  );
}

export function formatPendingRecharges(rows: readonly PendingRecharge[]): string {
  if (rows.length === 0) return 'No pending recharge requests.';
  return rows
    .map((row) =>
      [
        `${visible(row.email || row.uid)} entry ${row.entry}`,
        `  amount: ${isPositiveWhole(row.amount) ? rupees(row.amount) : `not a whole number (${visible(JSON.stringify(row.amount) ?? 'none')})`}`,
        `  method: ${visible(row.method)}`,
        `  date: ${visible(row.date)}`,
        `  transaction id: ${visible(row.trxId) || '(none)'}`,
        `  proof: ${visible(row.screenshotUrl) || '(none)'}`,
      ].join('\n'),
    )
    .join('\n');
}

export type RechargeDecision = 'approved' | 'rejected';

/**
 * Marks a pending entry; approving also credits its amount. Both happen in one commit
 * guarded by the version read, so a second approval finds the entry no longer pending.
 */
export async function decideRecharge(
  store: OperatorStore,
  who: string | undefined,
  entryText: string | undefined,
  decision: RechargeDecision,
): Promise<string> {
  const position = parsePositiveWhole(entryText, 'The entry');
  return withFreshRead(async () => {
    const user = await findUser(store, who);
    const entries = entriesOf(user.data);
    const entry = entries[position - 1];
    if (!isPlainObject(entry)) throw new OperatorError(`${describeUser(user)} has no entry ${position}`);
    if (!isPendingRecharge(entry))
      throw new OperatorError(
        `Entry ${position} of ${describeUser(user)} is not a pending recharge (status ${visible(JSON.stringify(entry.status ?? null))})`,
      );
    if (!isPositiveWhole(entry.amount))
      throw new OperatorError(
        `Entry ${position} of ${describeUser(user)} has an amount that is not a positive whole number: ${visible(JSON.stringify(entry.amount) ?? 'none')}`,
      );
    const balance = balanceOf(user);
    const transactions = entries.map((item, index) =>
      index === position - 1 ? { ...entry, status: decision } : item,
    );
    const credited = decision === 'approved' ? balance + entry.amount : balance;
    const fields: Record<string, Value> =
      decision === 'approved' ? { transactions, balance: credited } : { transactions };
    await store.commit(
      [{ path: user.path, fields, ifVersion: user.version }],
      audit({
        action: decision === 'approved' ? 'approve-recharge' : 'reject-recharge',
        target: user.path,
        entry: position,
        amount: entry.amount,
        before: { balance, status: 'pending' },
        after: { balance: credited, status: decision },
      }),
    );
    const what = `entry ${position} of ${describeUser(user)}: ${rupees(entry.amount)} via ${visible(paymentMethodName(entry.method))}`;
    return decision === 'approved'
      ? `Approved ${what}. Balance ${rupees(balance)} -> ${rupees(balance + entry.amount)}.`
      : `Rejected ${what}. Balance unchanged at ${rupees(balance)}.`;
  });
}

/** By e-mail, or by uid where two users share one. */
export async function creditUser(
  store: OperatorStore,
  who: string | undefined,
  amountText: string | undefined,
): Promise<string> {
  const amount = parsePositiveWhole(amountText, 'The amount');
  return withFreshRead(async () => {
    const user = await findUser(store, who);
    const balance = balanceOf(user);
    await store.commit(
      [{ path: user.path, fields: { balance: balance + amount }, ifVersion: user.version }],
      audit({
        action: 'credit',
        target: user.path,
        amount,
        before: { balance },
        after: { balance: balance + amount },
      }),
    );
    return `Credited ${rupees(amount)} to ${describeUser(user)}. Balance ${rupees(balance)} -> ${rupees(balance + amount)}.`;
  });
}

/** Sets a listing's status, and its owner's copy with it so the two stay equal. */
export async function setListingStatus(
  store: OperatorStore,
  id: string | undefined,
  status: string | undefined,
): Promise<string> {
  const listingId = (id ?? '').trim();
  const next = (status ?? '').trim();
  if (!/^[A-Za-z0-9_-]+$/.test(listingId)) throw new OperatorError(`Not a listing id: "${listingId}"`);
  if (!/^[A-Za-z_-]{1,40}$/.test(next)) throw new OperatorError(`Not a status: "${next}"`);
  return withFreshRead(async () => {
    const listing = await store.read(listingPath(listingId));
    if (!listing) throw new OperatorError(`No such listing: "${listingId}"`);
    const owner = text(listing.data.userId);
    const copy = /^[A-Za-z0-9_-]+$/.test(owner) ? await store.read(ownListingPath(owner, listingId)) : null;
    const updates = [listing, ...(copy ? [copy] : [])].map((doc) => ({
      path: doc.path,
      fields: { status: next },
      ifVersion: doc.version,
    }));
    const previous = listing.data.status ?? null;
    const action =
      (previous ?? ACTIVE) === ACTIVE && next === HIDDEN
        ? 'take-off-feed'
        : previous === HIDDEN && next === ACTIVE
          ? 'put-back'
          : 'set-listing-status';
    await store.commit(
      updates,
      audit({ action, target: listing.path, before: { status: previous }, after: { status: next } }),
    );
    return `Listing ${listingId}: status ${visible(JSON.stringify(listing.data.status ?? null))} -> "${next}".`;
  });
}

/** Grants the operator claim, or takes it back; it reaches the account's tokens at their next refresh. */
export async function setOperator(
  store: OperatorStore,
  email: string | undefined,
  operator: boolean,
): Promise<string> {
  const address = (email ?? '').trim();
  if (!address.includes('@')) throw new OperatorError(`Not an e-mail address: "${visible(address)}"`);
  const account = await store.findAccountByEmail(address);
  if (!account) throw new OperatorError(`No account with the e-mail address "${visible(address)}"`);
  const had = await store.setOperatorClaim(account.uid, operator);
  await store.commit(
    [],
    audit({
      action: operator ? 'grant-operator' : 'revoke-operator',
      target: userPath(account.uid),
      before: { operator: had },
      after: { operator },
    }),
  );
  const verb = operator ? 'is an operator' : 'is no longer an operator';
  return `${account.email} ${verb} from the next sign-in or token refresh (within an hour).`;
}
