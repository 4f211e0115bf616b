// The one change an owner makes to a posted listing: its status, once, from "active" to a
// closing value, on the listing and on the owner's copy together.
import { listingPath, ownListingPath } from '@zel/shared/documents';
import type { Principal } from '../context.js';
import { DocumentError } from './errors.js';
import { ACTIVE, isClosingStatus, OWNER_CLOSING_STATUSES } from '@zel/shared/listing';
import type { DocumentChange } from './store.js';
import { valuesEqual } from './values.js';

function deny(reason: string): never {
  throw new DocumentError('permission-denied', `Missing or insufficient permissions: ${reason}`);
}

function checkOneSide(principal: Principal, change: DocumentChange): string {
  const { before, after } = change;
  if (before === null || after === null) deny('listings are never created alone, changed or deleted');
  if (before.userId !== principal.uid) deny("changing another user's listing");
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const changed = [...keys].filter((key) => !valuesEqual(before[key], after[key]));
  if (changed.length !== 1 || changed[0] !== 'status') deny('only the status of a posted listing changes');
  if (before.status !== ACTIVE) deny('only an active listing changes its status');
  const next = after.status;
  if (!isClosingStatus(next)) deny(`an owner sets the status to ${OWNER_CLOSING_STATUSES.join(', ')} only`);
  return next;
}

/** An owner's status change of `properties/<id>` or `users/<uid>/properties/<id>`, with its twin. */
export function checkOwnerStatusChange(
  principal: Principal,
  change: DocumentChange,
  byPath: ReadonlyMap<string, DocumentChange>,
): void {
  const listingDoc = listingPath(change.id);
  const copyPath = ownListingPath(principal.uid, change.id);
  const twin = byPath.get(change.path === listingDoc ? copyPath : listingDoc);
  if (!twin) deny('the listing and its copy change together');
  const status = checkOneSide(principal, change);
  if (checkOneSide(principal, twin) !== status) deny('the listing and its copy take the same status');
}
