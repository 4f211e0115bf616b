import { formatMoney } from '../wallet/money-format';

/** A stored field shown as text: anything but a string shows as nothing. */
export const consoleText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored amount: whole rupees formatted, anything else as it is stored. */
export const consoleMoney = (value: unknown): string =>
  typeof value === 'number' && Number.isSafeInteger(value)
    ? formatMoney(value)
    : JSON.stringify(value ?? null);
