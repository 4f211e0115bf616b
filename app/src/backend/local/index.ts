import type { Settings } from '../../settings';
import { BackendError, type Accounts, type Backend, type PushDevice } from '../ports';
import { serverBaseUrl } from './base-url';
import { Connection, type ConnectionOptions } from './Connection';
import { createLocalDocuments } from './documents';
import { createLocalFiles } from './files';

export { Connection } from './Connection';

// TEMPORARY stand-ins until local/accounts.ts and local/push.ts land: nobody is signed in
// and every account or push call fails "unavailable".
function unavailable(): never {
  throw new BackendError('unavailable', 'Not available yet');
}
const standInAccounts: Accounts = {
  currentUser: () => null,
  onAuthStateChanged: (listener) => {
    listener(null);
    return () => {};
  },
  signIn: async () => unavailable(),
  createUser: async () => unavailable(),
  sendPasswordResetEmail: async () => unavailable(),
  deleteCurrentUser: async () => unavailable(),
  signOut: async () => unavailable(),
};
const standInPush: PushDevice = {
  getToken: async () => null,
  subscribeToTopic: async () => unavailable(),
  requestPermission: async () => 'denied',
  onMessage: () => () => {},
  onNotificationOpened: () => () => {},
  setBackgroundHandler: () => {},
};

/** Opens the embedded server's connection; resolves once the saved sign-in is restored. */
export async function connectLocal(
  settings: Settings,
  options: Partial<ConnectionOptions> = {},
): Promise<Backend & { connection: Connection }> {
  const connection = new Connection({ baseUrl: serverBaseUrl(settings), ...options });
  return {
    connection,
    documents: createLocalDocuments(connection),
    files: createLocalFiles(connection),
    accounts: standInAccounts,
    push: standInPush,
  };
}
