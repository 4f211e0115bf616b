import * as z from 'zod/mini';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackendError, type Accounts, type AuthUser, type Unsubscribe } from '../ports';
import type { Connection } from './Connection';

/** Where the session waits between runs; AsyncStorage fits, tests pass a map. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface LocalAccounts extends Accounts {
  /** Loads the kept session; afterwards `currentUser()` answers at once. connectLocal awaits it. */
  restore(): Promise<void>;
  /** The ID token for requests, refreshed when it is near its end; null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export interface LocalAccountsOptions {
  readonly storage?: SessionStorage;
  readonly now?: () => number;
}

interface SessionAnswer {
  readonly user: AuthUser;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

interface Session {
  readonly user: AuthUser;
  readonly refreshToken: string;
  idToken: string | null;
  expiresAt: number;
}

export const SESSION_KEY = 'zel.backend.session';
// Refresh this long before the server would refuse the token.
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
// Answers that mean the session is over on the server, not that it could not be reached.
const SESSION_ENDED = new Set(['invalid-refresh-token', 'user-token-expired', 'user-not-found']);

/** The session as stored across restarts. */
const storedSession = z.object({ uid: z.string(), email: z.string(), refreshToken: z.string() });

/** Null for nothing stored, or for a stored value this version cannot read. */
function readStored(text: string | null): Pick<Session, 'user' | 'refreshToken'> | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = storedSession.safeParse(json);
  if (!parsed.success) return null;
  const { uid, email, refreshToken } = parsed.data;
  return { user: { uid, email }, refreshToken };
}

/** The accounts of the embedded server; the session (refresh token) lasts across restarts. */
export function createLocalAccounts(
  connection: Connection,
  options: LocalAccountsOptions = {},
): LocalAccounts {
  const storage = options.storage ?? AsyncStorage;
  const now = options.now ?? Date.now;
  const listeners = new Set<(user: AuthUser | null) => void>();
  let session: Session | null = null;
  let refreshing: Promise<string | null> | null = null;

  const changed = () => {
    connection.reauthenticate();
    const user = session?.user ?? null;
    for (const listener of [...listeners]) listener(user);
  };

  const adopt = async (answer: SessionAnswer): Promise<AuthUser> => {
    const user = { uid: answer.user.uid, email: answer.user.email };
    await storage.setItem(SESSION_KEY, JSON.stringify({ ...user, refreshToken: answer.refreshToken }));
    session = {
      user,
      refreshToken: answer.refreshToken,
      idToken: answer.idToken,
      expiresAt: now() + answer.expiresIn * 1000,
    };
    changed();
    return user;
  };

  const forget = async () => {
    session = null;
    await storage.removeItem(SESSION_KEY);
    changed();
  };

  const refresh = async (current: Session): Promise<string | null> => {
    try {
      const answer = await connection.request<SessionAnswer>(
        '/api/accounts/refresh',
        { refreshToken: current.refreshToken },
        { auth: false },
      );
      // A sign-out or another sign-in while this ran wins over its answer.
      if (session !== current) return session?.idToken ?? null;
      current.idToken = answer.idToken;
      current.expiresAt = now() + answer.expiresIn * 1000;
      return answer.idToken;
    } catch (error) {
      if (error instanceof BackendError && SESSION_ENDED.has(error.code) && session === current) {
        await forget();
        return null;
      }
      throw error;
    }
  };

  const accounts: LocalAccounts = {
    async restore() {
      const stored = readStored(await storage.getItem(SESSION_KEY));
      if (!stored) return;
      session = { ...stored, idToken: null, expiresAt: 0 };
      changed();
    },

    async getIdToken(forceRefresh = false) {
      const current = session;
      if (!current) return null;
      if (!forceRefresh && current.idToken && current.expiresAt - now() > REFRESH_MARGIN_MS)
        return current.idToken;
      refreshing ??= refresh(current).finally(() => {
        refreshing = null;
      });
      return refreshing;
    },

    currentUser: () => session?.user ?? null,

    onAuthStateChanged(listener): Unsubscribe {
      listeners.add(listener);
      listener(session?.user ?? null);
      return () => void listeners.delete(listener);
    },

    async signIn(email, password) {
      return adopt(
        await connection.request<SessionAnswer>(
          '/api/accounts/sign-in',
          { email, password },
          { auth: false },
        ),
      );
    },

    async createUser(email, password) {
      return adopt(
        await connection.request<SessionAnswer>(
          '/api/accounts/sign-up',
          { email, password },
          { auth: false },
        ),
      );
    },

    async sendPasswordResetEmail(email) {
      await connection.request('/api/accounts/password-reset', { email }, { auth: false });
    },

    async reauthenticate(password) {
      const current = session;
      if (!current) throw new BackendError('no-current-user', 'Nobody is signed in.');
      await accounts.signIn(current.user.email, password);
      // The new session replaces the old one, which ends on the server (best effort).
      await connection
        .request('/api/accounts/sign-out', { refreshToken: current.refreshToken }, { auth: false })
        .catch(() => undefined);
    },

    async deleteCurrentUser() {
      if (!session) throw new BackendError('no-current-user', 'Nobody is signed in.');
      await connection.request('/api/accounts/delete', {});
      await forget();
    },

    async signOut() {
      const current = session;
      if (!current) return;
      await forget();
      // Ending the session on the server is best effort: this device is signed out either way.
      await connection
        .request('/api/accounts/sign-out', { refreshToken: current.refreshToken }, { auth: false })
        .catch(() => undefined);
    },
  };

  connection.setIdTokenSource(() => accounts.getIdToken());
  return accounts;
}
