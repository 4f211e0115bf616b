import type { PaymentMethod } from '@zel/shared/recharges';

export { readPaymentMethod, type PaymentMethod } from '@zel/shared/recharges';

/** The translation key that names each method on screen. */
export const PAYMENT_METHOD_KEYS: Readonly<Record<PaymentMethod, string>> = {
  EasyPaisa: 'Easypaisa',
  'Bank Alfalah': 'Bank Alfalah',
};
