import { describe, expect, it } from 'vitest';
import { balanceOrZero, readUserRecord, requireBalance, walletTransactionSchema } from './records.js';

describe('the user record', () => {
  it.each([
    ['absent', undefined, 0, 0],
    ['null', null, 0, 0],
    ['an integer', 250, 250, 250],
    ['negative', -50, -50, -50],
  ])('reads a balance that is %s', (_case, stored, money, menu) => {
    const record = readUserRecord(stored === undefined ? {} : { balance: stored });
    expect(requireBalance(record)).toBe(money);
    expect(balanceOrZero(record)).toBe(menu);
  });

  it.each([
    ['a text', '500', '"500"'],
    ['a fraction', 150.5, '150.5'],
    ['a map', { n: 1 }, '{"n":1}'],
  ])('refuses a balance that is %s for money, and counts it as 0 in the menu', (_case, stored, shown) => {
    const record = readUserRecord({ balance: stored });
    expect(() => requireBalance(record)).toThrow(`balance is not an integer: ${shown}`);
    expect(balanceOrZero(record)).toBe(0);
  });

  it('reads fields of the wrong type as absent and keeps the rest', () => {
    const record = readUserRecord({ firstName: 'Ali', lastName: 7, email: null, fcm: 'tok' });
    expect(record).toMatchObject({ firstName: 'Ali', lastName: undefined, email: undefined, fcm: 'tok' });
  });

  it('reads a missing or non-map record as an empty one', () => {
    for (const data of [undefined, null, 'x', [1]]) {
      expect(readUserRecord(data)).toEqual({ balance: 0, transactions: [] });
    }
  });

  it('keeps only non-empty map entries of the transaction history, in stored order', () => {
    const first = { amount: 500 };
    const second = { amount: 700, status: 'pending' };
    expect(readUserRecord({ transactions: [first, 'x', null, {}, [1], second] }).transactions).toEqual([
      first,
      second,
    ]);
    expect(readUserRecord({ transactions: 'none' }).transactions).toEqual([]);
  });
});

describe('a wallet transaction', () => {
  it('reads each field on its own, dropping the ones of the wrong type', () => {
    const at = new Date(0);
    expect(
      walletTransactionSchema.parse({ amount: '1500', method: 'Easypaisa', status: 3, timestamp: at }),
    ).toEqual({
      amount: undefined,
      method: 'Easypaisa',
      type: undefined,
      date: undefined,
      trxId: undefined,
      screenshotUrl: undefined,
      status: undefined,
      timestamp: at,
    });
  });
});
