import { readTransactionEntries } from '@zel/shared/records';
import { formatMoney } from './money-format';
import { PAYMENT_METHOD_KEYS, readPaymentMethod, type PaymentMethod } from './payment-method';
import { _getStatusColor } from './status-color';
import { colorTokens } from '../ui/tokens';

/** One entry of the user document's `transactions` array (oldest first). */
export interface WalletTransaction {
  amount: number;
  method: PaymentMethod;
  type: string;
  date: string;
  trxId: string;
  screenshotUrl: string;
  status: string;
  timestamp: Date;
}

/** Entries as read back: any field may be missing or of another type. */
export type StoredTransaction = Readonly<Record<string, unknown>>;

/**
 * The stored array as the wallet lists it, newest first. A non-array value means no
 * transactions; elements that are not maps, and empty maps, are dropped.
 */
export function readTransactions(value: unknown): StoredTransaction[] {
  return [...readTransactionEntries(value)].reverse();
}

/** "2024-03-07 09:05": local date and time, zero-padded, 16 characters. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

export interface RechargeInput {
  readonly amount: number;
  readonly method: PaymentMethod;
  readonly trxId: string;
  readonly screenshotUrl: string;
  readonly now: Date;
}

export function buildRechargeRecord(input: RechargeInput): WalletTransaction {
  return {
    amount: input.amount,
    method: input.method,
    type: 'recharge',
    date: localDateText(input.now),
    trxId: input.trxId,
    screenshotUrl: input.screenshotUrl,
    status: 'pending',
    timestamp: input.now,
  };
}

export interface TransactionLook {
  readonly isRecharge: boolean;
  /** Translation key for a recharge; the fixed text "Payment" otherwise. */
  readonly title: { readonly key: string } | { readonly text: string };
  /** A known method by its translation key; anything else as stored. */
  readonly methodLabel: { readonly key: string } | { readonly text: string };
  readonly date: string;
  readonly amountText: string;
  readonly amountColor: string;
  readonly badgeColor: string;
  readonly iconColor: string;
  readonly icon: 'call-received' | 'call-made';
  readonly statusText: string;
  readonly statusColor: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The figure's sign and colour: only an approved recharge was credited. */
function amountLook(isRecharge: boolean, status: string): { sign: string; color: string } {
  if (!isRecharge) return { sign: '-', color: colorTokens.error };
  return status.toLowerCase() === 'approved'
    ? { sign: '+', color: colorTokens.success }
    : { sign: '', color: colorTokens.textSecondary };
}

/** How a transaction card draws one record. */
export function transactionLook(record: StoredTransaction): TransactionLook {
  const isRecharge = record.type === 'recharge';
  const status = typeof record.status === 'string' ? record.status : 'pending';
  const method = readPaymentMethod(record.method);
  const { sign, color } = amountLook(isRecharge, status);
  // Records the app writes always hold an integer; anything else shows without a figure.
  const amountText = Number.isInteger(record.amount) ? `${sign}${formatMoney(record.amount as number)}` : '';
  return {
    isRecharge,
    title: isRecharge ? { key: 'Recharge' } : { text: 'Payment' },
    methodLabel: method ? { key: PAYMENT_METHOD_KEYS[method] } : { text: text(record.method) },
    date: text(record.date),
    amountText,
    amountColor: color,
    badgeColor: isRecharge ? colorTokens.infoFaint : colorTokens.successFaint,
    iconColor: isRecharge ? colorTokens.info : colorTokens.success,
    icon: isRecharge ? 'call-received' : 'call-made',
    statusText: status.toUpperCase(),
    statusColor: _getStatusColor(status),
  };
}
