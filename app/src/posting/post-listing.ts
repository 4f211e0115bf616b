import { LISTING_FEE, listingPath, ownListingPath, userPath } from '@zel/shared/documents';
import { readUserRecord, requireBalance } from '@zel/shared/records';
import type { AuthUser, DocumentData, DocumentStore } from '../backend/ports';

export type PostOutcome = { readonly posted: true; readonly id: string } | { readonly posted: false };

/**
 * Checks the balance, stores the listing and its copy and charges the fee in one transaction on
 * the user document: all of it lands or none does, and a balance changed meanwhile makes the
 * store retry the whole step against the new value.
 */
export function postListingWithFee(
  documents: DocumentStore,
  user: AuthUser,
  newId: () => string,
  buildListing: (id: string) => DocumentData,
): Promise<PostOutcome> {
  const userDoc = userPath(user.uid);
  return documents.runTransaction(async (tx) => {
    // A missing document or field counts as an empty wallet; anything but an integer is a fault.
    const balance = requireBalance(readUserRecord((await tx.get(userDoc)).data));
    if (balance < LISTING_FEE) return { posted: false };
    const id = newId();
    const listing = buildListing(id);
    tx.set(listingPath(id), listing);
    tx.set(ownListingPath(user.uid, id), listing);
    // lastPropertyId ties this fee to this one listing for the access rules.
    tx.update(userDoc, { balance: balance - LISTING_FEE, lastPropertyId: id });
    return { posted: true, id };
  });
}
