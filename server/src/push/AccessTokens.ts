import { createHash, randomBytes } from 'node:crypto';

const LIFETIME_S = 3600;
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opaque bearer tokens for the send endpoint, held (hashed) in memory for their hour. */
export class AccessTokens {
  private readonly expiries = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(): { token: string; expiresIn: number } {
    this.prune();
    const token = `zel.${randomBytes(32).toString('base64url')}`;
    this.expiries.set(hash(token), this.now() + LIFETIME_S * 1000);
    return { token, expiresIn: LIFETIME_S - 1 };
  }

  isValid(token: string): boolean {
    const expiry = this.expiries.get(hash(token));
    return expiry !== undefined && expiry > this.now();
  }

  private prune(): void {
    const now = this.now();
    for (const [key, expiry] of this.expiries) if (expiry <= now) this.expiries.delete(key);
  }
}
