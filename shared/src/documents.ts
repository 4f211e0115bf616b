// Where things live in the document and object stores, and what a listing costs.

export const USERS = 'users';
export const PROPERTIES = 'properties';

/** The user record: profile, wallet and push token. */
export const userPath = (uid: string): string => `${USERS}/${uid}`;
/** A listing as the feed reads it. */
export const listingPath = (id: string): string => `${PROPERTIES}/${id}`;
/** The owner's copy of a listing, written in the same commit. */
export const ownListingPath = (uid: string, id: string): string => `${userPath(uid)}/${PROPERTIES}/${id}`;

/** Listing ids are UUIDs; anything else in an address (a slash, say) must not reach a path. */
export const isListingId = (id: string): boolean => /^[\w-]{1,128}$/.test(id);

/** `{ count }` of the users, kept by a Firebase function: the app may not list the users there. */
export const USER_COUNT_PATH = 'stats/users';

/** A listing photo in the object store. */
export const listingPhotoPath = (uid: string, name: string): string => `property_images/${uid}/${name}`;
/** The payment proof of a recharge request. */
export const rechargeProofPath = (uid: string, ms: number): string => `recharges/${uid}_${ms}.jpg`;

/** Whole rupees charged to the balance for each listing; the Firebase rules say 200 too. */
export const LISTING_FEE = 200;
