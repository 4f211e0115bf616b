import { BackendError, type Accounts } from '../../ports';

export interface AccountsTarget {
  /** A client of the backend under test; `restarted` shares the earlier client's kept session. */
  makeAccounts(options?: { restarted?: Accounts }): Promise<Accounts>;
  /** Whether a client made with `restarted` finds the session again (a real app restart). */
  readonly keepsSessionAcrossRestarts: boolean;
}

let counter = 0;
const uniqueEmail = () => `contract-${Date.now()}-${counter++}@example.pk`;

async function failureCode(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof BackendError) return error.code;
    throw error;
  }
  throw new Error('Expected a failure');
}

/** What every `Accounts` adapter must do; a runner calls this with its backend. */
export function accountsContract(target: AccountsTarget): void {
  describe('accounts', () => {
    it('creates a user who is signed in at once and seen by the listeners', async () => {
      const accounts = await target.makeAccounts();
      const seen: Array<string | null> = [];
      accounts.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
      const email = uniqueEmail();
      const user = await accounts.createUser(email, 'secret123');
      expect(user.email.toLowerCase()).toBe(email);
      expect(accounts.currentUser()?.uid).toBe(user.uid);
      expect(seen[seen.length - 1]).toBe(user.uid);
    });

    it.each([
      ['a malformed address', 'not-an-email', 'secret123', 'invalid-email'],
      ['a password under 6 characters', undefined, '12345', 'weak-password'],
    ])('refuses to create a user with %s', async (_name, email, password, code) => {
      const accounts = await target.makeAccounts();
      expect(await failureCode(accounts.createUser(email ?? uniqueEmail(), password))).toBe(code);
    });

    it('tells apart a taken address, an unknown address and a wrong password', async () => {
      const accounts = await target.makeAccounts();
      const email = uniqueEmail();
      await accounts.createUser(email, 'secret123');
      expect(await failureCode(accounts.createUser(email, 'secret123'))).toBe('email-already-in-use');
      expect(await failureCode(accounts.signIn(uniqueEmail(), 'secret123'))).toBe('user-not-found');
      expect(await failureCode(accounts.signIn(email, 'wrong-pass'))).toBe('wrong-password');
      expect((await accounts.signIn(email, 'secret123')).email.toLowerCase()).toBe(email);
    });

    it('signs out, and a deleted user can no longer sign in', async () => {
      const accounts = await target.makeAccounts();
      const email = uniqueEmail();
      await accounts.createUser(email, 'secret123');
      await accounts.signOut();
      expect(accounts.currentUser()).toBeNull();
      await accounts.signIn(email, 'secret123');
      await accounts.deleteCurrentUser();
      expect(accounts.currentUser()).toBeNull();
      expect(await failureCode(accounts.signIn(email, 'secret123'))).toBe('user-not-found');
    });

    it('signs the current user in again: a wrong password is refused, the right one keeps the user', async () => {
      const accounts = await target.makeAccounts();
      const user = await accounts.createUser(uniqueEmail(), 'secret123');
      expect(await failureCode(accounts.reauthenticate('wrong-pass'))).toBe('wrong-password');
      await accounts.reauthenticate('secret123');
      expect(accounts.currentUser()?.uid).toBe(user.uid);
      await accounts.deleteCurrentUser();
      expect(accounts.currentUser()).toBeNull();
    });

    it('sends a reset mail to a known address and refuses an unknown one', async () => {
      const accounts = await target.makeAccounts();
      const email = uniqueEmail();
      await accounts.createUser(email, 'secret123');
      await expect(accounts.sendPasswordResetEmail(email)).resolves.toBeUndefined();
      expect(await failureCode(accounts.sendPasswordResetEmail(uniqueEmail()))).toBe('user-not-found');
    });

    (target.keepsSessionAcrossRestarts ? it : it.skip)('keeps the sign-in across a restart', async () => {
      const first = await target.makeAccounts();
      const user = await first.createUser(uniqueEmail(), 'secret123');
      const second = await target.makeAccounts({ restarted: first });
      expect(second.currentUser()).toEqual(user);
    });
  });
}
