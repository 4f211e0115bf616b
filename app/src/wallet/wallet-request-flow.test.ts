import { createMemoryBackend } from '../backend/testing/memory';
import { fileRechargeRequest } from './recharge-request';
import { readWalletData } from './wallet-data';

const NOW = new Date(2024, 2, 7, 9, 5);
const pending = { amount: 700, method: 'EasyPaisa', type: 'recharge', status: 'pending', trxId: 'OLD' };

async function userWithOnePending() {
  const backend = createMemoryBackend();
  const user = await backend.accounts.createUser('ali@example.pk', 'secret12');
  await backend.documents.set(`users/${user.uid}`, { email: user.email, transactions: [pending] });
  return { backend, uid: user.uid };
}

describe('filing a recharge request', () => {
  it('keeps an approval that lands between the wallet load and the new request', async () => {
    const { backend, uid } = await userWithOnePending();
    const loaded = await readWalletData(backend.documents, uid);
    expect(loaded?.transactions).toEqual([pending]);

    // The operator approves the old entry while the sheet is open.
    await backend.documents.update(`users/${uid}`, {
      balance: 700,
      transactions: [{ ...pending, status: 'approved' }],
    });

    await fileRechargeRequest(
      backend,
      { uid, amount: 1500, method: 'EasyPaisa', proof: null, trxId: 'NEW' },
      () => NOW,
    );

    const after = await readWalletData(backend.documents, uid);
    expect(after?.balance).toBe(700);
    expect(after?.transactions.map((t) => [t.trxId, t.status])).toEqual([
      ['NEW', 'pending'],
      ['OLD', 'approved'],
    ]);
  });

  it('uploads the proof under the user and the time, and stores its address', async () => {
    const { backend, uid } = await userWithOnePending();
    const proof = { uri: 'blob:proof-1' };
    const record = await fileRechargeRequest(
      backend,
      { uid, amount: 200, method: 'Bank Alfalah', proof, trxId: '' },
      () => NOW,
    );
    const path = `recharges/${uid}_${NOW.getTime()}.jpg`;
    expect(backend.files.objects.get(path)).toEqual({ file: proof, contentType: 'image/jpeg' });
    expect(record).toMatchObject({ screenshotUrl: 'blob:proof-1', trxId: '', amount: 200 });
  });

  it.each([['files.upload'], ['files.downloadUrl'], ['documents.update']])(
    'stores nothing when %s fails',
    async (operation) => {
      const { backend, uid } = await userWithOnePending();
      backend.faults.failNext(operation, 'unavailable');
      await expect(
        fileRechargeRequest(backend, {
          uid,
          amount: 200,
          method: 'EasyPaisa',
          proof: { uri: 'blob:p' },
          trxId: 'T',
        }),
      ).rejects.toThrow('Simulated failure');
      expect((await readWalletData(backend.documents, uid))?.transactions).toEqual([pending]);
    },
  );
});

describe('readWalletData', () => {
  it.each([
    ['no document', undefined, null],
    ['no balance and no transactions', {}, { balance: 0, transactions: [] }],
    ['a non-array transactions field', { balance: 5, transactions: 'x' }, { balance: 5, transactions: [] }],
  ])('reads %s', async (_name, data, expected) => {
    const backend = createMemoryBackend();
    if (data) await backend.documents.set('users/u1', data);
    expect(await readWalletData(backend.documents, 'u1')).toEqual(expected);
  });

  it('fails on a balance that is not an integer', async () => {
    const backend = createMemoryBackend();
    await backend.documents.set('users/u1', { balance: 12.5 });
    await expect(readWalletData(backend.documents, 'u1')).rejects.toThrow('balance is not an integer');
  });
});
