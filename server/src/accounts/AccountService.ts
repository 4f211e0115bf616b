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
import { SlidingWindowLimiter, type LimitRule } from './SlidingWindowLimiter.js';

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
  readonly throttle?: { readonly perEmail?: LimitRule; readonly perAddress?: LimitRule };
  /**
   * Deletes what else belongs to the user and calls `deleteAccount` inside the same
   * transaction, so the two go together or not at all; without it only the account goes.
   */
  readonly deleteUserData?: (uid: string, deleteAccount: () => void) => void;
}

const ID_TOKEN_TTL_S = 3600;
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const RESET_CODE_TTL_MS = 60 * 60 * 1000;
// Older accounts may hold longer passwords; beyond this, hashing would cost too much.
const MAX_SIGN_IN_PASSWORD = 4096;
const ISSUER = 'zel-accounts';
const EMAIL = /^[^\s@]+@([^\s@.]+\.)+[^\s@.]+$/;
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
  private readonly perEmail: SlidingWindowLimiter;
  private readonly perAddress: SlidingWindowLimiter;
  private readonly claims: OperatorClaims;

  constructor(private readonly options: AccountServiceOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    this.perEmail = new SlidingWindowLimiter(
      options.throttle?.perEmail ?? { limit: 10, windowMs: 15 * 60 * 1000 },
      this.now,
    );
    this.perAddress = new SlidingWindowLimiter(
      options.throttle?.perAddress ?? { limit: 100, windowMs: 15 * 60 * 1000 },
      this.now,
    );
    this.claims = new OperatorClaims(this.db);
  }

  async createUser(email: string, password: string): Promise<Session> {
    const emailKey = this.checkEmail(email);
    this.checkNewPassword(password);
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
    if (this.perAddress.isBlocked(clientAddress) || this.perEmail.isBlocked(emailKey))
      throw accountErrors.tooManyRequests();
    this.perAddress.record(clientAddress);
    const user = this.findUser(emailKey);
    if (!user) throw accountErrors.userNotFound();
    if (password.length > MAX_SIGN_IN_PASSWORD || !(await verifyPassword(password, user.password_hash))) {
      this.perEmail.record(emailKey);
      throw accountErrors.wrongPassword();
    }
    this.perEmail.clear(emailKey);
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
    this.db.prepare('DELETE FROM accounts_sessions WHERE refresh_hash = ?').run(sha256(refreshToken));
  }

  async verifyIdToken(token: string): Promise<Principal | null> {
    return (await this.verifySession(token))?.user ?? null;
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
  }

  async sendPasswordReset(email: string): Promise<void> {
    const user = this.findUser(this.checkEmail(email));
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
    });
    spend();
  }

  private findResetCode(code: string): { uid: string } | undefined {
    if (!code) return undefined;
    return this.db
      .prepare('SELECT uid FROM accounts_reset_codes WHERE code_hash = ? AND expires_at > ?')
      .get(sha256(code), this.now()) as { uid: string } | undefined;
  }

  private async verifySession(token: string): Promise<{ user: Principal; authTime: number } | null> {
    try {
      const { payload } = await jwtVerify(token, this.options.key.publicKey, {
        issuer: ISSUER,
        audience: ISSUER,
        algorithms: ['ES256'],
        currentDate: new Date(this.now()),
      });
      const row = this.db
        .prepare(
          `SELECT s.auth_time, u.uid, u.email FROM accounts_sessions s JOIN accounts_users u ON u.uid = s.uid
           WHERE s.id = ? AND s.uid = ?`,
        )
        .get(String(payload.sid), String(payload.sub)) as
        { auth_time: number; uid: string; email: string } | undefined;
      if (!row) return null;
      const user = { uid: row.uid, email: row.email, ...(payload.operator === true && { operator: true }) };
      return { user, authTime: row.auth_time };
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
