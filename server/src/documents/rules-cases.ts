// The access policy as data: each case is one client request against the fixture state below.
// Writes and values are in wire form ({"$serverTime": true} ...) so any backend can replay them.

type Who = 'alice' | 'bob' | 'carol' | 'dave' | 'olga' | null;

export const principals = {
  alice: { uid: 'alice', email: 'alice@example.com' },
  bob: { uid: 'bob', email: 'bob@example.com' },
  // Signed up, no user document yet.
  carol: { uid: 'carol', email: 'carol@example.com' },
  // Their stored transactions is not a list.
  dave: { uid: 'dave', email: 'dave@example.com' },
  // Holds the operator claim in her verified token.
  olga: { uid: 'olga', email: 'olga@example.com', operator: true },
} as const;

const oldListing = {
  id: 'p-old',
  userId: 'alice',
  userEmail: 'alice@example.com',
  title: 'Old house',
  status: 'active',
  isFeatured: false,
};

const approvedRecharge = {
  amount: 500,
  method: 'Easypaisa',
  type: 'recharge',
  status: 'approved',
  trxId: 't1',
  screenshotUrl: '',
};

const soldListing = { ...oldListing, id: 'p-sold', status: 'sold' };
const hiddenListing = { ...oldListing, id: 'p-hidden', status: 'hidden' };

const erinRecharge = {
  amount: 800,
  method: 'easypaisa',
  type: 'recharge',
  status: 'pending',
  trxId: 'e1',
  screenshotUrl: '',
  date: '2026-01-02 11:00',
};

/** Stored before every case, by trusted code. */
export const fixture: Record<string, Record<string, unknown>> = {
  'users/alice': {
    uid: 'alice',
    email: 'alice@example.com',
    firstName: 'Alice',
    balance: 500,
    transactions: [approvedRecharge],
  },
  'users/bob': { uid: 'bob', email: 'bob@example.com', firstName: 'Bob', balance: 150 },
  'users/dave': { uid: 'dave', email: 'dave@example.com', firstName: 'Dave', transactions: 'none' },
  'properties/p-old': oldListing,
  'users/alice/properties/p-old': oldListing,
  'properties/p-sold': soldListing,
  'users/alice/properties/p-sold': soldListing,
  'properties/p-hidden': hiddenListing,
  'users/alice/properties/p-hidden': hiddenListing,
  'users/erin': { uid: 'erin', email: 'erin@example.com', balance: 100, transactions: [erinRecharge] },
  'audit/a-old': { id: 'a-old', action: 'credit', target: 'users/bob', amount: 5 },
};

/** The origin whose /files/ addresses the server hands out, as the cases are checked. */
export const FILES_ORIGIN = 'http://127.0.0.1:8080';
const photoOf = (uid: string) =>
  `${FILES_ORIGIN}/files/property_images/${uid}/0b7c7d2e-1f2a-4c3b-9d8e-7f6a5b4c3d2e.jpg?token=1a2b3c4d-0000-4000-8000-000000000000`;

/** A listing as the app writes it: every field it has. */
const listing = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  userId: 'alice',
  userEmail: 'alice@example.com',
  createdAt: { $serverTime: true },
  updatedAt: { $serverTime: true },
  purpose: 'Sell',
  mainType: 'Home',
  propertyType: 'Flat',
  city: 'Lahore',
  location: 'DHA Phase 5',
  title: 'New flat',
  description: 'Two rooms',
  bedrooms: '2',
  bathrooms: '1',
  areaSize: '5',
  areaUnit: 'Marla',
  totalPrice: '9000000',
  features: ['Parking'],
  installmentsAvailable: false,
  readyForPossession: false,
  isFeatured: false,
  emailAddress: 'alice@example.com',
  primaryPhone: '3001234567',
  alternatePhone: '',
  imageUrls: [photoOf('alice')],
  status: 'active',
  ...changes,
});

const nested = (levels: number): unknown => (levels === 0 ? 'x' : { a: nested(levels - 1) });

type WireWrite = {
  op: 'set' | 'update' | 'delete' | 'check';
  path: string;
  data?: Record<string, unknown>;
  precondition?: { exists: boolean };
};

/** A paid posting: the listing, its copy and the fee, in one commit. */
const paidPosting = (
  id: string,
  options: { balance?: number; listing?: Record<string, unknown>; copy?: boolean } = {},
): WireWrite[] => [
  { op: 'set', path: `properties/${id}`, data: listing(id, options.listing) },
  ...(options.copy === false
    ? []
    : [{ op: 'set' as const, path: `users/alice/properties/${id}`, data: listing(id, options.listing) }]),
  { op: 'update', path: 'users/alice', data: { balance: options.balance ?? 300, lastPropertyId: id } },
];

const pendingRecharge = {
  amount: 1000,
  method: 'Easypaisa',
  type: 'recharge',
  status: 'pending',
  trxId: 'x9',
  screenshotUrl: '',
  date: '2026-01-01 10:00',
};

/** The owner's status change: the listing and its copy in one commit. */
const ownerStatus = (
  id: string,
  status: string,
  options: { copy?: string | false; extra?: Record<string, unknown> } = {},
): WireWrite[] => [
  { op: 'update', path: `properties/${id}`, data: { status, ...options.extra } },
  ...(options.copy === false
    ? []
    : [
        {
          op: 'update' as const,
          path: `users/alice/properties/${id}`,
          data: { status: options.copy ?? status },
        },
      ]),
];

const olgaActor = { via: 'console', uid: 'olga', email: 'olga@example.com' };

/** An operator's audit record in wire form, stamped with the server time. */
const auditRecord = (id: string, fields: Record<string, unknown>) => ({
  op: 'set' as const,
  path: `audit/${id}`,
  data: { id, at: { $serverTime: true }, by: olgaActor, ...fields },
});

/** Olga decides erin's pending recharge: the entry, the balance and the record in one commit. */
const decision = (
  approve: boolean,
  options: { balance?: number; record?: Record<string, unknown>; withRecord?: boolean } = {},
): WireWrite[] => {
  const status = approve ? 'approved' : 'rejected';
  const balance = options.balance ?? (approve ? 900 : 100);
  return [
    {
      op: 'update',
      path: 'users/erin',
      data: { transactions: [{ ...erinRecharge, status }], ...(approve && { balance }), lastAuditId: 'a1' },
    },
    ...(options.withRecord === false
      ? []
      : [
          auditRecord('a1', {
            action: approve ? 'approve-recharge' : 'reject-recharge',
            target: 'users/erin',
            entry: 1,
            amount: 800,
            before: { balance: 100, status: 'pending' },
            after: { balance, status },
            ...options.record,
          }),
        ]),
  ];
};

/** Olga takes alice's listing off the feed (or puts it back), with the copy and the record. */
const feedStatus = (id: string, from: string, to: string, options: { copy?: boolean } = {}): WireWrite[] => [
  { op: 'update', path: `properties/${id}`, data: { status: to, lastAuditId: 'a2' } },
  ...(options.copy === false
    ? []
    : [{ op: 'update' as const, path: `users/alice/properties/${id}`, data: { status: to } }]),
  auditRecord('a2', {
    action: to === 'hidden' ? 'take-off-feed' : 'put-back',
    target: `properties/${id}`,
    before: { status: from },
    after: { status: to },
  }),
];

export type RuleCase =
  | { name: string; who: Who; op: 'get'; path: string; expect: Expect }
  | { name: string; who: Who; op: 'list' | 'count'; path: string; expect: Expect }
  | { name: string; who: Who; op: 'commit'; writes: WireWrite[]; expect: Expect }
  | {
      name: string;
      who: Who;
      op: 'upload';
      path: string;
      contentType: string;
      body: 'jpeg' | 'png' | 'oversize-jpeg' | 'html';
      /** A file is stored at the path already. */
      replacing?: true;
      expect: Expect;
    }
  | { name: string; who: Who; op: 'downloadUrl'; path: string; expect: Expect };

type Expect = 'allowed' | 'permission-denied' | 'invalid-argument';

export const ruleCases: RuleCase[] = [
  // Reads
  { name: 'owner reads own user document', who: 'alice', op: 'get', path: 'users/alice', expect: 'allowed' },
  {
    name: "reading another user's document",
    who: 'bob',
    op: 'get',
    path: 'users/alice',
    expect: 'permission-denied',
  },
  {
    name: 'signed out reading a user document',
    who: null,
    op: 'get',
    path: 'users/alice',
    expect: 'permission-denied',
  },
  {
    name: 'reading the whole users collection',
    who: 'alice',
    op: 'list',
    path: 'users',
    expect: 'permission-denied',
  },
  { name: 'counting users (server-side count)', who: null, op: 'count', path: 'users', expect: 'allowed' },
  { name: 'anyone reads a listing', who: null, op: 'get', path: 'properties/p-old', expect: 'allowed' },
  { name: 'anyone lists listings', who: null, op: 'list', path: 'properties', expect: 'allowed' },
  {
    name: 'owner lists own listing copies',
    who: 'alice',
    op: 'list',
    path: 'users/alice/properties',
    expect: 'allowed',
  },
  {
    name: "listing another user's listing copies",
    who: 'bob',
    op: 'list',
    path: 'users/alice/properties',
    expect: 'permission-denied',
  },
  {
    name: "reading another user's listing copy",
    who: 'bob',
    op: 'get',
    path: 'users/alice/properties/p-old',
    expect: 'permission-denied',
  },

  // The user document
  {
    name: 'registration writes the six fields',
    who: 'carol',
    op: 'commit',
    writes: [
      {
        op: 'set',
        path: 'users/carol',
        data: {
          firstName: 'C',
          lastName: 'D',
          email: 'carol@example.com',
          phone: '+92300',
          uid: 'carol',
          createdAt: { $serverTime: true },
        },
      },
    ],
    expect: 'allowed',
  },
  {
    name: 'registration with a balance',
    who: 'carol',
    op: 'commit',
    writes: [
      { op: 'set', path: 'users/carol', data: { email: 'carol@example.com', uid: 'carol', balance: 100000 } },
    ],
    expect: 'permission-denied',
  },
  {
    name: "registration with another account's e-mail",
    who: 'carol',
    op: 'commit',
    writes: [{ op: 'set', path: 'users/carol', data: { email: 'alice@example.com', uid: 'carol' } }],
    expect: 'permission-denied',
  },
  {
    name: 'profile update',
    who: 'alice',
    op: 'commit',
    writes: [
      {
        op: 'update',
        path: 'users/alice',
        data: { firstName: 'Al', lastName: 'Ice', phone: '+923001234567', updatedAt: { $serverTime: true } },
      },
    ],
    expect: 'allowed',
  },
  {
    name: 'storing the device token',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { fcm: 'token-1' } }],
    expect: 'allowed',
  },
  {
    // Every new listing is announced to each stored token.
    name: 'storing a device token longer than any device has',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { fcm: 'x'.repeat(4097) } }],
    expect: 'permission-denied',
  },
  {
    name: 'storing a device token that is not a text',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { fcm: ['token-1', 'token-2'] } }],
    expect: 'permission-denied',
  },
  {
    name: 'changing the e-mail field',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { email: 'x@example.com' } }],
    expect: 'permission-denied',
  },
  {
    name: "creating another user's document",
    who: 'carol',
    op: 'commit',
    writes: [{ op: 'set', path: 'users/dave', data: { email: 'carol@example.com', uid: 'dave' } }],
    expect: 'permission-denied',
  },
  {
    name: 'replacing own document without its balance',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'set', path: 'users/alice', data: { uid: 'alice', email: 'alice@example.com' } }],
    expect: 'permission-denied',
  },
  {
    name: "writing another user's document",
    who: 'bob',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { firstName: 'Bob' } }],
    expect: 'permission-denied',
  },
  {
    name: 'signed out writing',
    who: null,
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { firstName: 'X' } }],
    expect: 'permission-denied',
  },
  {
    name: 'owner deletes own document',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'delete', path: 'users/alice' }],
    expect: 'permission-denied',
  },
  {
    name: "probing another user's document through a precondition",
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'check', path: 'users/bob', precondition: { exists: true } }],
    expect: 'permission-denied',
  },
  {
    name: "updating another user's missing listing copy",
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/bob/properties/p-none', data: { status: 'sold' } }],
    expect: 'permission-denied',
  },
  {
    name: 'a transaction that read its own document and a listing',
    who: 'alice',
    op: 'commit',
    writes: [
      { op: 'check', path: 'properties/p-old', precondition: { exists: true } },
      { op: 'update', path: 'users/alice', data: { firstName: 'A' }, precondition: { exists: true } },
    ],
    expect: 'allowed',
  },

  // Balance
  {
    name: 'raising own balance',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { balance: 700 } }],
    expect: 'permission-denied',
  },
  {
    name: 'lowering balance by 100 with a listing',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { balance: 400 }),
    expect: 'permission-denied',
  },
  {
    name: 'lowering balance by 300 with a listing',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { balance: 200 }),
    expect: 'permission-denied',
  },
  {
    name: 'lowering balance by 200 without a listing',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { balance: 300 } }],
    expect: 'permission-denied',
  },
  {
    name: 'lowering balance below 200',
    who: 'bob',
    op: 'commit',
    writes: [
      {
        op: 'set',
        path: 'properties/pb',
        data: listing('pb', { userId: 'bob', userEmail: 'bob@example.com' }),
      },
      { op: 'update', path: 'users/bob', data: { balance: -50, lastPropertyId: 'pb' } },
    ],
    expect: 'permission-denied',
  },
  {
    name: 'balance as a fraction',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { balance: 299.5 }),
    expect: 'permission-denied',
  },

  // Listings
  {
    name: 'paid posting: listing, copy and fee in one commit',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1'),
    expect: 'allowed',
  },
  {
    name: 'paid posting without the copy',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { copy: false }),
    expect: 'allowed',
  },
  {
    name: 'listing without paying',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'set', path: 'properties/p1', data: listing('p1') }],
    expect: 'permission-denied',
  },
  {
    name: 'listing for another user',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { userId: 'bob' } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing with status other than active',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { status: 'verified' } }),
    expect: 'permission-denied',
  },
  {
    name: 'featured listing',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { isFeatured: true } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing whose id field is not its id',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { id: 'p2' } }),
    expect: 'permission-denied',
  },
  {
    name: 'two listings for one fee',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'set', path: 'properties/p2', data: listing('p2') }, ...paidPosting('p1')],
    expect: 'permission-denied',
  },
  {
    name: 'listing copy that differs from the listing',
    who: 'alice',
    op: 'commit',
    writes: [
      { op: 'set', path: 'properties/p1', data: listing('p1') },
      { op: 'set', path: 'users/alice/properties/p1', data: listing('p1', { title: 'Other' }) },
      { op: 'update', path: 'users/alice', data: { balance: 300, lastPropertyId: 'p1' } },
    ],
    expect: 'permission-denied',
  },
  {
    name: 'listing copy alone',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'set', path: 'users/alice/properties/p1', data: listing('p1') }],
    expect: 'permission-denied',
  },
  {
    name: 'updating a listing',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'properties/p-old', data: { status: 'verified' } }],
    expect: 'permission-denied',
  },
  {
    name: 'deleting a listing',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'delete', path: 'properties/p-old' }],
    expect: 'permission-denied',
  },
  {
    name: 'listing dated by the client',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { createdAt: { $time: '9999-01-01T00:00:00Z' } } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing updated at a time of the client',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { updatedAt: { $time: '2020-01-01T00:00:00Z' } } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing under another e-mail',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { userEmail: 'bob@example.com' } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing with a field it does not have',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { notes: 'x' } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing with a title over its size',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { title: 'x'.repeat(201) } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing with a field of another type',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { features: 'Parking' } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing with more than 20 photos',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { imageUrls: Array.from({ length: 21 }, () => photoOf('alice')) } }),
    expect: 'permission-denied',
  },
  {
    name: "listing naming another user's photo",
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', { listing: { imageUrls: [photoOf('bob')] } }),
    expect: 'permission-denied',
  },
  {
    name: 'listing naming a photo on another site',
    who: 'alice',
    op: 'commit',
    writes: paidPosting('p1', {
      listing: { imageUrls: ['https://elsewhere.example/files/property_images/alice/a.jpg'] },
    }),
    expect: 'permission-denied',
  },
  {
    name: 'a time beyond the year 9999',
    who: 'alice',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/alice', data: { updatedAt: { $time: '9999-12-31T23:59:59.999-23:59' } } },
    ],
    expect: 'invalid-argument',
  },
  {
    name: 'a value nested deeper than 20 levels',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { fcm: nested(21) } }],
    expect: 'invalid-argument',
  },
  {
    name: 'a user document over 1 MiB',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { firstName: 'x'.repeat(1024 * 1024) } }],
    expect: 'invalid-argument',
  },
  {
    name: 'writing an unknown collection',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'set', path: 'settings/x', data: { a: 1 } }],
    expect: 'permission-denied',
  },

  // Transactions
  {
    name: 'appending a pending recharge',
    who: 'alice',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/alice', data: { transactions: [approvedRecharge, pendingRecharge] } },
    ],
    expect: 'allowed',
  },
  {
    name: 'appending a pending recharge by array union',
    who: 'alice',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/alice', data: { transactions: { $arrayUnion: [pendingRecharge] } } },
    ],
    expect: 'allowed',
  },
  {
    name: 'first recharge of a user without transactions',
    who: 'bob',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/bob', data: { transactions: [pendingRecharge] } }],
    expect: 'allowed',
  },
  {
    name: 'first recharge over stored transactions that are not a list',
    who: 'dave',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/dave', data: { transactions: [pendingRecharge] } }],
    expect: 'allowed',
  },
  {
    name: 'array union over stored transactions that are not a list',
    who: 'dave',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/dave', data: { transactions: { $arrayUnion: [pendingRecharge] } } },
    ],
    expect: 'allowed',
  },
  {
    name: 'two entries over stored transactions that are not a list',
    who: 'dave',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/dave', data: { transactions: [pendingRecharge, pendingRecharge] } },
    ],
    expect: 'permission-denied',
  },
  {
    name: 'appending an approved recharge',
    who: 'alice',
    op: 'commit',
    writes: [
      {
        op: 'update',
        path: 'users/alice',
        data: { transactions: [approvedRecharge, { ...pendingRecharge, status: 'approved' }] },
      },
    ],
    expect: 'permission-denied',
  },
  {
    name: 'changing an existing entry',
    who: 'alice',
    op: 'commit',
    writes: [
      {
        op: 'update',
        path: 'users/alice',
        data: { transactions: [{ ...approvedRecharge, amount: 5000 }, pendingRecharge] },
      },
    ],
    expect: 'permission-denied',
  },
  {
    name: 'removing an existing entry',
    who: 'alice',
    op: 'commit',
    writes: [{ op: 'update', path: 'users/alice', data: { transactions: [pendingRecharge] } }],
    expect: 'permission-denied',
  },
  {
    name: 'appending two entries',
    who: 'alice',
    op: 'commit',
    writes: [
      {
        op: 'update',
        path: 'users/alice',
        data: { transactions: [approvedRecharge, pendingRecharge, pendingRecharge] },
      },
    ],
    expect: 'permission-denied',
  },
  {
    // Above 2^53 whole numbers are no longer exact: credited, such a balance pays no fee.
    name: 'appending a pending recharge of more rupees than are counted exactly',
    who: 'alice',
    op: 'commit',
    writes: [
      {
        op: 'update',
        path: 'users/alice',
        data: { transactions: [approvedRecharge, { ...pendingRecharge, amount: 1e20 }] },
      },
    ],
    expect: 'permission-denied',
  },

  // The owner's status change
  {
    name: 'owner marks a listing sold: listing and copy in one commit',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-old', 'sold'),
    expect: 'allowed',
  },
  {
    name: 'owner marks a listing rented',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-old', 'rented'),
    expect: 'allowed',
  },
  {
    name: 'owner removes a listing',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-old', 'removed'),
    expect: 'allowed',
  },
  {
    name: 'marking sold without the copy',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-old', 'sold', { copy: false }),
    expect: 'permission-denied',
  },
  {
    name: 'copy taking another status than the listing',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-old', 'sold', { copy: 'removed' }),
    expect: 'permission-denied',
  },
  {
    name: 'owner setting a status other than sold, rented or removed',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-old', 'verified'),
    expect: 'permission-denied',
  },
  {
    name: 'status change with another field',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-old', 'sold', { extra: { title: 'Cheap house' } }),
    expect: 'permission-denied',
  },
  {
    name: 'reopening a sold listing',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-sold', 'active'),
    expect: 'permission-denied',
  },
  {
    name: 'marking a sold listing removed',
    who: 'alice',
    op: 'commit',
    writes: ownerStatus('p-sold', 'removed'),
    expect: 'permission-denied',
  },
  {
    name: "marking another user's listing sold",
    who: 'bob',
    op: 'commit',
    writes: ownerStatus('p-old', 'sold'),
    expect: 'permission-denied',
  },
  {
    name: 'an operator marking a listing sold as if its owner',
    who: 'olga',
    op: 'commit',
    writes: ownerStatus('p-old', 'sold'),
    expect: 'permission-denied',
  },

  // The operator
  { name: 'operator lists users', who: 'olga', op: 'list', path: 'users', expect: 'allowed' },
  {
    name: "operator reads a user's document",
    who: 'olga',
    op: 'get',
    path: 'users/erin',
    expect: 'allowed',
  },
  {
    name: 'operator reads a listing copy',
    who: 'olga',
    op: 'get',
    path: 'users/alice/properties/p-old',
    expect: 'allowed',
  },
  { name: 'operator reads the audit trail', who: 'olga', op: 'list', path: 'audit', expect: 'allowed' },
  {
    name: 'user reading the audit trail',
    who: 'alice',
    op: 'list',
    path: 'audit',
    expect: 'permission-denied',
  },
  {
    name: 'user reading an audit record',
    who: 'bob',
    op: 'get',
    path: 'audit/a-old',
    expect: 'permission-denied',
  },
  {
    name: 'operator approves a pending recharge with its audit record',
    who: 'olga',
    op: 'commit',
    writes: decision(true),
    expect: 'allowed',
  },
  {
    name: 'operator rejects a pending recharge',
    who: 'olga',
    op: 'commit',
    writes: decision(false),
    expect: 'allowed',
  },
  {
    name: 'operator approving without an audit record',
    who: 'olga',
    op: 'commit',
    writes: decision(true, { withRecord: false }),
    expect: 'permission-denied',
  },
  {
    name: 'operator change that does not point at its audit record',
    who: 'olga',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/bob', data: { balance: 400 } },
      auditRecord('a1', {
        action: 'credit',
        target: 'users/bob',
        amount: 250,
        before: { balance: 150 },
        after: { balance: 400 },
      }),
    ],
    expect: 'permission-denied',
  },
  {
    name: 'operator changing a second document under one audit record',
    who: 'olga',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/bob', data: { balance: 400, lastAuditId: 'a1' } },
      { op: 'update', path: 'users/alice', data: { balance: 100000, lastAuditId: 'a1' } },
      auditRecord('a1', {
        action: 'credit',
        target: 'users/bob',
        amount: 250,
        before: { balance: 150 },
        after: { balance: 400 },
      }),
    ],
    expect: 'permission-denied',
  },
  {
    name: 'user approving own recharge with an audit record',
    who: 'alice',
    op: 'commit',
    writes: [
      {
        op: 'update',
        path: 'users/alice',
        data: { transactions: [{ ...approvedRecharge }], balance: 1000, lastAuditId: 'a1' },
      },
      auditRecord('a1', {
        action: 'credit',
        target: 'users/alice',
        amount: 500,
        before: { balance: 500 },
        after: { balance: 1000 },
        by: { via: 'console', uid: 'alice', email: 'alice@example.com' },
      }),
    ],
    expect: 'permission-denied',
  },
  {
    name: 'approving a recharge that was already approved',
    who: 'olga',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/alice', data: { balance: 1000, lastAuditId: 'a1' } },
      auditRecord('a1', {
        action: 'approve-recharge',
        target: 'users/alice',
        entry: 1,
        amount: 500,
        before: { balance: 500, status: 'pending' },
        after: { balance: 1000, status: 'approved' },
      }),
    ],
    expect: 'permission-denied',
  },
  {
    name: 'approval crediting more than the amount',
    who: 'olga',
    op: 'commit',
    writes: decision(true, { balance: 1900, record: { after: { balance: 1900, status: 'approved' } } }),
    expect: 'permission-denied',
  },
  {
    name: 'audit record that misstates the balance',
    who: 'olga',
    op: 'commit',
    writes: decision(true, { record: { before: { balance: 0, status: 'pending' } } }),
    expect: 'permission-denied',
  },
  {
    name: 'audit record naming another operator',
    who: 'olga',
    op: 'commit',
    writes: decision(true, { record: { by: { via: 'console', uid: 'bob', email: 'bob@example.com' } } }),
    expect: 'permission-denied',
  },
  {
    name: "audit record with the client's time",
    who: 'olga',
    op: 'commit',
    writes: decision(true, { record: { at: { $time: '2026-01-01T00:00:00.000Z' } } }),
    expect: 'permission-denied',
  },
  {
    name: 'audit record without the change it records',
    who: 'olga',
    op: 'commit',
    writes: [
      auditRecord('a1', {
        action: 'credit',
        target: 'users/bob',
        amount: 5,
        before: { balance: 150 },
        after: { balance: 155 },
      }),
    ],
    expect: 'permission-denied',
  },
  {
    name: 'changing an audit record',
    who: 'olga',
    op: 'commit',
    writes: [{ op: 'update', path: 'audit/a-old', data: { amount: 5000 } }],
    expect: 'permission-denied',
  },
  {
    name: 'deleting an audit record',
    who: 'olga',
    op: 'commit',
    writes: [{ op: 'delete', path: 'audit/a-old' }],
    expect: 'permission-denied',
  },
  {
    name: 'operator credits a user',
    who: 'olga',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/bob', data: { balance: 400, lastAuditId: 'a1' } },
      auditRecord('a1', {
        action: 'credit',
        target: 'users/bob',
        amount: 250,
        before: { balance: 150 },
        after: { balance: 400 },
      }),
    ],
    expect: 'allowed',
  },
  {
    name: 'audit record of a credit naming a recharge entry',
    who: 'olga',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/bob', data: { balance: 400, lastAuditId: 'a1' } },
      auditRecord('a1', {
        action: 'credit',
        target: 'users/bob',
        amount: 250,
        entry: 1,
        before: { balance: 150 },
        after: { balance: 400 },
      }),
    ],
    expect: 'permission-denied',
  },
  {
    name: 'operator crediting a fraction',
    who: 'olga',
    op: 'commit',
    writes: [
      { op: 'update', path: 'users/bob', data: { balance: 150.5, lastAuditId: 'a1' } },
      auditRecord('a1', {
        action: 'credit',
        target: 'users/bob',
        amount: 0.5,
        before: { balance: 150 },
        after: { balance: 150.5 },
      }),
    ],
    expect: 'permission-denied',
  },
  {
    name: 'operator takes a listing off the feed with its copy',
    who: 'olga',
    op: 'commit',
    writes: feedStatus('p-old', 'active', 'hidden'),
    expect: 'allowed',
  },
  {
    name: 'operator takes a listing off the feed without its copy',
    who: 'olga',
    op: 'commit',
    writes: feedStatus('p-old', 'active', 'hidden', { copy: false }),
    expect: 'permission-denied',
  },
  {
    name: 'operator puts a hidden listing back',
    who: 'olga',
    op: 'commit',
    writes: feedStatus('p-hidden', 'hidden', 'active'),
    expect: 'allowed',
  },
  {
    name: 'operator putting back a sold listing',
    who: 'olga',
    op: 'commit',
    writes: feedStatus('p-sold', 'hidden', 'active'),
    expect: 'permission-denied',
  },
  {
    name: 'operator changing a listing title under an audit record',
    who: 'olga',
    op: 'commit',
    writes: [
      {
        op: 'update',
        path: 'properties/p-old',
        data: { status: 'hidden', title: 'Spam', lastAuditId: 'a2' },
      },
      { op: 'update', path: 'users/alice/properties/p-old', data: { status: 'hidden' } },
      auditRecord('a2', {
        action: 'take-off-feed',
        target: 'properties/p-old',
        before: { status: 'active' },
        after: { status: 'hidden' },
      }),
    ],
    expect: 'permission-denied',
  },

  // Files
  {
    name: 'listing photo under own id',
    who: 'alice',
    op: 'upload',
    path: 'property_images/alice/0b7c7d2e-1f2a-4c3b-9d8e-7f6a5b4c3d2e.jpg',
    contentType: 'image/jpeg',
    body: 'jpeg',
    expect: 'allowed',
  },
  {
    name: "listing photo under another user's id",
    who: 'bob',
    op: 'upload',
    path: 'property_images/alice/a.jpg',
    contentType: 'image/jpeg',
    body: 'jpeg',
    expect: 'permission-denied',
  },
  {
    name: 'listing photo signed out',
    who: null,
    op: 'upload',
    path: 'property_images/alice/a.jpg',
    contentType: 'image/jpeg',
    body: 'jpeg',
    expect: 'permission-denied',
  },
  {
    name: 'upload path with ..',
    who: 'alice',
    op: 'upload',
    path: 'property_images/alice/../bob/a.jpg',
    contentType: 'image/jpeg',
    body: 'jpeg',
    expect: 'invalid-argument',
  },
  {
    name: 'upload under another prefix',
    who: 'alice',
    op: 'upload',
    path: 'avatars/alice/a.jpg',
    contentType: 'image/jpeg',
    body: 'jpeg',
    expect: 'permission-denied',
  },
  {
    name: 'listing photo over 10 MiB',
    who: 'alice',
    op: 'upload',
    path: 'property_images/alice/a.jpg',
    contentType: 'image/jpeg',
    body: 'oversize-jpeg',
    expect: 'invalid-argument',
  },
  {
    name: 'listing photo that is PNG',
    who: 'alice',
    op: 'upload',
    path: 'property_images/alice/a.jpg',
    contentType: 'image/png',
    body: 'png',
    expect: 'invalid-argument',
  },
  {
    name: 'PNG bytes sent as JPEG',
    who: 'alice',
    op: 'upload',
    path: 'property_images/alice/a.jpg',
    contentType: 'image/jpeg',
    body: 'png',
    expect: 'invalid-argument',
  },
  {
    name: 'replacing a stored listing photo',
    who: 'alice',
    op: 'upload',
    path: 'property_images/alice/a.jpg',
    contentType: 'image/jpeg',
    body: 'jpeg',
    replacing: true,
    expect: 'permission-denied',
  },
  {
    name: 'payment proof under own id',
    who: 'alice',
    op: 'upload',
    path: 'recharges/alice_1767225600000.jpg',
    contentType: 'image/jpeg',
    body: 'jpeg',
    expect: 'allowed',
  },
  {
    name: 'payment proof declared as another type',
    who: 'alice',
    op: 'upload',
    path: 'recharges/alice_1767225600000.jpg',
    contentType: 'text/html',
    body: 'jpeg',
    expect: 'invalid-argument',
  },
  {
    name: 'HTML bytes sent as a JPEG payment proof',
    who: 'alice',
    op: 'upload',
    path: 'recharges/alice_1767225600000.jpg',
    contentType: 'image/jpeg',
    body: 'html',
    expect: 'invalid-argument',
  },
  {
    name: "payment proof under another user's id",
    who: 'bob',
    op: 'upload',
    path: 'recharges/alice_1767225600000.jpg',
    contentType: 'image/jpeg',
    body: 'jpeg',
    expect: 'permission-denied',
  },
  {
    name: 'anyone gets a listing photo address',
    who: null,
    op: 'downloadUrl',
    path: 'property_images/alice/a.jpg',
    expect: 'allowed',
  },
  {
    name: 'owner gets a proof address',
    who: 'alice',
    op: 'downloadUrl',
    path: 'recharges/alice_1767225600000.jpg',
    expect: 'allowed',
  },
  {
    name: "another user's proof address",
    who: 'bob',
    op: 'downloadUrl',
    path: 'recharges/alice_1767225600000.jpg',
    expect: 'permission-denied',
  },
];
