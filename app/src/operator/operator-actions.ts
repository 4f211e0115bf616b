// The console's operator actions. Each is one transaction: it reads the document, checks it
// still allows the action, and commits the change with its audit record (who, when, what,
// before and after); the server's rules accept the commit only when the record states it.
import { listingPath, ownListingPath, userPath } from '@zel/shared/documents';
import { isPendingRecharge } from '@zel/shared/recharges';
import type { AuthUser, DocumentData, DocumentStore, Transaction } from '../backend/ports';
import { balanceOf } from './operator-data';

export type Decision = 'approved' | 'rejected';
export type FeedAction = 'take-off-feed' | 'put-back';

/** A refusal the console shows as it stands; `key` is its translation key. */
export class OperatorRefusal extends Error {
  constructor(readonly key: string) {
    super(key);
    this.name = 'OperatorRefusal';
  }
}

export interface OperatorContext {
  readonly documents: DocumentStore;
  readonly operator: AuthUser;
  readonly newId: () => string;
}

/** Writes the change and its audit record; `lastAuditId` ties the two for the rules. */
function writeAudited(
  ctx: OperatorContext,
  tx: Transaction,
  target: string,
  fields: DocumentData,
  record: DocumentData,
): void {
  const id = ctx.newId();
  tx.update(target, { ...fields, lastAuditId: id });
  tx.set(`audit/${id}`, {
    id,
    at: ctx.documents.serverTime(),
    by: { via: 'console', uid: ctx.operator.uid, email: ctx.operator.email },
    target,
    ...record,
  });
}

async function readUser(tx: Transaction, uid: string) {
  const snapshot = await tx.get(userPath(uid));
  if (!snapshot.exists || !snapshot.data) throw new OperatorRefusal('operator_no_user');
  const balance = balanceOf(snapshot.data);
  if (balance === null) throw new OperatorRefusal('operator_bad_balance');
  return { data: snapshot.data, balance };
}

/** Approves (crediting the amount) or rejects one pending request; a second decision is refused. */
export function decideRecharge(ctx: OperatorContext, uid: string, entry: number, decision: Decision) {
  return ctx.documents.runTransaction(async (tx) => {
    const { data, balance } = await readUser(tx, uid);
    const transactions = Array.isArray(data.transactions) ? [...data.transactions] : [];
    const pending = transactions[entry - 1] as Record<string, unknown> | undefined;
    if (!isPendingRecharge(pending)) throw new OperatorRefusal('recharge_already_decided');
    const amount = pending!.amount;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1)
      throw new OperatorRefusal('operator_bad_amount');
    transactions[entry - 1] = { ...pending, status: decision };
    const after = decision === 'approved' ? balance + amount : balance;
    writeAudited(
      ctx,
      tx,
      userPath(uid),
      decision === 'approved' ? { transactions, balance: after } : { transactions },
      {
        action: decision === 'approved' ? 'approve-recharge' : 'reject-recharge',
        entry,
        amount,
        before: { balance, status: 'pending' },
        after: { balance: after, status: decision },
      },
    );
    return after;
  });
}

/** Adds whole rupees to a wallet; returns the new balance. */
export function creditUser(ctx: OperatorContext, uid: string, amount: number) {
  if (!Number.isSafeInteger(amount) || amount < 1) throw new OperatorRefusal('amount_whole_positive');
  return ctx.documents.runTransaction(async (tx) => {
    const { balance } = await readUser(tx, uid);
    writeAudited(
      ctx,
      tx,
      userPath(uid),
      { balance: balance + amount },
      {
        action: 'credit',
        amount,
        before: { balance },
        after: { balance: balance + amount },
      },
    );
    return balance + amount;
  });
}

/** Takes an active listing off the feed or puts a hidden one back, with the owner's copy. */
export function setFeedStatus(ctx: OperatorContext, id: string, action: FeedAction) {
  const [from, to] = action === 'take-off-feed' ? ['active', 'hidden'] : ['hidden', 'active'];
  return ctx.documents.runTransaction(async (tx) => {
    const listing = await tx.get(listingPath(id));
    if (!listing.exists || !listing.data) throw new OperatorRefusal('operator_no_listing');
    const owner = listing.data.userId;
    const copyPath = typeof owner === 'string' && owner ? ownListingPath(owner, id) : null;
    const copy = copyPath ? await tx.get(copyPath) : null;
    if ((listing.data.status ?? 'active') !== from) throw new OperatorRefusal('operator_status_moved');
    writeAudited(
      ctx,
      tx,
      listingPath(id),
      { status: to },
      {
        action,
        before: { status: from },
        after: { status: to },
      },
    );
    if (copyPath && copy?.exists) tx.update(copyPath, { status: to });
  });
}
