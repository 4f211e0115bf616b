// Stored `status` values of a listing: fixed lower-case words, never translated. Only "active"
// listings are in the feed; the server's access rules accept the same words.
export type ListingStatus = 'active' | 'verified' | 'sold' | 'rented' | 'removed' | 'hidden';

/** What an owner may set, once, on an active listing. */
export type ClosingStatus = 'sold' | 'rented' | 'removed';

/** The owner's closing actions for a listing's purpose: sold for a sale, rented for a rent. */
export function closingStatusesFor(purpose: string): readonly ClosingStatus[] {
  if (purpose === 'Sell') return ['sold', 'removed'];
  if (purpose === 'Rent Out') return ['rented', 'removed'];
  return ['removed'];
}

/** Translation key of a status tag; an unknown stored value shows as it is. */
export const statusKey = (status: string): string => `status_${status}`;

/** Button and confirmation texts of each closing action. */
export const closingTexts: Readonly<
  Record<ClosingStatus, { readonly action: string; readonly question: string }>
> = {
  sold: { action: 'Mark as sold', question: 'confirm_mark_sold' },
  rented: { action: 'Mark as rented', question: 'confirm_mark_rented' },
  removed: { action: 'Remove', question: 'confirm_remove' },
};
