import type { Settings } from '../../settings';
import type { Backend } from '../ports';
import { createLocalAccounts, type LocalAccounts, type LocalAccountsOptions } from './accounts';
import { serverBaseUrl } from './base-url';
import { Connection, type ConnectionOptions } from './Connection';
import { createCacheStorage } from './cache-storage';
import { createLocalDocuments } from './documents';
import { QueryCache, type CacheStorage } from './query-cache';
import { createLocalFiles, type ReadLocalFile } from './files';
import { createLocalPush, type LocalPushOptions } from './push';

export interface LocalOptions {
  readonly connection?: Partial<ConnectionOptions>;
  readonly accounts?: LocalAccountsOptions;
  readonly push?: LocalPushOptions;
  readonly readFile?: ReadLocalFile;
  /** Where the feed's last result stays between starts; null keeps none. */
  readonly cache?: CacheStorage | null;
}

export interface LocalBackend extends Backend {
  readonly accounts: LocalAccounts;
  readonly connection: Connection;
}

/** Public results only: nothing private stays on the device after a sign-out. */
const CACHED_COLLECTIONS = ['properties'];

const cacheFor = (connection: Connection, storage: CacheStorage | null) =>
  storage ? new QueryCache(storage, connection.baseUrl) : null;

/** Opens the embedded server's connection; resolves once the kept sign-in is restored. */
export async function connectLocal(settings: Settings, options: LocalOptions = {}): Promise<LocalBackend> {
  const connection = new Connection({ baseUrl: serverBaseUrl(settings), ...options.connection });
  const accounts = createLocalAccounts(connection, options.accounts);
  const backend: LocalBackend = {
    connection,
    accounts,
    documents: createLocalDocuments(connection, {
      cache: cacheFor(connection, options.cache === undefined ? createCacheStorage() : options.cache),
      cachedCollections: CACHED_COLLECTIONS,
    }),
    files: createLocalFiles(connection, options.readFile),
    push: createLocalPush(connection, options.push),
  };
  // The current user must be readable at once when start-up goes on.
  await accounts.restore();
  return backend;
}
