import { _getStatusColor } from './status-color';
import { buildRechargeRecord, localDateText, readTransactions, transactionLook } from './wallet-transaction';
import { colorTokens } from '../ui/tokens';

describe('_getStatusColor', () => {
  it.each([
    ['APPROVED', colorTokens.success],
    ['approved', colorTokens.success],
    ['pending', colorTokens.warning],
    ['Rejected', colorTokens.error],
    ['on hold', colorTokens.neutral],
    ['', colorTokens.neutral],
  ])('%p gives %p', (status, colour) => {
    expect(_getStatusColor(status)).toBe(colour);
  });
});

describe('transactionLook', () => {
  it.each([
    [
      'an approved recharge',
      { type: 'recharge', amount: 1500, method: 'EasyPaisa', status: 'APPROVED', date: '2024-03-07 09:05' },
      { isRecharge: true, title: { key: 'Recharge' }, icon: 'call-received', amountText: '+Rs. 1,500' },
      {
        amountColor: colorTokens.success,
        methodLabel: { key: 'Easypaisa' },
        statusText: 'APPROVED',
        statusColor: colorTokens.success,
      },
    ],
    [
      'a pending recharge, plainly',
      { type: 'recharge', amount: 800, method: 'Bank Alfalah', status: 'pending' },
      { amountText: 'Rs. 800', amountColor: colorTokens.textSecondary, methodLabel: { key: 'Bank Alfalah' } },
      { statusText: 'PENDING', statusColor: colorTokens.warning },
    ],
    [
      'a rejected recharge stored with the Urdu label, plainly',
      { type: 'recharge', amount: 800, method: 'بینک الفلاح', status: 'rejected' },
      { amountText: 'Rs. 800', amountColor: colorTokens.textSecondary, methodLabel: { key: 'Bank Alfalah' } },
      { statusText: 'REJECTED', statusColor: colorTokens.error },
    ],
    [
      'a payment',
      { type: 'fee', amount: 200, method: 'Bank Alfalah', status: 'rejected' },
      { isRecharge: false, title: { text: 'Payment' }, icon: 'call-made', amountText: '-Rs. 200' },
      { amountColor: colorTokens.error, statusText: 'REJECTED', statusColor: colorTokens.error },
    ],
    [
      'a record without status, type or date',
      { amount: 50, method: 'Cash' },
      { isRecharge: false, title: { text: 'Payment' }, date: '' },
      { methodLabel: { text: 'Cash' }, statusText: 'PENDING', statusColor: colorTokens.warning },
    ],
    ['an amount that is not an integer', { type: 'recharge', amount: '1500' }, { amountText: '' }, {}],
  ])('draws %s', (_name, record, expected, more) => {
    expect(transactionLook(record)).toMatchObject({ ...expected, ...more });
  });
});

describe('readTransactions', () => {
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['a map', { a: { amount: 1 } }, []],
    ['a text', 'oops', []],
  ])('treats %s as no transactions', (_name, value, expected) => {
    expect(readTransactions(value)).toEqual(expected);
  });

  it('lists newest first and drops what is not a filled map', () => {
    const a = { amount: 1 };
    const b = { amount: 2 };
    const c = { amount: 3 };
    expect(readTransactions([a, 7, b, {}, null, 'x', [1], c])).toEqual([c, b, a]);
  });
});

describe('buildRechargeRecord', () => {
  it('holds the eight fields of a pending recharge', () => {
    const now = new Date(2024, 2, 7, 9, 5, 42);
    expect(
      buildRechargeRecord({ amount: 1500, method: 'EasyPaisa', trxId: 'T1', screenshotUrl: '', now }),
    ).toEqual({
      amount: 1500,
      method: 'EasyPaisa',
      type: 'recharge',
      date: '2024-03-07 09:05',
      trxId: 'T1',
      screenshotUrl: '',
      status: 'pending',
      timestamp: now,
    });
  });

  it('writes the date zero-padded in 16 characters', () => {
    expect(localDateText(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31 23:59');
  });
});
