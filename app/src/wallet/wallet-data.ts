import type { DocumentStore } from '../backend/ports';
import { readTransactions, type StoredTransaction } from './wallet-transaction';

export interface WalletData {
  readonly balance: number;
  /** Newest first. */
  readonly transactions: StoredTransaction[];
}

export function userPath(uid: string): string {
  return `users/${uid}`;
}

/** Balance and history of `users/<uid>`; null when the document does not exist. */
export async function readWalletData(documents: DocumentStore, uid: string): Promise<WalletData | null> {
  const snapshot = await documents.get(userPath(uid));
  if (!snapshot.exists || !snapshot.data) return null;
  const { balance = 0, transactions } = snapshot.data;
  if (typeof balance !== 'number' || !Number.isInteger(balance)) {
    throw new Error(`balance is not an integer: ${JSON.stringify(balance)}`);
  }
  return { balance, transactions: readTransactions(transactions) };
}
