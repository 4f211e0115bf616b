import type { ServerConfig } from './config.js';
import type { Db } from './db.js';

/** The signed-in caller of a request, from a verified ID token. */
export interface Principal {
  readonly uid: string;
  readonly email: string;
  /** From the verified token's operator claim; never from anything the client says. */
  readonly operator?: boolean;
}

/** What the document and file routes need of the accounts module. */
export interface AuthVerifier {
  /** Null for a missing, expired, forged or revoked token. */
  verifyIdToken(token: string): Promise<Principal | null>;
}

/** Shared by the modules that app.ts wires together. */
export interface ServerContext {
  readonly config: ServerConfig;
  readonly db: Db;
  readonly auth: AuthVerifier;
}
