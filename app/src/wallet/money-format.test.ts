import { formatMoney } from './money-format';

describe('formatMoney', () => {
  it.each([
    [0, 'Rs. 0'],
    [200, 'Rs. 200'],
    [1500, 'Rs. 1,500'],
    [1234567, 'Rs. 1,234,567'],
    [999.6, 'Rs. 1,000'],
  ])('%p shows as %p', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });
});
