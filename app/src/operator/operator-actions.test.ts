import { createMemoryBackend } from '../backend/testing/memory';
import {
  creditUser,
  decideRecharge,
  OperatorRefusal,
  setFeedStatus,
  type OperatorContext,
} from './operator-actions';
import { matchListings, parseWholeRupees, pendingRecharges } from './operator-data';

const recharge = (amount: unknown, extra: Record<string, unknown> = {}) => ({
  amount,
  method: 'EasyPaisa',
  type: 'recharge',
  status: 'pending',
  trxId: 'T1',
  screenshotUrl: '',
  date: '2026-01-02 10:00',
  ...extra,
});

async function setUp() {
  const backend = createMemoryBackend();
  const { documents } = backend;
  await documents.set('users/u1', {
    email: 'ali@example.pk',
    balance: 100,
    transactions: [recharge(500, { status: 'approved' }), recharge(800)],
  });
  await documents.set('properties/p1', { userId: 'u1', title: 'Flat', status: 'active' });
  await documents.set('users/u1/properties/p1', { userId: 'u1', title: 'Flat', status: 'active' });
  let n = 0;
  const ctx: OperatorContext = {
    documents,
    operator: { uid: 'op', email: 'op@example.pk' },
    newId: () => `a${++n}`,
  };
  const read = async (path: string) => (await documents.get(path)).data!;
  return { ctx, read };
}

describe('operator actions', () => {
  it('approves once: the entry, the credit and the audit record together; a second approval is refused', async () => {
    const { ctx, read } = await setUp();
    await expect(decideRecharge(ctx, 'u1', 2, 'approved')).resolves.toBe(900);
    const user = await read('users/u1');
    expect(user.balance).toBe(900);
    expect((user.transactions as { status: string }[]).map((t) => t.status)).toEqual([
      'approved',
      'approved',
    ]);
    expect(user.lastAuditId).toBe('a1');
    expect(await read('audit/a1')).toMatchObject({
      id: 'a1',
      action: 'approve-recharge',
      target: 'users/u1',
      by: { via: 'console', uid: 'op', email: 'op@example.pk' },
      entry: 2,
      amount: 800,
      before: { balance: 100, status: 'pending' },
      after: { balance: 900, status: 'approved' },
    });
    await expect(decideRecharge(ctx, 'u1', 2, 'approved')).rejects.toEqual(
      new OperatorRefusal('recharge_already_decided'),
    );
    await expect(decideRecharge(ctx, 'u1', 1, 'rejected')).rejects.toThrow('recharge_already_decided');
    expect((await read('users/u1')).balance).toBe(900);
  });

  it('rejects without touching the balance', async () => {
    const { ctx, read } = await setUp();
    await decideRecharge(ctx, 'u1', 2, 'rejected');
    expect((await read('users/u1')).balance).toBe(100);
    expect(await read('audit/a1')).toMatchObject({ after: { balance: 100, status: 'rejected' } });
  });

  it('credits whole positive rupees only', async () => {
    const { ctx, read } = await setUp();
    await expect(creditUser(ctx, 'u1', 250)).resolves.toBe(350);
    expect(await read('audit/a1')).toMatchObject({ action: 'credit', amount: 250, after: { balance: 350 } });
    expect(() => creditUser(ctx, 'u1', 2.5)).toThrow('amount_whole_positive');
    expect(() => creditUser(ctx, 'u1', 0)).toThrow('amount_whole_positive');
    await expect(creditUser(ctx, 'nobody', 5)).rejects.toThrow('operator_no_user');
  });

  it('takes a listing off the feed with its copy and puts it back, each from the right status only', async () => {
    const { ctx, read } = await setUp();
    await setFeedStatus(ctx, 'p1', 'take-off-feed');
    expect((await read('properties/p1')).status).toBe('hidden');
    expect((await read('users/u1/properties/p1')).status).toBe('hidden');
    await expect(setFeedStatus(ctx, 'p1', 'take-off-feed')).rejects.toThrow('operator_status_moved');
    await setFeedStatus(ctx, 'p1', 'put-back');
    expect((await read('users/u1/properties/p1')).status).toBe('active');
    expect(await read('audit/a2')).toMatchObject({ action: 'put-back', before: { status: 'hidden' } });
  });
});

describe('operator data', () => {
  it('lists pending requests of every user, oldest first, numbered as stored', () => {
    const rows = pendingRecharges([
      { id: 'u1', data: { email: 'a@x.pk', transactions: [recharge(1, { date: '2026-01-03 09:00' })] } },
      {
        id: 'u2',
        data: {
          email: 'b@x.pk',
          balance: 'lots',
          transactions: [
            'junk',
            recharge(2, { date: '2026-01-01 09:00' }),
            recharge(3, { status: 'APPROVED' }),
          ],
        },
      },
    ]);
    expect(rows.map((r) => [r.uid, r.entry, r.amount, r.balance])).toEqual([
      ['u2', 2, 2, null],
      ['u1', 1, 1, 0],
    ]);
  });

  it.each([
    ['300', 300],
    [' 15 ', 15],
    ['0', null],
    ['-5', null],
    ['2.5', null],
    ['1e3', null],
    ['', null],
  ])('reads the amount %j as %j', (text, amount) => expect(parseWholeRupees(text)).toBe(amount));

  it('matches listings by id, title or e-mail, ignoring case', () => {
    const listings = [
      { id: 'abc-1', data: { title: 'Corner House', userEmail: 'sana@x.pk' } },
      { id: 'def-2', data: { title: 'Shop', userEmail: 'omar@x.pk' } },
    ];
    expect(matchListings(listings, 'corner').map((l) => l.id)).toEqual(['abc-1']);
    expect(matchListings(listings, 'OMAR@').map((l) => l.id)).toEqual(['def-2']);
    expect(matchListings(listings, 'ABC').map((l) => l.id)).toEqual(['abc-1']);
    expect(matchListings(listings, '  ')).toEqual([]);
  });
});
