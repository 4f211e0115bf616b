import type { TrustedDocuments } from '../documents/index.js';

/**
 * Each user's device token (the `fcm` field of `users/{uid}`), kept beside the documents so
 * an announcement reads one small map instead of every user document. Built once at start,
 * then updated from the committed changes of `users`.
 */
export class DeviceTokenIndex {
  private readonly byUser = new Map<string, string>();
  private readonly stop: () => void;

  constructor(documents: Pick<TrustedDocuments, 'list' | 'onCommitted'>) {
    for (const user of documents.list('users')) this.put(user.id, user.data.fcm);
    this.stop = documents.onCommitted((change) => {
      if (change.collection === 'users') this.put(change.id, change.after?.fcm);
    });
  }

  private put(uid: string, token: unknown): void {
    if (typeof token === 'string' && token !== '') this.byUser.set(uid, token);
    else this.byUser.delete(uid);
  }

  /** Every distinct token: a device shared by two accounts is told once. */
  tokens(): string[] {
    return [...new Set(this.byUser.values())];
  }

  /** Forgets a token the messaging service no longer knows, until a user stores it again. */
  remove(token: string): void {
    for (const [uid, held] of this.byUser) if (held === token) this.byUser.delete(uid);
  }

  close(): void {
    this.stop();
  }
}
