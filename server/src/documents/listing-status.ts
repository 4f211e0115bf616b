// Stored `status` values of a listing: fixed lower-case words, never translated. Only "active"
// listings are in the feed.
export const ACTIVE = 'active';
/** What an owner may set, once, on an active listing. */
export const OWNER_CLOSING_STATUSES: readonly string[] = ['sold', 'rented', 'removed'];
/** Set by an operator to take a listing off the feed; putting it back sets "active" again. */
export const HIDDEN = 'hidden';
