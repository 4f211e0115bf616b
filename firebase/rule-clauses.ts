// Which clause of firestore.rules or storage.rules decides each shared rule case
// (server/src/documents/rules-cases.ts). rules.test.ts checks that every case is named here
// and every clause is used, so neither policy can change without the other being looked at.

/** No allow statement grants the request, so Firebase refuses it by default. */
export const DEFAULT_DENY = 'default-deny';

export interface FirebaseClause {
  readonly clause: string;
  /** Set only where Firebase decides differently from the embedded server, with the reason. */
  readonly differs?: { readonly firebase: 'allowed' | 'refused'; readonly why: string };
}

export const ruleClauses: Readonly<Record<string, FirebaseClause>> = {
  'owner reads own user document': { clause: 'user.read' },
  "reading another user's document": { clause: 'user.read' },
  'signed out reading a user document': { clause: 'user.read' },
  'reading the whole users collection': { clause: DEFAULT_DENY },
  'counting users (server-side count)': { clause: 'stats.read' },
  'anyone reads a listing': { clause: 'listing.read' },
  'anyone lists listings': { clause: 'listing.read' },
  'owner lists own listing copies': { clause: 'ownListing.read' },
  "listing another user's listing copies": { clause: 'ownListing.read' },
  "reading another user's listing copy": { clause: 'ownListing.read' },

  'registration writes the six fields': { clause: 'user.create' },
  'registration with a balance': { clause: 'user.create' },
  "registration with another account's e-mail": { clause: 'user.create' },
  'profile update': { clause: 'user.update' },
  'storing the device token': { clause: 'user.update' },
  'changing the e-mail field': { clause: 'user.update' },
  "creating another user's document": { clause: 'user.create' },
  'replacing own document without its balance': { clause: 'user.update' },
  "writing another user's document": { clause: 'user.update' },
  'signed out writing': { clause: 'user.update' },
  'owner deletes own document': { clause: 'user.delete' },

  'raising own balance': { clause: 'user.update.fee' },
  'lowering balance by 100 with a listing': { clause: 'user.update.fee' },
  'lowering balance by 300 with a listing': { clause: 'user.update.fee' },
  'lowering balance by 200 without a listing': { clause: 'user.update.fee' },
  'lowering balance below 200': { clause: 'user.update.fee' },
  'balance as a fraction': { clause: 'user.update.fee' },

  'paid posting: listing, copy and fee in one commit': { clause: 'listing.create' },
  'paid posting without the copy': { clause: 'listing.create' },
  'listing without paying': { clause: 'listing.create' },
  'listing for another user': { clause: 'listing.create' },
  'listing with status other than active': { clause: 'listing.create' },
  'featured listing': { clause: 'listing.create' },
  'listing whose id field is not its id': { clause: 'listing.create' },
  'two listings for one fee': { clause: 'listing.create' },
  'listing copy that differs from the listing': { clause: 'ownListing.create' },
  'listing copy alone': { clause: 'ownListing.create' },
  'listing dated by the client': { clause: 'listing.create.fields' },
  'listing updated at a time of the client': { clause: 'listing.create.fields' },
  'listing under another e-mail': { clause: 'listing.create.fields' },
  'listing with a field it does not have': { clause: 'listing.create.fields' },
  'listing with a title over its size': { clause: 'listing.create.fields' },
  'listing with a field of another type': { clause: 'listing.create.fields' },
  'listing with more than 20 photos': { clause: 'listing.create.fields' },
  "listing naming another user's photo": { clause: 'listing.create.fields' },
  'listing naming a photo on another site': { clause: 'listing.create.fields' },
  // Firestore itself refuses these values before any rule runs.
  'a time beyond the year 9999': { clause: DEFAULT_DENY },
  'a value nested deeper than 20 levels': { clause: DEFAULT_DENY },
  'a user document over 1 MiB': { clause: DEFAULT_DENY },
  'updating a listing': { clause: DEFAULT_DENY },
  'deleting a listing': { clause: DEFAULT_DENY },
  'writing an unknown collection': { clause: DEFAULT_DENY },

  'appending a pending recharge': { clause: 'user.update.recharge' },
  'appending a pending recharge by array union': { clause: 'user.update.recharge' },
  'first recharge of a user without transactions': { clause: 'user.update.recharge' },
  'first recharge over stored transactions that are not a list': { clause: 'user.update.recharge' },
  'array union over stored transactions that are not a list': { clause: 'user.update.recharge' },
  'two entries over stored transactions that are not a list': { clause: 'user.update.recharge' },
  'appending an approved recharge': { clause: 'user.update.recharge' },
  'changing an existing entry': { clause: 'user.update.recharge' },
  'removing an existing entry': { clause: 'user.update.recharge' },
  'appending two entries': { clause: 'user.update.recharge' },

  'listing photo under own id': { clause: 'photo.write' },
  "listing photo under another user's id": { clause: 'photo.write' },
  'listing photo signed out': { clause: 'photo.write' },
  'upload path with ..': { clause: DEFAULT_DENY },
  'upload under another prefix': { clause: DEFAULT_DENY },
  'listing photo over 10 MiB': { clause: 'photo.write' },
  'listing photo that is PNG': { clause: 'photo.write' },
  'PNG bytes sent as JPEG': {
    clause: 'photo.write',
    differs: {
      firebase: 'allowed',
      why: 'Storage rules see the declared content type, never the bytes; the embedded server also checks the JPEG signature',
    },
  },
  'replacing a stored listing photo': { clause: DEFAULT_DENY },
  'payment proof under own id': { clause: 'proof.write' },
  'payment proof declared as another type': { clause: 'proof.write' },
  'HTML bytes sent as a JPEG payment proof': {
    clause: 'proof.write',
    differs: {
      firebase: 'allowed',
      why: 'Storage rules see the declared type, never the bytes; Storage serves the file from its own origin as image/jpeg, so nothing runs on the app origin',
    },
  },
  "payment proof under another user's id": { clause: 'proof.write' },
  'anyone gets a listing photo address': { clause: 'photo.read' },
  'owner gets a proof address': { clause: 'proof.read' },
  "another user's proof address": { clause: 'proof.read' },
};
