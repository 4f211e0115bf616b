/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { WebSocket } from 'ws';
import { settings } from '../../settings';
import { connectLocal, type LocalBackend } from '../local';
import type { SocketLike } from '../local/Connection';
import type { SessionStorage } from '../local/accounts';
import { documentsContract, type SignedInClient } from './documents-contract';
import { filesContract } from './files-contract';
import { startLocalServer, type LocalServer } from './local-server';
import { nodeFetch } from './node-fetch';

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

async function signedIn(): Promise<SignedInClient> {
  const backend = await connectLocal(
    { ...settings, serverUrl: server.url },
    {
      connection: { createSocket: (url) => new WebSocket(url) as unknown as SocketLike, fetch: nodeFetch },
      accounts: { storage: memoryStorage() },
      push: {
        storage: memoryStorage(),
        notifier: { requestPermission: async () => 'granted', inBackground: () => false, present: () => {} },
      },
      readFile: readDataUri,
    },
  );
  opened.push(backend);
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

function fetchBytes(url: string): Promise<{ bytes: number[]; contentType: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ bytes: [...Buffer.concat(chunks)], contentType: response.headers['content-type'] ?? '' }),
        );
      })
      .on('error', reject);
  });
}

describe('local adapter against a real server', () => {
  documentsContract({ signedIn, credit, enforcesRules: true });
  filesContract({ signedIn, credit, enforcesRules: true, fetchBytes });
});
