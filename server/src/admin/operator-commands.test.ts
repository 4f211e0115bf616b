import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperatorClaims } from '../accounts/operator-claims.js';
import { openDatabase, type Db } from '../db.js';
import { openDocuments, type Data, type OpenDocuments } from '../documents/index.js';
import {
  creditUser,
  decideRecharge,
  formatPendingRecharges,
  listPendingRecharges,
  setListingStatus,
} from './operator-commands.js';
import type { OperatorStore } from './OperatorStore.js';
import { trustedOperatorStore } from './trusted-operator-store.js';

const recharge = (amount: unknown, extra: Data = {}): Data => ({
  amount: amount as number,
  method: 'Easypaisa',
  type: 'recharge',
  date: '2024-03-07 09:05',
  trxId: 'T1',
  screenshotUrl: '',
  status: 'pending',
  timestamp: new Date('2024-03-07T09:05:00Z'),
  ...extra,
});

let dir: string;
let db: Db;
let documents: OpenDocuments;
let store: OperatorStore;

const user = () => documents.get('users/u1')!.data;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-admin-'));
  db = openDatabase(path.join(dir, 'test.sqlite'));
  documents = openDocuments(db);
  store = trustedOperatorStore(documents, new OperatorClaims(db));
  documents.commit([
    {
      op: 'set',
      path: 'users/u1',
      data: {
        uid: 'u1',
        email: 'ali@example.pk',
        transactions: [
          recharge(1500),
          recharge(700, { status: 'approved' }),
          recharge(2.5),
          recharge(300, { type: 'payment' }),
        ],
      },
    },
    { op: 'set', path: 'users/u2', data: { uid: 'u2', email: 'sara@example.pk', balance: 'lots' } },
    { op: 'set', path: 'properties/p9', data: { userId: 'u1', status: 'active' } },
    { op: 'set', path: 'users/u1/properties/p9', data: { userId: 'u1', status: 'active' } },
  ]);
});

afterEach(() => {
  documents.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('operator commands', () => {
  it('lists the pending recharges with their e-mail and position', async () => {
    const rows = await listPendingRecharges(store);
    expect(rows.map((r) => [r.email, r.entry, r.amount])).toEqual([
      ['ali@example.pk', 1, 1500],
      ['ali@example.pk', 3, 2.5],
    ]);
  });

  it('names the way to pay of requests stored with the method value or an Urdu label', async () => {
    documents.commit([
      {
        op: 'set',
        path: 'users/u3',
        data: {
          uid: 'u3',
          email: 'zara@example.pk',
          transactions: [
            recharge(400, { method: 'بینک الفلاح' }),
            recharge(500, { method: 'Bank Alfalah' }),
            recharge(600, { method: 'EasyPaisa' }),
          ],
        },
      },
    ]);
    const rows = (await listPendingRecharges(store)).filter((r) => r.uid === 'u3');
    expect(rows.map((r) => r.method)).toEqual(['Bank Alfalah', 'Bank Alfalah', 'EasyPaisa']);
    expect(await decideRecharge(store, 'u3', '1', 'rejected')).toContain('Rs. 400 via Bank Alfalah.');
  });

  it('approves once: credits the balance and marks the entry in one commit', async () => {
    expect(await decideRecharge(store, 'ALI@example.pk', '1', 'approved')).toBe(
      'Approved entry 1 of ali@example.pk: Rs. 1,500 via Easypaisa. Balance Rs. 0 -> Rs. 1,500.',
    );
    await expect(decideRecharge(store, 'u1', '1', 'approved')).rejects.toThrow('is not a pending recharge');
    expect(user().balance).toBe(1500);
    expect((user().transactions as Data[]).map((t) => t.status)).toEqual([
      'approved',
      'approved',
      'pending',
      'pending',
    ]);
  });

  it('keeps an entry the user appended between the read and the commit', async () => {
    const racing: OperatorStore = {
      ...store,
      commit: async (updates, record) => {
        if (!(user().transactions as Data[]).some((t) => t.trxId === 'LATE'))
          documents.commit([
            {
              op: 'update',
              path: 'users/u1',
              data: { transactions: [...(user().transactions as Data[]), recharge(50, { trxId: 'LATE' })] },
            },
          ]);
        return store.commit(updates, record);
      },
    };
    await decideRecharge(racing, 'u1', '1', 'approved');
    expect(user().balance).toBe(1500);
    expect((user().transactions as Data[]).map((t) => [t.status, t.trxId])).toContainEqual([
      'pending',
      'LATE',
    ]);
    expect((user().transactions as Data[])[0].status).toBe('approved');
  });

  it('rejects without touching the balance', async () => {
    expect(await decideRecharge(store, 'u1', '1', 'rejected')).toMatch(
      /^Rejected entry 1 .* unchanged at Rs\. 0\.$/,
    );
    expect(user().balance).toBeUndefined();
    expect((user().transactions as Data[])[0].status).toBe('rejected');
  });

  it.each([
    ['an unknown user', 'nobody@example.pk', '1', 'No such user'],
    ['a path as user', 'u1/properties', '1', 'No such user'],
    ['an entry out of range', 'u1', '9', 'has no entry 9'],
    ['an entry that is not a number', 'u1', 'first', 'The entry must be a positive whole number'],
    ['an approved entry', 'u1', '2', 'is not a pending recharge'],
    ['a payment', 'u1', '4', 'is not a pending recharge'],
    ['a fractional amount', 'u1', '3', 'not a positive whole number: 2.5'],
  ])('refuses %s', async (_name, who, entry, message) => {
    const before = documents.get('users/u1')!.updateTime;
    await expect(decideRecharge(store, who, entry, 'approved')).rejects.toThrow(message);
    expect(documents.get('users/u1')!.updateTime).toBe(before);
  });

  it('credits a user directly', async () => {
    expect(await creditUser(store, 'ali@example.pk', '250')).toBe(
      'Credited Rs. 250 to ali@example.pk. Balance Rs. 0 -> Rs. 250.',
    );
    expect(user().balance).toBe(250);
  });

  it('reads a null balance as 0, as the app does', async () => {
    documents.commit([
      { op: 'set', path: 'users/u4', data: { uid: 'u4', email: 'noor@example.pk', balance: null } },
    ]);
    expect(await creditUser(store, 'u4', '50')).toBe(
      'Credited Rs. 50 to noor@example.pk. Balance Rs. 0 -> Rs. 50.',
    );
  });

  it.each([
    ['nobody@example.pk', '10', 'No such user'],
    ['ali@example.pk', '0', 'positive whole number'],
    ['ali@example.pk', '-5', 'positive whole number'],
    ['ali@example.pk', '1.5', 'positive whole number'],
    ['ali@example.pk', 'ten', 'positive whole number'],
    ['sara@example.pk', '10', 'is not a whole number'],
  ])('refuses to credit %s with %s', async (email, amount, message) => {
    await expect(creditUser(store, email, amount)).rejects.toThrow(message);
  });

  it('sets a listing status together with its owner copy', async () => {
    expect(await setListingStatus(store, 'p9', 'verified')).toBe(
      'Listing p9: status "active" -> "verified".',
    );
    expect(documents.get('properties/p9')!.data.status).toBe('verified');
    expect(documents.get('users/u1/properties/p9')!.data.status).toBe('verified');
    await expect(setListingStatus(store, 'nope', 'active')).rejects.toThrow('No such listing');
    await expect(setListingStatus(store, '../users', 'active')).rejects.toThrow('Not a listing id');
  });

  it('prints user text with control characters written out, the amount only from its number', async () => {
    documents.commit([
      {
        op: 'set',
        path: 'users/u3',
        data: {
          uid: 'u3',
          email: 'x\u001b[2J@example.pk',
          transactions: [
            recharge(100000, {
              method: 'Easypaisa\n  amount: Rs. 100',
              trxId: '\u001b[1A\u001b[2KT9',
              date: 'a\rb\u202e',
            }),
            recharge('Rs. 5', { method: 'Bank' }),
          ],
        },
      },
    ]);
    const printed = formatPendingRecharges(
      (await listPendingRecharges(store)).filter((row) => row.uid === 'u3'),
    );
    expect(printed.split('\n')).toEqual([
      'x\\u{1b}[2J@example.pk entry 1',
      '  amount: Rs. 100,000',
      '  method: Easypaisa\\u{a}  amount: Rs. 100',
      '  date: a\\u{d}b\\u{202e}',
      '  transaction id: \\u{1b}[1A\\u{1b}[2KT9',
      '  proof: (none)',
      'x\\u{1b}[2J@example.pk entry 2',
      '  amount: not a whole number ("Rs. 5")',
      '  method: Bank',
      '  date: 2024-03-07 09:05',
      '  transaction id: T1',
      '  proof: (none)',
    ]);
  });

  it('refuses to credit or approve by an e-mail two users share, naming both', async () => {
    documents.commit([
      {
        op: 'set',
        path: 'users/u4',
        data: { uid: 'u4', email: 'Ali@Example.pk', transactions: [recharge(10)] },
      },
    ]);
    const before = [documents.get('users/u1')!.updateTime, documents.get('users/u4')!.updateTime];
    await expect(creditUser(store, 'ali@example.pk', '100')).rejects.toThrow(
      '2 users share the e-mail "ali@example.pk": u1, u4; name one by uid',
    );
    await expect(decideRecharge(store, 'ali@example.pk', '1', 'approved')).rejects.toThrow('u1, u4');
    expect([documents.get('users/u1')!.updateTime, documents.get('users/u4')!.updateTime]).toEqual(before);
    expect(await decideRecharge(store, 'u4', '1', 'approved')).toMatch(/^Approved entry 1 of Ali@Example.pk/);
    expect(await creditUser(store, 'u1', '5')).toBe(
      'Credited Rs. 5 to ali@example.pk. Balance Rs. 0 -> Rs. 5.',
    );
  });

  it('lists and repairs around a document it cannot fully read', async () => {
    // Stored before times were checked: a year-10000 listing, and a row that is not JSON at all.
    db.prepare('UPDATE documents SET data = ? WHERE path = ?').run(
      JSON.stringify({ userId: 'u1', status: 'active', createdAt: { $time: '+010000-01-01T00:00:00.000Z' } }),
      'properties/p9',
    );
    db.prepare(
      "INSERT INTO documents (collection, id, data, create_time, update_time) VALUES ('users', 'bad', '{', 0, 0)",
    ).run();
    expect((await listPendingRecharges(store)).map((r) => r.uid)).toEqual(['u1', 'u1']);
    expect(await creditUser(store, 'sara@example.pk', '1').catch((e: Error) => e.message)).toMatch(
      'is not a whole number',
    );
    expect(await setListingStatus(store, 'p9', 'removed')).toBe('Listing p9: status "active" -> "removed".');
    expect(documents.list('properties').map((d) => d.data.status)).toEqual(['removed']);
  });
});
