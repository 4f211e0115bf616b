import { serverBaseUrl } from '../backend';
import { settings } from '../settings';

/** The web address of a listing, for sharing; the embedded server serves the web app itself. */
export function listingAddress(id: string): string {
  const origin = (settings.webUrl || serverBaseUrl(settings)).replace(/\/+$/, '');
  return `${origin}/listing/${encodeURIComponent(id)}`;
}
