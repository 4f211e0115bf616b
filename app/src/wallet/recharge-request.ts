import { rechargeProofPath, userPath } from '@zel/shared/documents';
import type { Backend, LocalFile } from '../backend/ports';
import type { PaymentMethod } from './payment-method';
import { buildRechargeRecord, type WalletTransaction } from './wallet-transaction';

export const INVALID_AMOUNT = 'Please enter a valid amount';
export const MISSING_PROOF_KEY = 'Please provide proof of payment or transaction ID';

export type RechargeCheck =
  | { readonly ok: true; readonly amount: number; readonly trxId: string }
  | { readonly ok: false; readonly message: string; readonly translate: boolean };

/** The sheet's submit rules: a whole amount of at least 1, and a proof or an id. */
export function checkRecharge(amountText: string, trxIdText: string, hasProof: boolean): RechargeCheck {
  const digits = amountText.trim();
  const amount = /^\d+$/.test(digits) ? Number(digits) : NaN;
  if (!Number.isSafeInteger(amount) || amount < 1)
    return { ok: false, message: INVALID_AMOUNT, translate: false };
  const trxId = trxIdText.trim();
  if (trxId === '' && !hasProof) return { ok: false, message: MISSING_PROOF_KEY, translate: true };
  return { ok: true, amount, trxId };
}

/** Large enough that a screenshot's small print stays readable. */
export const MAX_PROOF_SIDE = 2000;
export const PROOF_JPEG_QUALITY = 0.85;

export { rechargeProofPath as proofPath };

export interface RechargeRequest {
  readonly uid: string | null;
  readonly amount: number;
  readonly method: PaymentMethod;
  readonly proof: LocalFile | null;
  readonly trxId: string;
}

/**
 * Uploads the proof (when there is one) and appends the pending
 * entry. The append is one array union, so entries and status changes written by the
 * operator since the wallet last loaded are kept.
 */
export async function fileRechargeRequest(
  backend: Pick<Backend, 'documents' | 'files'>,
  request: RechargeRequest,
  now: () => Date = () => new Date(),
): Promise<WalletTransaction> {
  if (!request.uid) throw new Error('User not authenticated');
  let screenshotUrl = '';
  if (request.proof) {
    const path = rechargeProofPath(request.uid, now().getTime());
    await backend.files.upload(path, request.proof, 'image/jpeg');
    screenshotUrl = await backend.files.downloadUrl(path);
  }
  const record = buildRechargeRecord({
    amount: request.amount,
    method: request.method,
    trxId: request.trxId,
    screenshotUrl,
    now: now(),
  });
  await backend.documents.update(userPath(request.uid), {
    transactions: backend.documents.arrayUnion(record),
  });
  return record;
}
