// What an operator (the verified token's operator claim) may read and write. Every operator
// write sets `lastAuditId` on the changed document to an audit record created in the same
// commit, and the record must state the change exactly, so neither can be forged.
import { listingPath, ownListingPath } from '@zel/shared/documents';
import type { Principal } from '../context.js';
import { AUDIT_COLLECTION, AUDIT_FIELDS, CONSOLE_ACTIONS, type ConsoleAction } from './audit-record.js';
import { DocumentError } from './errors.js';
import { ACTIVE, HIDDEN } from '@zel/shared/listing';
import type { CommitContext, DocumentChange } from './store.js';
import { isPlainObject, valuesEqual, type Data, type Value } from './values.js';

function deny(reason: string): never {
  throw new DocumentError('permission-denied', `Missing or insufficient permissions: ${reason}`);
}

const isOperator = (principal: Principal | null): boolean => principal?.operator === true;

/** Reads only operators make: any user document and listing copy, the users list, the audit trail. */
export function isOperatorRead(principal: Principal | null, operation: string, target: string): boolean {
  if (!isOperator(principal)) return false;
  const p = target.split('/');
  if (operation === 'get')
    return (
      (p.length === 2 && (p[0] === 'users' || p[0] === AUDIT_COLLECTION)) ||
      (p.length === 4 && p[0] === 'users' && p[2] === 'properties')
    );
  return operation === 'list' && (target === 'users' || target === AUDIT_COLLECTION);
}

/** True when the change points `lastAuditId` at an audit record of this commit naming it. */
function isAudited(change: DocumentChange | undefined, changes: readonly DocumentChange[]): boolean {
  const id = change?.after?.lastAuditId;
  if (!change?.after || typeof id !== 'string' || id === change.before?.lastAuditId) return false;
  const record = changes.find((c) => c.path === `${AUDIT_COLLECTION}/${id}`);
  return record?.before === null && record.after?.target === change.path;
}

const AUDIT_MARK = 'lastAuditId';

const changedFields = (before: Data, after: Data): string[] =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => !valuesEqual(before[key], after[key]),
  );

const isPositiveWhole = (value: Value | undefined): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

function balanceOf(data: Data): number {
  const balance = data.balance ?? 0;
  if (typeof balance !== 'number' || !Number.isSafeInteger(balance)) deny('balance must be an integer');
  return balance;
}

const isPending = (entry: Value | undefined): entry is Data =>
  isPlainObject(entry) &&
  (entry as Data).type === 'recharge' &&
  ((entry as Data).status === undefined || String((entry as Data).status).toLowerCase() === 'pending') &&
  isPositiveWhole((entry as Data).amount);

interface Statement {
  readonly before: Data;
  readonly after: Data;
  readonly entry?: number;
  readonly amount?: number;
}

/** One pending recharge decided, and for an approval its amount credited; nothing else moves. */
function decidedRecharge(change: { before: Data; after: Data }, record: Data, approve: boolean): Statement {
  const { before, after } = change;
  if (changedFields(before, after).some((f) => f !== 'transactions' && f !== 'balance' && f !== AUDIT_MARK))
    deny('a recharge decision changes only transactions and balance');
  const old = Array.isArray(before.transactions) ? before.transactions : [];
  const next = Array.isArray(after.transactions) ? after.transactions : [];
  const entry = record.entry;
  if (!isPositiveWhole(entry) || entry > old.length || next.length !== old.length)
    deny('the audit record names no recharge of this user');
  const index = entry - 1;
  if (!old.every((item, i) => i === index || valuesEqual(item, next[i])))
    deny('a decision changes one entry only');
  const pending = old[index];
  if (!isPending(pending)) deny('only a pending recharge is decided');
  const status = approve ? 'approved' : 'rejected';
  if (!valuesEqual(next[index], { ...pending, status })) deny(`the entry must become ${status}`);
  const balance = balanceOf(before);
  const amount = pending.amount as number;
  if (after.balance !== (approve ? balance + amount : before.balance))
    deny(approve ? 'an approval credits exactly the amount' : 'a rejection leaves the balance');
  return {
    before: { balance, status: 'pending' },
    after: { balance: approve ? balance + amount : balance, status },
    entry,
    amount,
  };
}

function credit(change: { before: Data; after: Data }, record: Data): Statement {
  if (changedFields(change.before, change.after).some((f) => f !== 'balance' && f !== AUDIT_MARK))
    deny('a credit changes only the balance');
  const balance = balanceOf(change.before);
  if (!isPositiveWhole(record.amount)) deny('a credit is a positive whole number of rupees');
  if (change.after.balance !== balance + record.amount) deny('a credit adds exactly its amount');
  return { before: { balance }, after: { balance: balance + record.amount }, amount: record.amount };
}

function feedStatus(change: { before: Data; after: Data }, from: string, to: string): Statement {
  if (changedFields(change.before, change.after).some((f) => f !== 'status' && f !== AUDIT_MARK))
    deny('taking a listing off the feed changes only its status');
  if ((change.before.status ?? ACTIVE) !== from || change.after.status !== to)
    deny(`only a listing that is "${from}" becomes "${to}"`);
  return { before: { status: from }, after: { status: to } };
}

function statementOf(action: ConsoleAction, target: DocumentChange, record: Data): Statement {
  const change = { before: target.before!, after: target.after! };
  const kind = target.path.split('/');
  const onUser = kind.length === 2 && kind[0] === 'users';
  const onListing = kind.length === 2 && kind[0] === 'properties';
  if ((action === 'approve-recharge' || action === 'reject-recharge') && onUser)
    return decidedRecharge(change, record, action === 'approve-recharge');
  if (action === 'credit' && onUser) return credit(change, record);
  if (action === 'take-off-feed' && onListing) return feedStatus(change, ACTIVE, HIDDEN);
  if (action === 'put-back' && onListing) return feedStatus(change, HIDDEN, ACTIVE);
  deny(`${action} does not apply to ${target.path}`);
}

/** A new audit record: by this operator, stamped now, and a true account of its target's change. */
export function checkAuditRecord(
  principal: Principal | null,
  change: DocumentChange,
  changes: readonly DocumentChange[],
  context: CommitContext,
): void {
  if (!isOperator(principal)) deny('only operators write the audit trail');
  const record = change.after;
  if (change.before !== null || record === null) deny('audit records are never changed or deleted');
  const extra = Object.keys(record).filter((key) => !AUDIT_FIELDS.has(key));
  if (extra.length > 0) deny(`an audit record holds no ${extra.join(', ')}`);
  if (record.id !== change.id) deny('id must be the document id');
  if (!valuesEqual(record.by, { via: 'console', uid: principal!.uid, email: principal!.email }))
    deny('an audit record names the operator who writes it');
  if (!(record.at instanceof Date) || record.at.getTime() !== context.commitTime.getTime())
    deny('an audit record is stamped with the server time');
  const action = record.action as ConsoleAction;
  if (!CONSOLE_ACTIONS.includes(action)) deny('unknown operator action');
  const target =
    typeof record.target === 'string' ? changes.find((c) => c.path === record.target) : undefined;
  if (!target?.before || !target.after || target.after.lastAuditId !== change.id)
    deny('an audit record comes with the change it records');
  const statement = statementOf(action, target, record);
  const told: Statement = {
    before: record.before as Data,
    after: record.after as Data,
    ...(record.entry !== undefined && { entry: record.entry as number }),
    ...(record.amount !== undefined && { amount: record.amount as number }),
  };
  if (!valuesEqual(told as unknown as Value, statement as unknown as Value))
    deny('the audit record must state the change as it is');
}

/**
 * An operator's change of a user document or a listing: allowed only with its audit record
 * (checked on its own); the owner's copy of a listing follows the listing's status.
 */
export function isOperatorWrite(
  principal: Principal | null,
  change: DocumentChange,
  changes: readonly DocumentChange[],
  context: CommitContext,
): boolean {
  if (!isOperator(principal)) return false;
  const p = change.path.split('/');
  if (p.length === 4 && p[0] === 'users' && p[2] === 'properties') {
    const listing = changes.find((c) => c.path === listingPath(p[3]));
    if (!listing?.after || !isAudited(listing, changes)) return false;
    if (!change.before || !change.after || listing.after.userId !== p[1]) deny('a copy follows its listing');
    if (changedFields(change.before, change.after).some((f) => f !== 'status'))
      deny('a copy changes only its status');
    if (change.after.status !== listing.after.status) deny('a copy follows its listing');
    return true;
  }
  if (!isAudited(change, changes)) return false;
  if (p[0] === 'properties' && change.after) {
    const owner = change.after.userId;
    const copy = typeof owner === 'string' ? ownListingPath(owner, change.id) : '';
    if (copy && context.stored(copy) && !changes.some((c) => c.path === copy))
      deny("the owner's copy changes with its listing");
  }
  return true;
}
