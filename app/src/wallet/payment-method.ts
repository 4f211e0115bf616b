/**
 * The two ways to pay, stored in `method` as these values whatever the user's language;
 * the operator's commands read the same values (server/src/admin/payment-method.ts).
 */
export type PaymentMethod = 'EasyPaisa' | 'Bank Alfalah';

/** The translation key that names each method on screen. */
export const PAYMENT_METHOD_KEYS: Readonly<Record<PaymentMethod, string>> = {
  EasyPaisa: 'Easypaisa',
  'Bank Alfalah': 'Bank Alfalah',
};

// Earlier builds stored the label in the user's language; these are the labels they wrote.
const STORED_LABELS: Readonly<Record<string, PaymentMethod>> = {
  EasyPaisa: 'EasyPaisa',
  'Bank Alfalah': 'Bank Alfalah',
  'بینک الفلاح': 'Bank Alfalah',
};

/** The method of a stored request, written either way; null for anything else. */
export function readPaymentMethod(stored: unknown): PaymentMethod | null {
  return typeof stored === 'string' && Object.hasOwn(STORED_LABELS, stored) ? STORED_LABELS[stored] : null;
}
