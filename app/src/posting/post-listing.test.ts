import { createMemoryBackend } from '../backend/testing/memory';
import type { DocumentStore } from '../backend/ports';
import { postListingWithFee } from './post-listing';

const user = { uid: 'u1', email: 'a@zel.pk' };
const listing = (id: string) => ({ id, title: 'T' });

async function seed(balance: unknown): Promise<DocumentStore> {
  const documents = createMemoryBackend().documents;
  await documents.set(
    'users/u1',
    balance === undefined ? { email: 'a@zel.pk' } : { email: 'a@zel.pk', balance },
  );
  return documents;
}

describe('postListingWithFee', () => {
  it('posts at exactly 200, stores both copies and leaves 0', async () => {
    const documents = await seed(200);
    const outcome = await postListingWithFee(documents, user, () => 'p1', listing);
    expect(outcome).toEqual({ posted: true, id: 'p1' });
    expect((await documents.get('properties/p1')).data).toEqual(listing('p1'));
    expect((await documents.get('users/u1/properties/p1')).data).toEqual(listing('p1'));
    expect((await documents.get('users/u1')).data).toEqual({
      email: 'a@zel.pk',
      balance: 0,
      lastPropertyId: 'p1',
    });
  });

  it.each([
    ['199', 199],
    ['absent', undefined],
    ['null', null],
  ])('refuses a balance of %s and stores nothing', async (_name, balance) => {
    const documents = await seed(balance);
    expect(await postListingWithFee(documents, user, () => 'p1', listing)).toEqual({ posted: false });
    expect(await documents.list('properties')).toEqual([]);
    expect((await documents.get('users/u1')).data?.balance).toBe(balance);
  });

  it('refuses when the user document is missing', async () => {
    const documents = createMemoryBackend().documents;
    expect(await postListingWithFee(documents, user, () => 'p1', listing)).toEqual({ posted: false });
  });

  it.each([10.5, '500'])('fails on a balance of %j', async (balance) => {
    const documents = await seed(balance);
    await expect(postListingWithFee(documents, user, () => 'p1', listing)).rejects.toThrow('not an integer');
    expect(await documents.list('properties')).toEqual([]);
  });

  it('retries against a balance credited meanwhile, charging once', async () => {
    const documents = await seed(500);
    let credited = false;
    // A recharge lands between the read and the commit of the first attempt.
    const racing: DocumentStore = {
      ...documents,
      runTransaction: (work) =>
        documents.runTransaction(async (tx) => {
          const result = await work(tx);
          if (!credited) {
            credited = true;
            await documents.update('users/u1', { balance: 600 });
          }
          return result;
        }),
    };
    let ids = 0;
    const outcome = await postListingWithFee(racing, user, () => `p${++ids}`, listing);
    expect(outcome).toEqual({ posted: true, id: 'p2' });
    expect((await documents.get('users/u1')).data?.balance).toBe(400);
    expect((await documents.list('properties')).map((d) => d.id)).toEqual(['p2']);
  });
});
