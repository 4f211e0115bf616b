import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Db } from '../db.js';
import { publicBaseUrl } from '../public-url.js';
import { accountRoutes } from './account-routes.js';
import { AccountService, type AccountServiceOptions } from './AccountService.js';
import { createResetMailer } from './reset-mailer.js';
import { loadSigningKey } from './signing-key.js';

export { AccountService } from './AccountService.js';

export interface AccountsOptions {
  readonly config: ServerConfig;
  readonly db: Db;
  readonly now?: AccountServiceOptions['now'];
  readonly throttle?: AccountServiceOptions['throttle'];
  readonly deleteUserData?: AccountServiceOptions['deleteUserData'];
  readonly limits?: AccountServiceOptions['limits'];
}

/** Adds the accounts endpoints and the reset page; the service is also the server's `AuthVerifier`. */
export async function registerAccounts(
  app: FastifyInstance,
  options: AccountsOptions,
): Promise<AccountService> {
  const { config } = options;
  const accounts = new AccountService({
    db: options.db,
    key: await loadSigningKey(config.dataDir),
    now: options.now,
    throttle: options.throttle,
    deleteUserData: options.deleteUserData,
    limits: options.limits,
    sendResetMail: createResetMailer({
      smtpUrl: config.smtpUrl,
      outboxDir: path.join(config.dataDir, 'outbox'),
    }),
    resetLink: (code) => `${publicBaseUrl(app, config)}/auth/reset-password#code=${encodeURIComponent(code)}`,
  });
  await app.register(async (scope) => accountRoutes(scope, accounts));
  return accounts;
}
