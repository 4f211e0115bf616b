import type { Db } from '../db.js';

/** An account as the operator commands name it. */
export interface AccountRef {
  readonly uid: string;
  readonly email: string;
}

/**
 * The operator claim of embedded accounts. The ID tokens carry it, so a grant or a revoke
 * takes effect at the account's next token refresh.
 */
export class OperatorClaims {
  constructor(private readonly db: Db) {}

  isOperator(uid: string): boolean {
    const row = this.db.prepare('SELECT operator FROM accounts_claims WHERE uid = ?').get(uid) as
      { operator: number } | undefined;
    return row?.operator === 1;
  }

  /** Null when no account has the address (compared without regard to case). */
  findAccount(email: string): AccountRef | null {
    const hasAccounts = this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'accounts_users'")
      .get();
    if (!hasAccounts) return null;
    const row = this.db
      .prepare('SELECT uid, email FROM accounts_users WHERE email_key = ?')
      .get(email.trim().toLowerCase()) as AccountRef | undefined;
    return row ?? null;
  }

  set(uid: string, operator: boolean): void {
    this.db
      .prepare(
        'INSERT INTO accounts_claims (uid, operator) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET operator = excluded.operator',
      )
      .run(uid, operator ? 1 : 0);
  }
}
