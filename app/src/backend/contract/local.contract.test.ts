/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createSign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { WebSocket } from 'ws';
import { settings } from '../../settings';
import { connectLocal, type LocalBackend } from '../local';
import type { SocketLike } from '../local/Connection';
import type { SessionStorage } from '../local/accounts';
import { accountsContract } from '../testing/contract/accounts-contract';
import { documentsContract, type SignedInClient } from '../testing/contract/documents-contract';
import { filesContract } from '../testing/contract/files-contract';
import { startLocalServer, type LocalServer } from '../testing/contract/local-server';
import { fetchBytes, nodeFetch } from '../testing/contract/node-fetch';
import { pushContract } from '../testing/contract/push-contract';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../../../..');
let server: LocalServer;
const opened: LocalBackend[] = [];
let counter = 0;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  opened.forEach((backend) => backend.connection.close());
  await server.stop();
});

const storesOf = new WeakMap<object, { accounts: SessionStorage; push: SessionStorage }>();

function memoryStorage(): SessionStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

// jest-expo's global fetch cannot read data: addresses in Node; decode them here.
const readDataUri = async ({ uri }: { uri: string }) => {
  const [, type, data] = /^data:([^;]+);base64,(.*)$/.exec(uri)!;
  return new Blob([Buffer.from(data, 'base64')], { type });
};

/** Opens a client like start-up does; passing an earlier client's stores is an app restart. */
async function openBackend(
  stores = { accounts: memoryStorage(), push: memoryStorage() },
): Promise<LocalBackend> {
  const backend = await connectLocal(
    { ...settings, serverUrl: server.url },
    {
      connection: { createSocket: (url) => new WebSocket(url) as unknown as SocketLike, fetch: nodeFetch },
      accounts: { storage: stores.accounts },
      push: {
        storage: stores.push,
        notifier: { requestPermission: async () => 'granted', inBackground: () => false, present: () => {} },
      },
      readFile: readDataUri,
    },
  );
  opened.push(backend);
  storesOf.set(backend.accounts, stores);
  storesOf.set(backend.push, stores);
  return backend;
}

async function signedIn(): Promise<SignedInClient> {
  const backend = await openBackend();
  const email = `docs-${Date.now()}-${counter++}@example.pk`;
  const { uid } = await backend.accounts.createUser(email, 'secret123');
  await backend.documents.set(`users/${uid}`, {
    firstName: 'Test',
    lastName: 'User',
    email,
    phone: '+923001234567',
    uid,
    createdAt: backend.documents.serverTime(),
  });
  return { backend, uid, email };
}

/** The operator's credit command, in its own process on the server's data folder. */
function credit(client: SignedInClient, amount: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/main.ts',
        'credit',
        client.email,
        String(amount),
        '--data',
        server.dataDir,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`credit failed: ${output}`))));
  });
}

/** Sends through the server's messaging endpoint as its own service account, like the announcer. */
async function sendPush(message: object): Promise<void> {
  const record = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'service-account.json'), 'utf8'));
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const scope = 'https://www.googleapis.com/auth/firebase.messaging';
  const claims = { iss: record.client_email, scope, aud: record.token_uri, iat: now, exp: now + 600 };
  const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(record.private_key).toString('base64url');
  const grant = await nodeFetch(record.token_uri, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: `${unsigned}.${signature}`,
    }).toString(),
  });
  const response = await nodeFetch(`${server.url}/v1/projects/${record.project_id}/messages:send`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${(await grant.json()).access_token}`,
    },
    body: JSON.stringify({ message }),
  });
  if (!response.ok) throw new Error(`Send refused: ${response.status} ${await response.text()}`);
}

const storesFor = (client: object | undefined) => (client && storesOf.get(client)) || undefined;

describe('local adapter against a real server', () => {
  documentsContract({ signedIn, credit, enforcesRules: true });
  filesContract({ signedIn, credit, enforcesRules: true, fetchBytes });
  accountsContract({
    keepsSessionAcrossRestarts: true,
    makeAccounts: async (options = {}) => (await openBackend(storesFor(options.restarted))).accounts,
  });
  pushContract({
    makePush: async (options = {}) => (await openBackend(storesFor(options.sameInstallationAs))).push,
    sendToToken: (token, { title, body, data }) => sendPush({ token, notification: { title, body }, data }),
    sendToTopic: (topic, { title, body }) => sendPush({ topic, notification: { title, body } }),
  });
});
