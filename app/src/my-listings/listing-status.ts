// What an owner's page shows of a listing's stored status; the words themselves are shared
// with the server's rules.
import type { ClosingStatus } from '@zel/shared/listing';

export type { ClosingStatus } from '@zel/shared/listing';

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
