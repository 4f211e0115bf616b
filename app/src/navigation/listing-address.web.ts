import { settings } from '../settings';

/** The web address of a listing, for sharing: on the site that served this page unless set. */
export function listingAddress(id: string): string {
  const origin = (settings.webUrl || window.location.origin).replace(/\/+$/, '');
  return `${origin}/listing/${encodeURIComponent(id)}`;
}
