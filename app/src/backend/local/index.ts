import type { Settings } from '../../settings';
import type { Backend } from '../ports';
import { createLocalAccounts, type LocalAccounts, type LocalAccountsOptions } from './accounts';
import { serverBaseUrl } from './base-url';
import { Connection, type ConnectionOptions } from './Connection';
import { createLocalDocuments } from './documents';
import { createLocalFiles, type ReadLocalFile } from './files';
import { createLocalPush, type LocalPushOptions } from './push';

export interface LocalOptions {
  readonly connection?: Partial<ConnectionOptions>;
  readonly accounts?: LocalAccountsOptions;
  readonly push?: LocalPushOptions;
  readonly readFile?: ReadLocalFile;
}

export interface LocalBackend extends Backend {
  readonly accounts: LocalAccounts;
  readonly connection: Connection;
}

/** Opens the embedded server's connection; resolves once the kept sign-in is restored. */
export async function connectLocal(settings: Settings, options: LocalOptions = {}): Promise<LocalBackend> {
  const connection = new Connection({ baseUrl: serverBaseUrl(settings), ...options.connection });
  const accounts = createLocalAccounts(connection, options.accounts);
  const backend: LocalBackend = {
    connection,
    accounts,
    documents: createLocalDocuments(connection),
    files: createLocalFiles(connection, options.readFile),
    push: createLocalPush(connection, options.push),
  };
  // The current user must be readable at once when start-up goes on.
  await accounts.restore();
  return backend;
}
