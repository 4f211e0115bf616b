import type { AuthUser, DocumentData, DocumentStore } from '../backend/ports';
import { POSTING_FEE } from './listing-options';

export type PostOutcome = { readonly posted: true; readonly id: string } | { readonly posted: false };

/** A missing document or field counts as an empty wallet; anything but an integer is a fault. */
export function readBalance(user: DocumentData | undefined): number {
  const balance = user?.balance;
  if (balance === undefined || balance === null) return 0;
  if (typeof balance !== 'number' || !Number.isInteger(balance)) {
    throw new Error(`balance is not an integer: ${JSON.stringify(balance)}`);
  }
  return balance;
}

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
  const userPath = `users/${user.uid}`;
  return documents.runTransaction(async (tx) => {
    const balance = readBalance((await tx.get(userPath)).data);
    if (balance < POSTING_FEE) return { posted: false };
    const id = newId();
    const listing = buildListing(id);
    tx.set(`properties/${id}`, listing);
    tx.set(`${userPath}/properties/${id}`, listing);
    // lastPropertyId ties this fee to this one listing for the access rules.
    tx.update(userPath, { balance: balance - POSTING_FEE, lastPropertyId: id });
    return { posted: true, id };
  });
}
