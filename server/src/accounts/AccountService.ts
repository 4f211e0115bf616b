import { createHash, randomBytes, randomInt } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../db.js';
import type { AuthVerifier, Principal } from '../context.js';
import { accountErrors } from './AccountError.js';
import { OperatorClaims } from './operator-claims.js';
import { hashPassword, verifyPassword } from './password-hash.js';
import { PASSWORD_LENGTH } from './password-rule.js';
import type { SendResetMail } from './reset-mailer.js';
import type { SigningKey } from './signing-key.js';
import { LocalRateLimits, type RateLimits, type RateWindow } from './rate-limits.js';
import type { LimitRule } from './SlidingWindowLimiter.js';
import { VerifiedTokens, type VerifiedClaims } from './VerifiedTokens.js';

export interface Session {
  readonly user: Principal;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds until the ID token expires. */
  readonly expiresIn: number;
}

export interface AccountServiceOptions {
  readonly db: Db;
  readonly key: SigningKey;
  readonly sendResetMail: SendResetMail;
  /** Builds the address of the page that sets a new password from a reset code. */
  readonly resetLink: (code: string) => string;
  readonly now?: () => number;
  readonly throttle?: Partial<Record<ThrottleName, LimitRule>>;
  /** Where the counters live; this process's memory unless shared with other processes. */
  readonly limits?: RateLimits;
  /**
   * Deletes what else belongs to the user and calls `deleteAccount` inside the same
   * transaction, so the two go together or not at all; without it only the account goes.
   */
  readonly deleteUserData?: (uid: string, deleteAccount: () => void) => void;
}

/**
 * Sign-in attempts are counted per address (which blocks) and per e-mail (which slows to one
 * attempt a minute once spent, so strangers cannot lock a known account out for good).
 */
const THROTTLE_DEFAULTS = {
  perEmail: { limit: 10, windowMs: 15 * 60 * 1000 },
  perEmailSlowed: { limit: 1, windowMs: 60 * 1000 },
  perAddress: { limit: 100, windowMs: 15 * 60 * 1000 },
  // Firebase Auth's own quota, so both backends refuse alike; carriers put many phones behind one address.
  signUpPerAddress: { limit: 100, windowMs: 60 * 60 * 1000 },
  resetPerEmail: { limit: 3, windowMs: 60 * 60 * 1000 },
  resetPerAddress: { limit: 10, windowMs: 60 * 60 * 1000 },
} satisfies Record<string, LimitRule>;
export type ThrottleName = keyof typeof THROTTLE_DEFAULTS;
const EMAIL_WINDOWS: readonly ThrottleName[] = ['perEmail', 'perEmailSlowed'];

const ID_TOKEN_TTL_S = 3600;
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const RESET_CODE_TTL_MS = 60 * 60 * 1000;
// Older accounts may hold longer passwords; beyond this, hashing would cost too much.
const MAX_SIGN_IN_PASSWORD = 4096;
const ISSUER = 'zel-accounts';
// No spaces, control or format characters (a direction override would make it read as another).
const EMAIL = /^[^\s@\p{Cc}\p{Cf}]+@([^\s@.\p{Cc}\p{Cf}]+\.)+[^\s@.\p{Cc}\p{Cf}]+$/u;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');
const secret = () => randomBytes(32).toString('base64url');
const newUid = () => Array.from({ length: 28 }, () => UID_ALPHABET[randomInt(UID_ALPHABET.length)]).join('');

interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
}

/** E-mail/password accounts: scrypt hashes, signed ID tokens bound to revocable sessions. */
export class AccountService implements AuthVerifier {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly windows: Record<ThrottleName, RateWindow>;
  private readonly limits: RateLimits;
  private readonly sessionsEnded = new Set<(uid: string) => void>();
  private readonly verified: VerifiedTokens;
  private readonly sessionOf;
  private readonly claims: OperatorClaims;

  constructor(private readonly options: AccountServiceOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    const rules: Record<ThrottleName, LimitRule> = { ...THROTTLE_DEFAULTS, ...options.throttle };
    this.windows = Object.fromEntries(
      Object.entries(rules).map(([name, rule]) => [name, { name: `accounts.${name}`, rule }]),
    ) as Record<ThrottleName, RateWindow>;
    this.limits = options.limits ?? new LocalRateLimits(this.now);
    this.verified = new VerifiedTokens(this.now);
    this.sessionOf = this.db.prepare<[string, string], { auth_time: number; uid: string; email: string }>(
      `SELECT s.auth_time, u.uid, u.email FROM accounts_sessions s JOIN accounts_users u ON u.uid = s.uid
       WHERE s.id = ? AND s.uid = ?`,
    );
    this.claims = new OperatorClaims(this.db);
  }

  /** `clientAddress`: where a request came from; trusted callers (tests, tools) pass none. */
  async createUser(email: string, password: string, clientAddress?: string): Promise<Session> {
    const emailKey = this.checkEmail(email);
    this.checkNewPassword(password);
    if (clientAddress !== undefined) await this.spend(['signUpPerAddress'], clientAddress);
    if (this.findUser(emailKey)) throw accountErrors.emailInUse();
    const uid = newUid();
    const passwordHash = await hashPassword(password);
    try {
      this.db
        .prepare(
          'INSERT INTO accounts_users (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(uid, email, emailKey, passwordHash, this.now());
    } catch (error) {
      // Two sign-ups for one address at once: the second loses on the unique key.
      if (String((error as { code?: string }).code).startsWith('SQLITE_CONSTRAINT'))
        throw accountErrors.emailInUse();
      throw error;
    }
    return this.openSession({ uid, email });
  }

  async signIn(email: string, password: string, clientAddress: string): Promise<Session> {
    const emailKey = this.checkEmail(email);
    if (!password) throw accountErrors.missingPassword();
    // Counted before the hash is checked, so parallel attempts cannot all get through.
    await this.spend(['perAddress'], clientAddress);
    // Refused only once the slowed window is spent too: one attempt a minute still gets through.
    await this.spend(EMAIL_WINDOWS, emailKey);
    const user = this.findUser(emailKey);
    if (!user) throw accountErrors.userNotFound();
    if (password.length > MAX_SIGN_IN_PASSWORD || !(await verifyPassword(password, user.password_hash)))
      throw accountErrors.wrongPassword();
    this.clearEmailWindows(emailKey);
    return this.openSession({ uid: user.uid, email: user.email });
  }

  /** A fresh ID token for a live session; the refresh token itself stays the same. */
  async refresh(refreshToken: string): Promise<Session> {
    const row = this.db
      .prepare(
        `SELECT s.id, s.auth_time, u.uid, u.email FROM accounts_sessions s JOIN accounts_users u ON u.uid = s.uid
         WHERE s.refresh_hash = ?`,
      )
      .get(sha256(refreshToken)) as { id: string; auth_time: number; uid: string; email: string } | undefined;
    if (!row) throw accountErrors.invalidRefreshToken();
    const user = { uid: row.uid, email: row.email };
    return { user, refreshToken, ...(await this.issueIdToken(user, row.id, row.auth_time)) };
  }

  signOut(refreshToken: string): void {
    const ended = this.db
      .prepare('DELETE FROM accounts_sessions WHERE refresh_hash = ? RETURNING uid')
      .get(sha256(refreshToken)) as { uid: string } | undefined;
    if (ended) this.endedSessionsOf(ended.uid);
  }

  async verifyIdToken(token: string): Promise<Principal | null> {
    const session = await this.verifySession(token);
    return session && { ...session.user, expiresAt: session.expiresAt };
  }

  onSessionsEnded(listener: (uid: string) => void): void {
    this.sessionsEnded.add(listener);
  }

  private endedSessionsOf(uid: string): void {
    for (const listener of this.sessionsEnded) listener(uid);
  }

  /** Refused unless the session began with a sign-in in the last five minutes; takes the user's data along. */
  async deleteUser(idToken: string): Promise<void> {
    const session = await this.verifySession(idToken);
    if (!session) throw accountErrors.unauthenticated();
    if (this.now() - session.authTime > RECENT_LOGIN_MS) throw accountErrors.requiresRecentLogin();
    const { uid } = session.user;
    const deleteAccount = () => void this.db.prepare('DELETE FROM accounts_users WHERE uid = ?').run(uid);
    if (this.options.deleteUserData) this.options.deleteUserData(uid, deleteAccount);
    else deleteAccount();
    this.endedSessionsOf(uid);
  }

  /** Limited per address and per e-mail, so nobody floods an inbox or the outbox folder. */
  async sendPasswordReset(email: string, clientAddress: string): Promise<void> {
    const emailKey = this.checkEmail(email);
    await this.spend(['resetPerAddress'], clientAddress);
    await this.spend(['resetPerEmail'], emailKey);
    const user = this.findUser(emailKey);
    if (!user) throw accountErrors.userNotFound();
    const code = secret();
    this.db
      .prepare('INSERT INTO accounts_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(code), user.uid, this.now() + RESET_CODE_TTL_MS);
    await this.options.sendResetMail({ to: user.email, link: this.options.resetLink(code) });
  }

  /** True while the code can still set a password (unused and not expired). */
  isResetCodeValid(code: string): boolean {
    return this.findResetCode(code) !== undefined;
  }

  /** Sets the new password, spends the code and ends every session of the account. */
  async resetPassword(code: string, newPassword: string): Promise<void> {
    if (!this.findResetCode(code)) throw accountErrors.invalidActionCode();
    this.checkNewPassword(newPassword);
    const passwordHash = await hashPassword(newPassword);
    const spend = this.db.transaction(() => {
      // Looked up again inside the transaction so two submissions cannot both spend one code.
      const row = this.findResetCode(code);
      if (!row) throw accountErrors.invalidActionCode();
      this.db.prepare('UPDATE accounts_users SET password_hash = ? WHERE uid = ?').run(passwordHash, row.uid);
      this.db.prepare('DELETE FROM accounts_reset_codes WHERE uid = ?').run(row.uid);
      this.db.prepare('DELETE FROM accounts_sessions WHERE uid = ?').run(row.uid);
      return row.uid;
    });
    const uid = spend();
    const owner = this.db.prepare('SELECT email FROM accounts_users WHERE uid = ?').get(uid) as
      { email: string } | undefined;
    // A new password ends any lock-out of the old one.
    if (owner) this.clearEmailWindows(owner.email.toLowerCase());
    this.endedSessionsOf(uid);
  }

  /** Counts one event against the limits, refusing it once every one of them is spent. */
  private async spend(names: readonly ThrottleName[], key: string): Promise<void> {
    const allowed = await this.limits.spend(
      names.map((name) => this.windows[name]),
      key,
    );
    if (!allowed) throw accountErrors.tooManyRequests();
  }

  private clearEmailWindows(emailKey: string): void {
    this.limits.clear(
      EMAIL_WINDOWS.map((name) => this.windows[name].name),
      emailKey,
    );
  }

  private findResetCode(code: string): { uid: string } | undefined {
    if (!code) return undefined;
    return this.db
      .prepare('SELECT uid FROM accounts_reset_codes WHERE code_hash = ? AND expires_at > ?')
      .get(sha256(code), this.now()) as { uid: string } | undefined;
  }

  private async verifySession(
    token: string,
  ): Promise<{ user: Principal; authTime: number; expiresAt: number } | null> {
    const claims = this.verified.get(token) ?? (await this.verifySignature(token));
    if (!claims) return null;
    // Looked up every time: a revoked session ends at once, whatever the token says.
    const row = this.sessionOf.get(claims.sessionId, claims.uid);
    if (!row) return null;
    const user = { uid: row.uid, email: row.email, ...(claims.operator && { operator: true }) };
    return { user, authTime: row.auth_time, expiresAt: claims.expiresAt };
  }

  private async verifySignature(token: string): Promise<VerifiedClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.options.key.publicKey, {
        issuer: ISSUER,
        audience: ISSUER,
        algorithms: ['ES256'],
        currentDate: new Date(this.now()),
      });
      const claims = {
        sessionId: String(payload.sid),
        uid: String(payload.sub),
        operator: payload.operator === true,
        expiresAt: Number(payload.exp) * 1000,
      };
      this.verified.remember(token, claims);
      return claims;
    } catch {
      return null;
    }
  }

  private async openSession(user: Principal): Promise<Session> {
    const id = randomBytes(16).toString('hex');
    const refreshToken = secret();
    const authTime = this.now();
    this.db
      .prepare('INSERT INTO accounts_sessions (id, uid, refresh_hash, auth_time) VALUES (?, ?, ?, ?)')
      .run(id, user.uid, sha256(refreshToken), authTime);
    return { user, refreshToken, ...(await this.issueIdToken(user, id, authTime)) };
  }

  private async issueIdToken(user: Principal, sessionId: string, authTime: number) {
    const issuedAt = Math.floor(this.now() / 1000);
    const idToken = await new SignJWT({
      email: user.email,
      sid: sessionId,
      auth_time: Math.floor(authTime / 1000),
      ...(this.claims.isOperator(user.uid) && { operator: true }),
    })
      .setProtectedHeader({ alg: 'ES256', kid: this.options.key.kid })
      .setIssuer(ISSUER)
      .setAudience(ISSUER)
      .setSubject(user.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ID_TOKEN_TTL_S)
      .sign(this.options.key.privateKey);
    return { idToken, expiresIn: ID_TOKEN_TTL_S };
  }

  private findUser(emailKey: string): UserRow | undefined {
    return this.db
      .prepare('SELECT uid, email, password_hash FROM accounts_users WHERE email_key = ?')
      .get(emailKey) as UserRow | undefined;
  }

  /** Addresses compare without regard to case, as mail systems do. */
  private checkEmail(email: string): string {
    if (typeof email !== 'string' || email.length > 254 || !EMAIL.test(email))
      throw accountErrors.invalidEmail();
    return email.toLowerCase();
  }

  private checkNewPassword(password: string): void {
    if (!password) throw accountErrors.missingPassword();
    if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max)
      throw accountErrors.weakPassword();
  }
}
