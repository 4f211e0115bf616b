// Whole rupees: "Rs. " in front, thousands grouped with commas, no decimals.
const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, minimumFractionDigits: 0 });

const CURRENCY_SYMBOL = 'Rs. ';

export function formatMoney(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  return `${sign}${CURRENCY_SYMBOL}${grouping.format(Math.abs(amount))}`;
}
