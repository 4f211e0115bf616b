/**
 * @jest-environment node
 */
// The contract against the Firebase adapter and the official emulators: the Auth emulator
// always (the test command starts it), Firestore and Storage when their emulators are set.
// The emulator answers like a project without e-mail enumeration protection; a project with
// it on (the default for new ones) reports "invalid-credential" for both sign-in failures
// and accepts a reset for an unknown address, which the screens show as their generic texts.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { createAuth } from '../firebase/create-auth';
import { createFirebaseAccounts } from '../firebase/firebase-accounts';
import { createFirebaseDocuments } from '../firebase/firebase-documents';
import { createFirebaseFiles } from '../firebase/firebase-files';
import type { Accounts, Backend, PushDevice } from '../ports';
import { accountsContract } from '../testing/contract/accounts-contract';
import { documentsContract, type SignedInClient } from '../testing/contract/documents-contract';
import { filesContract } from '../testing/contract/files-contract';
import { fetchBytes, nodeFetch } from '../testing/contract/node-fetch';

jest.setTimeout(60_000);

// Node resolves firebase/auth to its Node build; the adapter's native file needs the React
// Native build, which adds getReactNativePersistence (kept in the mocked AsyncStorage).
jest.mock('firebase/auth', () =>
  jest.requireActual(require('path').join(require.resolve('@firebase/auth'), '../../rn/index.js')),
);

const PROJECT = 'demo-zel';
const emulators = {
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
};
const config = {
  apiKey: 'demo-key',
  projectId: PROJECT,
  storageBucket: `${PROJECT}.appspot.com`,
  appId: 'demo',
};

// jest-expo's global fetch does nothing in Node; the SDK talks to the emulators through this.
globalThis.fetch = nodeFetch;

const apps = new Map<Accounts, FirebaseApp>();
let counter = 0;
afterAll(() => Promise.all([...apps.values()].map((app) => deleteApp(app))));

const hostAndPort = (address: string) => {
  const [host, port] = address.split(':');
  return { host, port: Number(port) };
};

/** Opens an app like start-up does; reusing a name after deleteApp is an app restart. */
async function open(name: string) {
  const app = initializeApp(config, name);
  const auth = createAuth(app);
  connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  await auth.authStateReady();
  const accounts = createFirebaseAccounts(auth);
  apps.set(accounts, app);
  return { app, accounts };
}

async function makeAccounts(options: { restarted?: Accounts } = {}): Promise<Accounts> {
  const earlier = options.restarted && apps.get(options.restarted);
  if (!earlier) return (await open(`contract-${counter++}`)).accounts;
  const { name } = earlier;
  apps.delete(options.restarted!);
  await deleteApp(earlier);
  return (await open(name)).accounts;
}

(emulators.auth ? describe : describe.skip)('Firebase adapter against the Auth emulator', () => {
  accountsContract({ makeAccounts, keepsSessionAcrossRestarts: true });
});

async function signedIn(): Promise<SignedInClient> {
  const { app, accounts } = await open(`contract-${counter++}`);
  const db = getFirestore(app);
  const storage = getStorage(app);
  const firestoreHost = hostAndPort(emulators.firestore!);
  const storageHost = hostAndPort(emulators.storage!);
  connectFirestoreEmulator(db, firestoreHost.host, firestoreHost.port);
  connectStorageEmulator(storage, storageHost.host, storageHost.port);
  const documents = createFirebaseDocuments(db);
  const readDataUri = async ({ uri }: { uri: string }) => {
    const [, type, data] = /^data:([^;]+);base64,(.*)$/.exec(uri)!;
    return new Blob([Buffer.from(data, 'base64')], { type });
  };
  const backend: Backend = {
    accounts,
    documents,
    files: createFirebaseFiles(storage, readDataUri),
    push: {} as PushDevice,
  };
  const email = `docs-${Date.now()}-${counter++}@example.pk`;
  const { uid } = await accounts.createUser(email, 'secret123');
  await documents.set(`users/${uid}`, {
    firstName: 'Test',
    lastName: 'User',
    email,
    phone: '+923001234567',
    uid,
    createdAt: documents.serverTime(),
  });
  return { backend, uid, email };
}

/** The operator's credit, as trusted code: the emulator lets the "owner" token past the rules. */
async function credit(client: SignedInClient, amount: number): Promise<void> {
  const url = `http://${emulators.firestore}/v1/projects/${PROJECT}/databases/(default)/documents/users/${client.uid}`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const current = await (await nodeFetch(url, { headers })).json();
  const balance = Number(current.fields?.balance?.integerValue ?? 0) + amount;
  const body = JSON.stringify({ fields: { balance: { integerValue: String(balance) } } });
  const response = await nodeFetch(`${url}?updateMask.fieldPaths=balance`, {
    method: 'PATCH',
    headers,
    body,
  });
  if (!response.ok) throw new Error(`credit failed: ${response.status}`);
}

const withDataEmulators = Boolean(emulators.auth && emulators.firestore && emulators.storage);
if (!withDataEmulators)
  console.info(
    'Firebase documents and files contract skipped: set FIRESTORE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST',
  );
(withDataEmulators ? describe : describe.skip)(
  'Firebase adapter against the Firestore and Storage emulators',
  () => {
    documentsContract({ signedIn, credit, enforcesRules: true });
    filesContract({ signedIn, credit, enforcesRules: true, fetchBytes });
  },
);
