import { BackendError, type Backend, type DocumentStore, type QuerySnapshot } from '../../ports';

export interface SignedInClient {
  readonly backend: Backend;
  readonly uid: string;
  readonly email: string;
}

export interface DocumentsTarget {
  /** A new client signed in as a new user, whose `users` document is registered. */
  signedIn(): Promise<SignedInClient>;
  /** Trusted set-up outside the app (an operator's credit): adds to the user's balance. */
  credit(client: SignedInClient, amount: number): Promise<void>;
  /** False for doubles that apply no access rules. */
  readonly enforcesRules: boolean;
}

export async function failureCode(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof BackendError) return error.code;
    throw error;
  }
  throw new Error('Expected a failure');
}

/** Collects a live query's events; `next(n)` waits for the n-th. */
function watch(documents: DocumentStore, query: Parameters<DocumentStore['onQuery']>[0]) {
  const events: QuerySnapshot[] = [];
  const waiters: Array<() => void> = [];
  const stop = documents.onQuery(query, (snapshot) => {
    events.push(snapshot);
    waiters.splice(0).forEach((wake) => wake());
  });
  const next = async (count: number): Promise<QuerySnapshot> => {
    while (events.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return events[count - 1];
  };
  return { events, next, stop };
}

let counter = 0;
export const newId = () => `c${Date.now().toString(36)}${(counter++).toString(36)}`;

/** The submission's paid posting: read the balance, then write listing, copy and fee in one transaction. */
export async function postListing(client: SignedInClient, id = newId()): Promise<string> {
  const { documents } = client.backend;
  await documents.runTransaction(async (tx) => {
    const user = await tx.get(`users/${client.uid}`);
    const balance = (user.data?.balance as number | undefined) ?? 0;
    if (balance < 200) throw new Error('Insufficient Balance');
    const listing = {
      id,
      userId: client.uid,
      userEmail: client.email,
      title: `Listing ${id}`,
      createdAt: documents.serverTime(),
      updatedAt: documents.serverTime(),
      status: 'active',
      isFeatured: false,
      features: ['Parking'],
    };
    tx.set(`properties/${id}`, listing);
    tx.set(`users/${client.uid}/properties/${id}`, listing);
    tx.update(`users/${client.uid}`, { balance: balance - 200, lastPropertyId: id });
  });
  return id;
}

/** What every `DocumentStore` adapter must do; a runner calls this with its backend. */
export function documentsContract(target: DocumentsTarget): void {
  describe('documents', () => {
    it('reads back what it wrote, with times, arrays, maps and the server time', async () => {
      const client = await target.signedIn();
      const { documents } = client.backend;
      const path = `users/${client.uid}`;
      const before = Date.now();
      await documents.update(path, { firstName: 'Ayesha', updatedAt: documents.serverTime(), fcm: 'tok' });
      const snap = await documents.get(path);
      expect(snap).toMatchObject({ id: client.uid, path, exists: true });
      expect(snap.data).toMatchObject({
        firstName: 'Ayesha',
        uid: client.uid,
        email: client.email,
        fcm: 'tok',
      });
      expect(snap.data?.updatedAt).toBeInstanceOf(Date);
      expect((snap.data?.updatedAt as Date).getTime()).toBeGreaterThanOrEqual(before - 60_000);
    });

    it('fails "not-found" updating a missing document and reads it as absent', async () => {
      const client = await target.signedIn();
      const { documents } = client.backend;
      const id = newId();
      const path = `users/${client.uid}/properties/${id}`;
      expect(await documents.get(path)).toEqual({ id, path, exists: false, data: undefined });
      expect(await failureCode(documents.update(path, { status: 'sold' }))).toBe('not-found');
    });

    it('appends with array union and keeps what is there', async () => {
      const client = await target.signedIn();
      const { documents } = client.backend;
      const entry = (trxId: string) => ({
        amount: 500,
        method: 'Easypaisa',
        type: 'recharge',
        status: 'pending',
        trxId,
        screenshotUrl: '',
        timestamp: new Date('2026-01-02T03:04:05.000Z'),
      });
      await documents.update(`users/${client.uid}`, { transactions: documents.arrayUnion(entry('a')) });
      await documents.update(`users/${client.uid}`, { transactions: documents.arrayUnion(entry('b')) });
      const data = (await documents.get(`users/${client.uid}`)).data;
      expect(data?.transactions).toEqual([entry('a'), entry('b')]);
    });

    it('posts a paid listing in one transaction; the feed query gets it as one change', async () => {
      const client = await target.signedIn();
      await target.credit(client, 400);
      const { documents } = client.backend;
      const feed = watch(documents, {
        collection: 'properties',
        where: { field: 'userId', equals: client.uid },
        orderBy: { field: 'createdAt', descending: true },
      });
      expect((await feed.next(1)).docs).toEqual([]);
      const first = await postListing(client);
      const second = await postListing(client);
      const added = await feed.next(2);
      expect(added.changes).toMatchObject([{ type: 'added', oldIndex: -1, newIndex: 0, doc: { id: first } }]);
      const latest = await feed.next(3);
      expect(latest.changes).toMatchObject([{ type: 'added', newIndex: 0, doc: { id: second } }]);
      expect(latest.docs.map((d) => d.id)).toEqual([second, first]);
      expect(latest.docs[0].data.createdAt).toBeInstanceOf(Date);
      feed.stop();
      expect((await documents.get(`users/${client.uid}`)).data?.balance).toBe(0);
      const copy = await documents.get(`users/${client.uid}/properties/${first}`);
      expect(copy.data).toEqual((await documents.get(`properties/${first}`)).data);
    });

    it('lets only one of two postings paying from a balance of 200 through', async () => {
      const client = await target.signedIn();
      await target.credit(client, 200);
      const outcomes = await Promise.allSettled([postListing(client), postListing(client)]);
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect((await client.backend.documents.get(`users/${client.uid}`)).data?.balance).toBe(0);
      expect(await client.backend.documents.list(`users/${client.uid}/properties`)).toHaveLength(1);
    });

    it('applies a batch whole or not at all', async () => {
      const client = await target.signedIn();
      const { documents } = client.backend;
      const batch = documents.batch();
      batch.update(`users/${client.uid}`, { firstName: 'Batched' });
      batch.update(`users/${client.uid}/properties/none`, { title: 'x' });
      expect(await failureCode(batch.commit())).toMatch(/not-found|permission-denied/);
      expect((await documents.get(`users/${client.uid}`)).data?.firstName).not.toBe('Batched');
    });

    it('counts users on the server', async () => {
      const client = await target.signedIn();
      expect(await client.backend.documents.count('users')).toBeGreaterThanOrEqual(1);
    });

    it('refuses what the access rules forbid', async () => {
      if (!target.enforcesRules) return;
      const alice = await target.signedIn();
      const bob = await target.signedIn();
      const { documents } = bob.backend;
      expect(await failureCode(documents.get(`users/${alice.uid}`))).toBe('permission-denied');
      expect(await failureCode(documents.list('users'))).toBe('permission-denied');
      expect(await failureCode(documents.update(`users/${bob.uid}`, { balance: 1000 }))).toBe(
        'permission-denied',
      );
      const id = newId();
      const unpaid = {
        id,
        userId: bob.uid,
        status: 'active',
        isFeatured: false,
        createdAt: documents.serverTime(),
      };
      expect(await failureCode(documents.set(`properties/${id}`, unpaid))).toBe('permission-denied');
    });
  });
}
