/** What a token's signature proved: checked once, then trusted until the token expires. */
export interface VerifiedClaims {
  readonly sessionId: string;
  readonly uid: string;
  /** The token's operator claim. */
  readonly operator: boolean;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/**
 * ID tokens whose signature has been checked, so a request costs a map lookup instead of an
 * ES256 verification. Only the signature is cached: the session is still looked up on every
 * request, so a sign-out or a revoked session counts at once.
 */
export class VerifiedTokens {
  private readonly claims = new Map<string, VerifiedClaims>();

  constructor(
    private readonly now: () => number,
    private readonly limit = 50_000,
  ) {}

  get(token: string): VerifiedClaims | undefined {
    const found = this.claims.get(token);
    if (found && found.expiresAt <= this.now()) {
      this.claims.delete(token);
      return undefined;
    }
    return found;
  }

  remember(token: string, claims: VerifiedClaims): void {
    // The oldest entry goes first; a busy server re-verifies it on its next use.
    if (this.claims.size >= this.limit) this.claims.delete(this.claims.keys().next().value!);
    this.claims.set(token, claims);
  }
}
