import { describe, expect, it } from 'vitest';
import { readPaymentMethod } from './recharges.js';

describe('readPaymentMethod', () => {
  it.each([
    ['EasyPaisa', 'EasyPaisa'],
    ['Bank Alfalah', 'Bank Alfalah'],
    ['بینک الفلاح', 'Bank Alfalah'],
    ['Allied Bank', null],
    [undefined, null],
  ])('reads %p as %p', (stored, method) => {
    expect(readPaymentMethod(stored)).toBe(method);
  });
});
