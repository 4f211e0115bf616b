import { checkRecharge, INVALID_AMOUNT, MISSING_PROOF_KEY, proofPath } from './recharge-request';

describe('checkRecharge', () => {
  it.each([[''], ['0'], ['-5'], ['12.5'], ['1e3'], ['abc'], ['99999999999999999999']])(
    'refuses the amount %p',
    (amount) => {
      expect(checkRecharge(amount, 'T1', true)).toEqual({
        ok: false,
        message: INVALID_AMOUNT,
        translate: false,
      });
    },
  );

  it('asks for a proof or an id when both are missing', () => {
    expect(checkRecharge('1500', '   ', false)).toEqual({
      ok: false,
      message: MISSING_PROOF_KEY,
      translate: true,
    });
  });

  it.each([
    ['an id without a screenshot', ' T-77 ', false, 'T-77'],
    ['a screenshot without an id', '', true, ''],
  ])('accepts %s', (_name, trxId, hasProof, kept) => {
    expect(checkRecharge(' 1500 ', trxId, hasProof)).toEqual({ ok: true, amount: 1500, trxId: kept });
  });
});

it('names the proof after the user and the time', () => {
  expect(proofPath('u1', 1700000000123)).toBe('recharges/u1_1700000000123.jpg');
});
