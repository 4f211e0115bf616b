import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const LIFETIME_S = 3600;
const TOKEN = /^zel\.(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/**
 * Bearer tokens for the send endpoint, good for their hour: signed with a key of the data
 * folder rather than held in memory, so every server process accepts what any one issued.
 */
export class AccessTokens {
  constructor(
    private readonly key: () => Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): { token: string; expiresIn: number } {
    const expires = Math.floor(this.now() / 1000) + LIFETIME_S;
    const body = `${expires}.${randomBytes(16).toString('base64url')}`;
    return { token: `zel.${body}.${this.sign(body)}`, expiresIn: LIFETIME_S - 1 };
  }

  isValid(token: string): boolean {
    const match = TOKEN.exec(token);
    if (!match) return false;
    const [, expires, nonce, mac] = match;
    const expected = Buffer.from(this.sign(`${expires}.${nonce}`));
    return timingSafeEqual(expected, Buffer.from(mac)) && Number(expires) * 1000 > this.now();
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key()).update(body).digest('base64url');
  }
}
