import { userPath } from '@zel/shared/documents';
import { backend } from '../backend';
import { log } from '../platform/log';
import type { Accounts, DocumentSnapshot, DocumentStore } from '../backend/ports';

/** Reads and updates the signed-in user's profile document for the Account tab. */
export class AuthService {
  constructor(
    private readonly accounts: Accounts = backend().accounts,
    private readonly documents: DocumentStore = backend().documents,
  ) {}

  /** The user's document, read once; it may not exist. */
  async getUserData(): Promise<DocumentSnapshot> {
    const user = this.accounts.currentUser();
    if (!user) throw new Error('User not authenticated');
    return this.documents.get(userPath(user.uid));
  }

  /** Callers pass the texts already trimmed. Does nothing when nobody is signed in. */
  async updateUserProfile(firstName: string, lastName: string, phone: string): Promise<void> {
    const user = this.accounts.currentUser();
    if (!user) return;
    try {
      await this.documents.update(userPath(user.uid), {
        firstName,
        lastName,
        phone,
        updatedAt: this.documents.serverTime(),
      });
    } catch (error) {
      log('Error updating profile: ', error);
      throw error;
    }
  }
}
