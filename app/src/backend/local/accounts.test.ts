import { BackendError } from '../ports';
import { createLocalAccounts, SESSION_KEY, type SessionStorage } from './accounts';
import type { Connection } from './Connection';

function fakeConnection(answers: Record<string, () => unknown>) {
  const calls: string[] = [];
  const connection = {
    request: jest.fn(async (path: string) => {
      calls.push(path);
      return answers[path]();
    }),
    setIdTokenSource: jest.fn(),
    reauthenticate: jest.fn(),
  };
  return {
    connection: connection as unknown as Connection,
    calls,
    reauthenticate: connection.reauthenticate,
  };
}

function memoryStorage(
  initial: Record<string, string> = {},
): SessionStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

const user = { uid: 'u1', email: 'ali@example.pk' };
const session = (idToken: string) => ({ user, idToken, refreshToken: 'refresh-1', expiresIn: 3600 });

describe('local accounts', () => {
  it('uses the ID token while fresh and refreshes it in the last minutes before expiry', async () => {
    let clock = 0;
    const { connection, calls } = fakeConnection({
      '/api/accounts/sign-in': () => session('id-1'),
      '/api/accounts/refresh': () => session('id-2'),
    });
    const storage = memoryStorage();
    const accounts = createLocalAccounts(connection, { storage, now: () => clock });
    await accounts.signIn(user.email, 'secret123');
    expect(JSON.parse(storage.values.get(SESSION_KEY)!)).toEqual({ ...user, refreshToken: 'refresh-1' });

    clock = 54 * 60_000;
    expect(await accounts.getIdToken()).toBe('id-1');
    clock = 56 * 60_000;
    expect(await accounts.getIdToken()).toBe('id-2');
    expect(calls).toEqual(['/api/accounts/sign-in', '/api/accounts/refresh']);
  });

  it('restores a kept session so the user is known at once, and ignores a damaged one', async () => {
    const { connection, reauthenticate } = fakeConnection({});
    const kept = createLocalAccounts(connection, {
      storage: memoryStorage({ [SESSION_KEY]: JSON.stringify({ ...user, refreshToken: 'r' }) }),
    });
    await kept.restore();
    expect(kept.currentUser()).toEqual(user);
    expect(reauthenticate).toHaveBeenCalled();

    const damaged = createLocalAccounts(connection, {
      storage: memoryStorage({ [SESSION_KEY]: '{"uid":1' }),
    });
    await damaged.restore();
    expect(damaged.currentUser()).toBeNull();
  });

  it.each([
    ['ended on the server', new BackendError('invalid-refresh-token'), null],
    ['unreachable', new BackendError('unavailable'), user],
  ])('when the session is %s on refresh, the user afterwards is %j', async (_name, error, after) => {
    const { connection } = fakeConnection({
      '/api/accounts/refresh': () => {
        throw error;
      },
    });
    const storage = memoryStorage({ [SESSION_KEY]: JSON.stringify({ ...user, refreshToken: 'r' }) });
    const accounts = createLocalAccounts(connection, { storage });
    await accounts.restore();
    const seen: unknown[] = [];
    accounts.onAuthStateChanged((current) => seen.push(current));
    if (after) await expect(accounts.getIdToken()).rejects.toBe(error);
    else expect(await accounts.getIdToken()).toBeNull();
    expect(accounts.currentUser()).toEqual(after);
    expect(storage.values.has(SESSION_KEY)).toBe(after !== null);
    expect(seen[seen.length - 1]).toEqual(after);
  });

  it('signs out on this device even when the server cannot be reached', async () => {
    const { connection } = fakeConnection({
      '/api/accounts/sign-in': () => session('id-1'),
      '/api/accounts/sign-out': () => {
        throw new BackendError('unavailable');
      },
    });
    const accounts = createLocalAccounts(connection, { storage: memoryStorage() });
    await accounts.signIn(user.email, 'secret123');
    await accounts.signOut();
    expect(accounts.currentUser()).toBeNull();
  });
});
