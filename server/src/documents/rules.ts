// The access policy for app clients. Trusted code (server jobs, operator commands) does not
// come through here. Every refusal is "permission-denied".
import { LISTING_FEE, listingPath, userPath } from '@zel/shared/documents';
import type { Principal } from '../context.js';
import { AUDIT_COLLECTION } from './audit-record.js';
import { DocumentError } from './errors.js';
import { badListingField, isOwnPhotoAddress } from './listing-fields.js';
import { checkAuditRecord, isOperatorRead, isOperatorWrite } from './operator-rules.js';
import { checkOwnerStatusChange } from './owner-status-rules.js';
import type { CommitContext, DocumentChange, Write } from './store.js';
import { isPlainObject, valuesEqual, type Data, type Value } from './values.js';

/** What a client commit is checked against beside its changes and the store. */
export interface RuleContext extends CommitContext {
  /** The origin whose /files/ addresses the server hands out (listing photos point there). */
  readonly filesOrigin: string;
}

export type ReadOperation = 'get' | 'list' | 'count';

const REGISTRATION_FIELDS = new Set(['firstName', 'lastName', 'email', 'phone', 'uid', 'createdAt']);
const OWNER_EDITABLE = new Set(['firstName', 'lastName', 'phone', 'updatedAt', 'fcm']);
/** Devices' tokens are a few hundred characters; every new listing is sent to each one stored. */
const MAX_DEVICE_TOKEN_LENGTH = 4096;

function deny(reason: string): never {
  throw new DocumentError('permission-denied', `Missing or insufficient permissions: ${reason}`);
}

type Target =
  | { kind: 'user'; uid: string }
  | { kind: 'listing'; id: string }
  | { kind: 'ownListing'; uid: string; id: string }
  | { kind: 'audit' }
  | { kind: 'other' };

function classify(path: string): Target {
  const p = path.split('/');
  if (p.length === 2 && p[0] === 'users') return { kind: 'user', uid: p[1] };
  if (p.length === 2 && p[0] === 'properties') return { kind: 'listing', id: p[1] };
  if (p.length === 4 && p[0] === 'users' && p[2] === 'properties')
    return { kind: 'ownListing', uid: p[1], id: p[3] };
  if (p.length === 2 && p[0] === AUDIT_COLLECTION) return { kind: 'audit' };
  return { kind: 'other' };
}

/** Refuses a read the caller may not make; `target` is a document path for "get", else a collection. */
export function checkRead(principal: Principal | null, operation: ReadOperation, target: string): void {
  const uid = principal?.uid;
  if (isOperatorRead(principal, operation, target)) return;
  if (operation === 'get') {
    const t = classify(target);
    if (t.kind === 'listing') return;
    if ((t.kind === 'user' || t.kind === 'ownListing') && t.uid === uid) return;
    deny(`reading ${target}`);
  }
  const p = target.split('/');
  if (target === 'properties') return;
  // The user counter: a count, never the documents.
  if (target === 'users' && operation === 'count') return;
  if (p.length === 3 && p[0] === 'users' && p[2] === 'properties' && p[1] === uid) return;
  deny(`${operation === 'count' ? 'counting' : 'listing'} ${target}`);
}

/**
 * Refuses a commit naming a document its caller may not read: its preconditions and "not-found"
 * answers would tell whether the document exists. Every write the rules allow names one.
 */
export function checkCommitTargets(principal: Principal | null, writes: readonly Write[]): void {
  for (const write of writes) checkRead(principal, 'get', write.path);
}

const balanceOf = (data: Data | null): Value | undefined => data?.balance ?? 0;

function changedFields(before: Data, after: Data): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !valuesEqual(before[key], after[key]));
}

function isPendingRecharge(entry: Value): boolean {
  if (!isPlainObject(entry)) return false;
  const e = entry as Data;
  return (
    e.status === 'pending' &&
    e.type === 'recharge' &&
    Number.isSafeInteger(e.amount) &&
    (e.amount as number) >= 1
  );
}

function checkTransactions(before: Value | undefined, after: Value | undefined): void {
  // The wallet reads a stored value that is not a list as no transactions, so it may be replaced.
  const old = Array.isArray(before) ? before : [];
  if (!Array.isArray(after) || after.length !== old.length + 1)
    deny('transactions may only grow by one entry');
  if (!old.every((entry, i) => valuesEqual(entry, after[i]))) deny('existing transactions never change');
  if (!isPendingRecharge(after[after.length - 1])) deny('a new transaction must be a pending recharge');
}

/** The fee: balance lowered by exactly 200 from at least 200, tied to a listing this commit creates. */
function checkFee(before: Data, after: Data, byPath: Map<string, DocumentChange>): void {
  const old = balanceOf(before);
  const next = after.balance;
  if (!Number.isInteger(old) || !Number.isInteger(next)) deny('balance must be an integer');
  if ((old as number) < LISTING_FEE || next !== (old as number) - LISTING_FEE)
    deny('balance may only be lowered by the posting fee, from at least the fee');
  const listing =
    typeof after.lastPropertyId === 'string' ? byPath.get(listingPath(after.lastPropertyId)) : undefined;
  if (!listing || listing.before !== null || listing.after === null)
    deny('the fee must come with a listing created in the same commit');
}

function checkUserWrite(
  uid: string,
  principal: Principal,
  change: DocumentChange,
  byPath: Map<string, DocumentChange>,
) {
  if (principal.uid !== uid) deny(`writing another user's document`);
  const { before, after } = change;
  // It holds the wallet's ledger: it goes only with the account, or a refiled request could
  // take the place of one an operator has already read.
  if (after === null) deny('a user document is deleted only with its account');
  if (before === null) {
    const extra = Object.keys(after).filter((key) => !REGISTRATION_FIELDS.has(key));
    if (extra.length > 0)
      deny(`a new user document holds only its registration fields (not ${extra.join(', ')})`);
    if (after.uid !== uid) deny('uid must be the document id');
    if (typeof after.email !== 'string' || after.email.toLowerCase() !== principal.email.toLowerCase())
      deny("email must be the account's");
    return;
  }
  const changed = changedFields(before, after);
  for (const field of changed) {
    if (field === 'fcm' && !(typeof after.fcm === 'string' && after.fcm.length <= MAX_DEVICE_TOKEN_LENGTH))
      deny(`fcm is a device token of at most ${MAX_DEVICE_TOKEN_LENGTH} characters`);
    if (OWNER_EDITABLE.has(field) || field === 'balance' || field === 'lastPropertyId') continue;
    if (field === 'transactions') checkTransactions(before.transactions, after.transactions);
    else deny(`field ${field} cannot be changed`);
  }
  if (changed.includes('balance') || changed.includes('lastPropertyId')) checkFee(before, after, byPath);
}

function checkListingCreate(
  id: string,
  principal: Principal,
  after: Data,
  byPath: Map<string, DocumentChange>,
  context: RuleContext,
) {
  if (after.userId !== principal.uid) deny('a listing is created only as its own poster');
  if (after.userEmail !== principal.email) deny("userEmail must be the account's e-mail");
  const bad = badListingField(after);
  if (bad !== null) deny(`field ${bad} is not a listing field of its type and size`);
  const now = context.commitTime.getTime();
  if (!(after.createdAt instanceof Date) || after.createdAt.getTime() !== now)
    deny("createdAt must be the server's time of the commit");
  if (!(after.updatedAt instanceof Date) || after.updatedAt.getTime() !== now)
    deny("updatedAt must be the server's time of the commit");
  const photos = Array.isArray(after.imageUrls) ? after.imageUrls : [];
  if (!photos.every((url) => isOwnPhotoAddress(String(url), principal.uid, context.filesOrigin)))
    deny("photo addresses point to the poster's own property_images files");
  if (after.id !== id) deny('id must be the document id');
  if (after.status !== 'active') deny('a new listing is active');
  if (after.isFeatured !== false) deny('a new listing is not featured');
  const user = byPath.get(userPath(principal.uid));
  if (
    !user?.before ||
    !user.after ||
    user.after.lastPropertyId === user.before.lastPropertyId ||
    user.after.lastPropertyId !== id
  )
    deny('a listing needs the posting fee paid in the same commit');
}

/** Refuses a commit unless every one of its changes is allowed; the whole commit is then refused. */
export function checkCommit(
  principal: Principal | null,
  changes: readonly DocumentChange[],
  context: RuleContext,
): void {
  if (!principal) deny('signed-in users only');
  const byPath = new Map(changes.map((c) => [c.path, c]));
  for (const change of changes) {
    const t = classify(change.path);
    if (t.kind === 'audit') checkAuditRecord(principal, change, changes, context);
    else if (isOperatorWrite(principal, change, changes, context)) continue;
    else if (t.kind === 'user') checkUserWrite(t.uid, principal, change, byPath);
    else if (t.kind === 'listing') {
      if (change.before !== null) checkOwnerStatusChange(principal, change, byPath);
      else if (change.after === null) deny('listings are never changed or deleted');
      else checkListingCreate(t.id, principal, change.after, byPath, context);
    } else if (t.kind === 'ownListing') {
      if (t.uid !== principal.uid) deny(`writing another user's listings`);
      if (change.before !== null) {
        checkOwnerStatusChange(principal, change, byPath);
        continue;
      }
      if (change.after === null) deny('listing copies are never changed or deleted');
      const listing = byPath.get(listingPath(t.id));
      if (!listing || listing.before !== null || !valuesEqual(listing.after, change.after))
        deny('a listing copy equals the listing created in the same commit');
    } else deny(`writing ${change.path}`);
  }
}
