import { BackendError, type Accounts, type AuthUser, type DocumentStore } from '../../ports';
import type { Faults } from './Faults';

interface Account {
  readonly uid: string;
  readonly email: string;
  password: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface MemoryAccounts extends Accounts {
  /** Addresses that asked for a reset mail, in order. */
  readonly resetMails: string[];
  /** Makes deletes fail as if the last sign-in were too old, until the user signs in again. */
  requireRecentLogin(): void;
}

/** E-mail/password accounts in memory, with the service's error codes; a deletion takes the user's documents. */
export function createMemoryAccounts(faults: Faults, documents: DocumentStore): MemoryAccounts {
  const byEmail = new Map<string, Account>();
  const listeners = new Set<(user: AuthUser | null) => void>();
  let current: AuthUser | null = null;
  let recentLoginNeeded = false;
  let nextUid = 1;
  const resetMails: string[] = [];

  const setCurrent = (user: AuthUser | null) => {
    current = user;
    for (const listener of [...listeners]) listener(user);
  };
  const step = async (name: string) => {
    await Promise.resolve();
    faults.check(`accounts.${name}`);
  };

  return {
    resetMails,
    requireRecentLogin: () => {
      recentLoginNeeded = true;
    },
    currentUser: () => current,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
    async signIn(email, password) {
      await step('signIn');
      if (!EMAIL.test(email)) throw new BackendError('invalid-email');
      const account = byEmail.get(email.toLowerCase());
      if (!account) throw new BackendError('user-not-found');
      if (account.password !== password) throw new BackendError('wrong-password');
      const user = { uid: account.uid, email: account.email };
      recentLoginNeeded = false;
      setCurrent(user);
      return user;
    },
    async createUser(email, password) {
      await step('createUser');
      if (!EMAIL.test(email)) throw new BackendError('invalid-email');
      if (password.length < 6) throw new BackendError('weak-password');
      if (byEmail.has(email.toLowerCase())) throw new BackendError('email-already-in-use');
      const account = { uid: `user${nextUid++}`, email, password };
      byEmail.set(email.toLowerCase(), account);
      const user = { uid: account.uid, email };
      setCurrent(user);
      return user;
    },
    async sendPasswordResetEmail(email) {
      await step('sendPasswordResetEmail');
      if (!EMAIL.test(email)) throw new BackendError('invalid-email');
      if (!byEmail.has(email.toLowerCase())) throw new BackendError('user-not-found');
      resetMails.push(email);
    },
    async reauthenticate(password) {
      await step('reauthenticate');
      if (!current) throw new BackendError('no-current-user');
      if (byEmail.get(current.email.toLowerCase())?.password !== password)
        throw new BackendError('wrong-password');
      recentLoginNeeded = false;
    },
    async deleteCurrentUser() {
      await step('deleteCurrentUser');
      if (!current) throw new BackendError('no-current-user');
      if (recentLoginNeeded) throw new BackendError('requires-recent-login');
      const userPath = `users/${current.uid}`;
      const batch = documents.batch();
      batch.delete(userPath);
      for (const copy of await documents.list(`${userPath}/properties`))
        batch.delete(`${userPath}/properties/${copy.id}`);
      await batch.commit();
      byEmail.delete(current.email.toLowerCase());
      setCurrent(null);
    },
    async signOut() {
      await step('signOut');
      setCurrent(null);
    },
  };
}
