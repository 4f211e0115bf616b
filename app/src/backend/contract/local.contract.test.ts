/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createSign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { settings } from '../../settings';
import { connectLocal, type LocalBackend } from '../local';
import type { SocketLike } from '../local/Connection';
import type { SessionStorage } from '../local/accounts';
import type { CacheStorage } from '../local/query-cache';
import type { LiveQuery, QuerySnapshot } from '../ports';
import { accountsContract } from '../testing/contract/accounts-contract';
import { documentsContract, postListing, type SignedInClient } from '../testing/contract/documents-contract';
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

interface Stores {
  accounts: SessionStorage;
  push: SessionStorage;
  cache?: CacheStorage;
}

const storesOf = new WeakMap<object, Stores>();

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

/** The device's cache as a map, so a test can look at it and damage it. */
function memoryCache(): CacheStorage & { entries: Map<string, Uint8Array> } {
  const entries = new Map<string, Uint8Array>();
  return {
    entries,
    read: async (key) => entries.get(key) ?? null,
    write: async (key, bytes) => void entries.set(key, bytes),
    remove: async (key) => void entries.delete(key),
  };
}

/** The type of every query message a client's socket received. */
const receivedTypes = new WeakMap<object, string[]>();

function recordingSocket(url: string, types: string[]): SocketLike {
  const socket = new WebSocket(url);
  socket.on('message', (data: Buffer, isBinary: boolean) =>
    types.push(JSON.parse(String(isBinary ? inflateRawSync(data) : data)).type),
  );
  return socket as unknown as SocketLike;
}

/** Opens a client like start-up does; passing an earlier client's stores is an app restart. */
async function openBackend(
  stores: Stores = { accounts: memoryStorage(), push: memoryStorage() },
): Promise<LocalBackend> {
  const types: string[] = [];
  const backend = await connectLocal(
    { ...settings, serverUrl: server.url },
    {
      cache: stores.cache ?? null,
      connection: { createSocket: (url) => recordingSocket(url, types), fetch: nodeFetch },
      accounts: { storage: stores.accounts },
      push: {
        storage: stores.push,
        notifier: { requestPermission: async () => 'granted', inBackground: () => false, present: () => {} },
      },
      readFile: readDataUri,
    },
  );
  opened.push(backend);
  receivedTypes.set(backend, types);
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

/** An operator command, in its own process on the server's data folder. */
function operator(...args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', ...args, '--data', server.dataDir],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args[0]} failed: ${output}`)),
    );
  });
}

const credit = (client: SignedInClient, amount: number) => operator('credit', client.email, String(amount));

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

describe('the feed across restarts (device cache and resume)', () => {
  // A server of its own: with the suite's sign-ups it would pass the per-address sign-up limit.
  let shared: LocalServer;
  beforeAll(async () => {
    shared = server;
    server = await startLocalServer();
  });
  afterAll(async () => {
    await server.stop();
    server = shared;
  });

  const FEED: LiveQuery = {
    collection: 'properties',
    where: { field: 'status', equals: 'active' },
    orderBy: { field: 'createdAt', descending: true },
  };

  /** Starts the app on these stores and follows the feed until the server confirmed it. */
  async function startWithFeed(stores: Stores) {
    const backend = await openBackend(stores);
    const events: QuerySnapshot[] = [];
    const stop = backend.documents.onQuery(FEED, (snapshot) => events.push(snapshot));
    await waitFor(() => events.some((e) => !e.fromCache && !e.partial));
    const confirmed = events.find((e) => !e.fromCache && !e.partial)!;
    const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
    return { backend, events, stop, ids, confirmed, types: receivedTypes.get(backend)! };
  }

  async function waitFor(condition: () => boolean): Promise<void> {
    for (let waited = 0; !condition(); waited += 20) {
      if (waited > 20_000) throw new Error('Timed out');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  const closeApp = (backend: LocalBackend) => backend.connection.close();

  it('shows the cached feed at once, then only what changed while closed; a damaged cache is dropped', async () => {
    const poster = await signedIn();
    await credit(poster, 1000);
    const [kept, removed] = [await postListing(poster), await postListing(poster)];
    const cache = memoryCache();
    const stores: Stores = { accounts: memoryStorage(), push: memoryStorage(), cache };

    const first = await startWithFeed(stores);
    expect(first.ids(first.confirmed)).toEqual(expect.arrayContaining([kept, removed]));
    await waitFor(() => cache.entries.size === 1);
    first.stop();
    closeApp(first.backend);

    // While the app is closed: a new listing, and one taken off the feed by the operator.
    const added = await postListing(poster);
    await operator('listing-status', removed, 'sold');
    // The operator's command is another process: the server's open view of the feed hears of it
    // when it next follows the log. Once another device's feed shows it, the view has it.
    const other = await startWithFeed({
      accounts: memoryStorage(),
      push: memoryStorage(),
      cache: memoryCache(),
    });
    await waitFor(() => !other.ids(other.events[other.events.length - 1]).includes(removed));
    other.stop();
    closeApp(other.backend);

    const second = await startWithFeed(stores);
    const [cached] = second.events;
    expect([cached.fromCache, cached.partial]).toEqual([true, false]);
    expect(second.ids(cached)).toEqual(first.ids(first.confirmed));
    expect(second.ids(second.confirmed)[0]).toBe(added);
    expect(second.ids(second.confirmed)).toContain(kept);
    expect(second.ids(second.confirmed)).not.toContain(removed);
    expect(second.confirmed.changes.map((c) => [c.type, c.doc.id])).toEqual(
      expect.arrayContaining([
        ['added', added],
        ['removed', removed],
      ]),
    );
    // The server sent what changed, not the whole result.
    expect(second.types).toContain('query.delta');
    expect(second.types).not.toContain('query.snapshot');
    second.stop();
    closeApp(second.backend);

    for (const key of cache.entries.keys()) cache.entries.set(key, new Uint8Array([1, 2, 3, 4]));
    const third = await startWithFeed(stores);
    expect(third.events[0].fromCache).toBe(false);
    expect(third.ids(third.confirmed)).toEqual(second.ids(second.confirmed));
    expect(third.types).toContain('query.snapshot');
    // Written again from the server's result.
    await waitFor(() => [...cache.entries.values()].every((bytes) => bytes.length > 4));
    third.stop();
    closeApp(third.backend);
  });
});
