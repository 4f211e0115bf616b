import { createSign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { WebSocket } from 'ws';
import { Connection, type SocketLike } from '../local/Connection';
import { createLocalAccounts, type SessionStorage } from '../local/accounts';
import { createLocalPush } from '../local/push';
import type { Accounts, PushDevice } from '../ports';
import { accountsContract } from './accounts-contract';
import { startLocalServer, type LocalServer } from './local-server';
import { nodeFetch } from './node-fetch';
import { pushContract } from './push-contract';

jest.setTimeout(30_000);

let server: LocalServer;
const connections: Connection[] = [];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  for (const connection of connections) connection.close();
  await server.stop();
});

function connect(): Connection {
  const connection = new Connection({
    baseUrl: server.url,
    fetch: nodeFetch,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  connections.push(connection);
  return connection;
}

function memoryStorage(): SessionStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

/** Signs in as the server's own service account, as the trusted announcer does. */
async function accessToken(): Promise<{ token: string; projectId: string }> {
  const record = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'service-account.json'), 'utf8'));
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = {
    iss: record.client_email,
    scope: 'https://www.googleapis.com/auth/firebase.messaging',
    aud: record.token_uri,
    iat: now,
    exp: now + 600,
  };
  const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(record.private_key).toString('base64url');
  const response = await nodeFetch(record.token_uri, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: `${unsigned}.${signature}`,
    }).toString(),
  });
  return { token: (await response.json()).access_token, projectId: record.project_id };
}

async function send(message: object): Promise<void> {
  const { token, projectId } = await accessToken();
  const response = await nodeFetch(`${server.url}/v1/projects/${projectId}/messages:send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ message }),
  });
  if (!response.ok) throw new Error(`Send refused: ${response.status} ${await response.text()}`);
}

const accountStorage = new WeakMap<Accounts, SessionStorage>();
const pushStorage = new WeakMap<PushDevice, SessionStorage>();
const foreground = {
  requestPermission: async () => 'granted' as const,
  inBackground: () => false,
  present: () => {},
};

describe('local adapter', () => {
  accountsContract({
    keepsSessionAcrossRestarts: true,
    async makeAccounts(options = {}) {
      const storage = (options.restarted && accountStorage.get(options.restarted)) || memoryStorage();
      const accounts = createLocalAccounts(connect(), { storage });
      await accounts.restore();
      accountStorage.set(accounts, storage);
      return accounts;
    },
  });

  pushContract({
    async makePush(options = {}) {
      const storage =
        (options.sameInstallationAs && pushStorage.get(options.sameInstallationAs)) || memoryStorage();
      const push = createLocalPush(connect(), { storage, notifier: foreground });
      pushStorage.set(push, storage);
      return push;
    },
    sendToToken: (token, { title, body, data }) => send({ token, notification: { title, body }, data }),
    sendToTopic: (topic, { title, body }) => send({ topic, notification: { title, body } }),
  });
});
