// Requests store `method` as "EasyPaisa" or "Bank Alfalah" (app/src/wallet/payment-method.ts);
// earlier builds stored the label in the user's language, which reads back as the same method.
const STORED_LABELS: Readonly<Record<string, string>> = {
  'بینک الفلاح': 'Bank Alfalah',
};

/** The way to pay of a stored request, whichever way it was written. */
export function paymentMethodName(stored: unknown): string {
  const text = typeof stored === 'string' ? stored : '';
  return Object.hasOwn(STORED_LABELS, text) ? STORED_LABELS[text] : text;
}
