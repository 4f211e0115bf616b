/** The signed-in caller of a request, from a verified ID token. */
export interface Principal {
  readonly uid: string;
  readonly email: string;
  /** When the token that proved it expires (ms since the epoch), where known. */
  readonly expiresAt?: number;
  /** From the verified token's operator claim; never from anything the client says. */
  readonly operator?: boolean;
}

/** What the document and file routes need of the accounts module. */
export interface AuthVerifier {
  /** Null for a missing, expired, forged or revoked token. */
  verifyIdToken(token: string): Promise<Principal | null>;
  /** Runs after sessions of a uid ended (sign-out, password reset, account deleted). */
  onSessionsEnded?(listener: (uid: string) => void): void;
}
