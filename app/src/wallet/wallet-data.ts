import { userPath } from '@zel/shared/documents';
import { readUserRecord, requireBalance } from '@zel/shared/records';
import type { DocumentStore } from '../backend/ports';
import type { StoredTransaction } from './wallet-transaction';

export interface WalletData {
  readonly balance: number;
  /** Newest first. */
  readonly transactions: StoredTransaction[];
}

/** Balance and history of `users/<uid>`; null when the document does not exist. */
export async function readWalletData(documents: DocumentStore, uid: string): Promise<WalletData | null> {
  const snapshot = await documents.get(userPath(uid));
  if (!snapshot.exists || !snapshot.data) return null;
  const record = readUserRecord(snapshot.data);
  return { balance: requireBalance(record), transactions: [...record.transactions].reverse() };
}
