import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteWithUserData } from './account-deletion.js';
import { registerAccounts } from './accounts/index.js';
import { readConfig } from './config.js';
import { openDatabase, type Db } from './db.js';
import { openDocuments, type OpenDocuments, type Write } from './documents/index.js';

let dataDir: string;
let app: FastifyInstance;
let db: Db;
let documents: OpenDocuments;
let clock: number;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-deletion-'));
  clock = Date.UTC(2026, 0, 1);
  db = openDatabase(path.join(dataDir, 'zel.db'));
  documents = openDocuments(db);
  app = Fastify();
  await registerAccounts(app, {
    config: { ...readConfig({}, {}), dataDir, publicUrl: 'http://zel.test' },
    db,
    now: () => clock,
    deleteUserData: deleteWithUserData(documents),
  });
});

afterEach(async () => {
  await app.close();
  documents.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const post = (url: string, payload: object, token?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });

/** A user with a document, `copies` listing copies and one public listing. */
async function userWithListings(copies = 1) {
  const session = (
    await post('/api/accounts/sign-up', { email: 'ali@example.pk', password: 'secret123' })
  ).json();
  const uid = session.user.uid as string;
  documents.commit([
    { op: 'set', path: `users/${uid}`, data: { uid, balance: 400 } },
    { op: 'set', path: 'properties/p0', data: { id: 'p0', userId: uid } },
  ]);
  const writes: Write[] = Array.from({ length: copies }, (_, n) => ({
    op: 'set',
    path: `users/${uid}/properties/p${n}`,
    data: { id: `p${n}`, userId: uid },
  }));
  for (let at = 0; at < writes.length; at += 100) documents.commit(writes.slice(at, at + 100));
  return { uid, idToken: session.idToken as string };
}

const signIn = () => post('/api/accounts/sign-in', { email: 'ali@example.pk', password: 'secret123' });

describe('deleting the account with its data', () => {
  it('removes the account, its document and its listing copies together; the public listing stays', async () => {
    const { uid, idToken } = await userWithListings(2);
    expect((await post('/api/accounts/delete', {}, idToken)).statusCode).toBe(200);
    expect(documents.get(`users/${uid}`)).toBeNull();
    expect(documents.list(`users/${uid}/properties`)).toEqual([]);
    expect(documents.get('properties/p0')?.data).toEqual({ id: 'p0', userId: uid });
    expect((await signIn()).json().error.code).toBe('user-not-found');
  });

  it.each([
    ['an old sign-in', 1, () => (clock += 6 * 60_000), 'requires-recent-login'],
    ['a commit the store refuses', 500, () => {}, 'internal'],
  ])('keeps account and document on %s', async (_name, copies, before, code) => {
    const { uid, idToken } = await userWithListings(copies);
    before();
    const answer = await post('/api/accounts/delete', {}, idToken);
    expect(answer.json().error.code).toBe(code);
    expect(documents.get(`users/${uid}`)?.data).toEqual({ uid, balance: 400 });
    expect(documents.list(`users/${uid}/properties`)).toHaveLength(copies);
    expect((await signIn()).statusCode).toBe(200);
  });
});
