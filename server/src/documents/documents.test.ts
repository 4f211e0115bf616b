/* eslint-disable @typescript-eslint/no-explicit-any -- test replies are checked by value */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT, decodeJwt, decodeProtectedHeader, importJWK, type JWK } from 'jose';
import { inflateRawSync } from 'node:zlib';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app.js';
import { openDatabase, type Db } from '../db.js';
import { DocumentTable } from './store.js';
import { arrayUnion, decodeData } from './values.js';
import { documentAnswerJson, encodeDocument } from './wire.js';

let server: RunningServer;
let dir: string;

async function call(
  url: string,
  init: { body?: unknown; raw?: string | Buffer; token?: string; type?: string } = {},
) {
  const headers: Record<string, string> = { 'content-type': init.type ?? 'application/json' };
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const body = init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  const response = await fetch(`${server.url}${url}`, {
    method: 'POST',
    headers,
    body: body as BodyInit | undefined,
  });
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

async function signUp(email: string): Promise<{ uid: string; token: string }> {
  const { json } = await call('/api/accounts/sign-up', { body: { email, password: 'secret123' } });
  return { uid: json.user.uid, token: json.idToken };
}

/** The same claims, signed with the server's own key but expired an hour ago. */
async function expiredCopy(token: string): Promise<string> {
  const jwk = JSON.parse(fs.readFileSync(path.join(dir, 'accounts-signing-key.json'), 'utf8')) as JWK;
  const claims = decodeJwt(token);
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ ...claims, iat: now - 7200, exp: now - 3600 })
    .setProtectedHeader(decodeProtectedHeader(token) as { alg: string })
    .sign(await importJWK(jwk, 'ES256'));
}

/** A table on a data file of its own, for `use` alone; closed and removed after. */
async function withTable(
  use: (table: DocumentTable, db: Db) => unknown,
  options?: { flushInLoop?: boolean },
): Promise<void> {
  const tableDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-table-'));
  const db = openDatabase(path.join(tableDir, 'zel.sqlite'));
  const table = new DocumentTable(db, undefined, undefined, options);
  try {
    await use(table, db);
  } finally {
    table.close();
    db.close();
    fs.rmSync(tableDir, { recursive: true, force: true });
  }
}

const set = (p: string, data: unknown) => ({ op: 'set', path: p, data });
const posting = (uid: string, email: string, id: string) => {
  const listing = {
    id,
    userId: uid,
    userEmail: email,
    status: 'active',
    isFeatured: false,
    createdAt: { $serverTime: true },
    updatedAt: { $serverTime: true },
  };
  return [
    set(`properties/${id}`, listing),
    set(`users/${uid}/properties/${id}`, listing),
    { op: 'update', path: `users/${uid}`, data: { balance: 0, lastPropertyId: id } },
  ];
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-docs-'));
  server = await startServer({ dataDir: dir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('commits', () => {
  it('two postings paying 200 from a balance of 200 at once: exactly one succeeds', async () => {
    const user = await signUp('payer@example.com');
    server.documents.commit([
      { op: 'set', path: `users/${user.uid}`, data: { uid: user.uid, balance: 200 } },
    ]);
    const results = await Promise.all(
      ['race-a', 'race-b'].map((id) =>
        call('/api/documents/commit', {
          token: user.token,
          body: { writes: posting(user.uid, 'payer@example.com', id) },
        }),
      ),
    );
    expect(results.map((r) => r.status).sort()).toEqual([200, 403]);
    expect(server.documents.get(`users/${user.uid}`)?.data.balance).toBe(0);
    const listings = server.documents.list('properties').filter((d) => d.data.userId === user.uid);
    expect(listings).toHaveLength(1);
    expect(server.documents.list(`users/${user.uid}/properties`).map((d) => d.id)).toEqual([listings[0].id]);
  });

  describe.each([
    ['on the thread pool', {}],
    ['in the loop', { flushInLoop: true }],
  ])('flushed %s', (_, options) => {
    it('commits arriving together: a refused one leaves nothing, the others all land in order', () =>
      withTable(async (table) => {
        table.commit([{ op: 'set', path: 'things/batch', data: { n: 0 } }]);
        const stale = table.get('things/batch')!.updateTime;
        const outcomes = await Promise.allSettled([
          table.commitDurable([{ op: 'update', path: 'things/batch', data: { n: 1 } }]),
          table.commitDurable([
            { op: 'set', path: 'things/batch-refused', data: { n: 2 } },
            { op: 'update', path: 'things/batch', data: { n: 2 }, precondition: { updateTime: stale } },
          ]),
          table.commitDurable([{ op: 'update', path: 'things/batch', data: { n: 3 } }]),
        ]);
        expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
        expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'aborted' });
        const [first, , last] = outcomes as PromiseFulfilledResult<{ updateTime: string }>[];
        expect(first.value.updateTime < last.value.updateTime).toBe(true);
        expect(table.get('things/batch')).toMatchObject({
          data: { n: 3 },
          updateTime: last.value.updateTime,
        });
        expect(table.get('things/batch-refused')).toBeNull();
      }, options));

    it('an answer passed on in the turn after its acknowledgement leaves before the next group is applied, the acknowledgement before the fan-out', () =>
      withTable(async (table) => {
        const seen: string[] = [];
        table.onCommitted((change) => seen.push(`delivered ${change.id}`));
        const first = table.commitDurable([{ op: 'set', path: 'things/first', data: { n: 1 } }]);
        void first.then(() => seen.push('acknowledged first'));
        // Applied in this turn's check phase; the next one then waits for the running flush.
        await new Promise((resolve) => setImmediate(resolve));
        const next = table.commitDurable([{ op: 'set', path: 'things/next', data: { n: 2 } }]);
        // As the writer batches its replies: sent from a callback of the next check phase.
        const nextAppliedAtReply = await first.then(
          () => new Promise((resolve) => setImmediate(() => resolve(table.get('things/next') !== null))),
        );
        expect(nextAppliedAtReply).toBe(false);
        await next;
        expect(table.get('things/next')?.data).toEqual({ n: 2 });
        expect(seen.slice(0, 2)).toEqual(['acknowledged first', 'delivered first']);
      }, options));

    it('a failed flush refuses its group, whose changes are not handed out', () =>
      withTable(async (table) => {
        const open = fs.openSync;
        // The log "file" cannot be synced: fsync of /dev/null fails with EINVAL.
        const spy = vi
          .spyOn(fs, 'openSync')
          .mockImplementation((file, ...rest) =>
            open(String(file).endsWith('-wal') ? '/dev/null' : file, ...rest),
          );
        try {
          const seen: string[] = [];
          table.onCommitted((change) => seen.push(change.path));
          const outcomes = await Promise.allSettled([
            table.commitDurable([{ op: 'set', path: 'things/unsynced-a', data: { n: 1 } }]),
            table.commitDurable([{ op: 'set', path: 'things/unsynced-b', data: { n: 2 } }]),
          ]);
          expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
          expect((outcomes[0] as PromiseRejectedResult).reason).toMatchObject({ code: 'EINVAL' });
          await new Promise((resolve) => setImmediate(resolve));
          expect(seen).toEqual([]);
        } finally {
          spy.mockRestore();
        }
      }, options));
  });

  it('a commit the database fails after part of it was written leaves nothing, the others of its group land', () =>
    withTable(async (table, db) => {
      db.exec(`CREATE TRIGGER refuse_broken BEFORE INSERT ON documents WHEN NEW.path = 'things/broken'
             BEGIN SELECT RAISE(ABORT, 'the disk refused'); END`);
      const seen: string[] = [];
      table.onCommitted((change) => seen.push(change.path));
      const broken = [
        { op: 'set', path: 'things/half', data: { n: 1 } },
        { op: 'set', path: 'things/broken', data: { n: 1 } },
      ] as const;
      const outcomes = await Promise.allSettled([
        table.commitDurable([{ op: 'set', path: 'things/before', data: { n: 0 } }]),
        table.commitDurable(broken),
        table.commitDurable([{ op: 'set', path: 'things/after', data: { n: 2 } }]),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({ message: 'the disk refused' });
      expect(() => table.commit(broken)).toThrow('the disk refused');
      expect(table.get('things/half')).toBeNull();
      expect(table.list('things').map((doc) => doc.id)).toEqual(['after', 'before']);
      await new Promise((resolve) => setImmediate(resolve));
      expect(seen).toEqual(['things/before', 'things/after']);
      expect(db.prepare('SELECT path FROM document_changes ORDER BY seq').pluck().all()).toEqual(seen);
    }));

  it('applies transforms and preconditions, and fails whole', async () => {
    const docs = server.documents;
    const first = docs.commit([{ op: 'set', path: 'things/t1', data: decodeData({ tags: ['a'] }) }]);
    const stored = docs.get('things/t1')!;
    expect(stored.updateTime).toBe(first.updateTime);
    expect(() =>
      docs.commit([
        { op: 'set', path: 'things/t2', data: { n: 1 } },
        {
          op: 'update',
          path: 'things/t1',
          data: { n: 2 },
          precondition: { updateTime: '2000-01-01T00:00:00.000000Z' },
        },
      ]),
    ).toThrow(expect.objectContaining({ code: 'aborted' }));
    expect(docs.get('things/t2')).toBeNull();
    expect(() => docs.commit([{ op: 'update', path: 'things/none', data: { n: 1 } }])).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    const { json } = await call('/api/documents/get', { body: { path: 'properties/none' } });
    expect(json.document).toEqual({ path: 'properties/none', id: 'none', exists: false });
  });

  it('answers a read with the stored text, the same as decoding and encoding it again', () =>
    withTable((table) => {
      const data = decodeData({
        title: 'گھر "نیا" \\ \u2028 done',
        at: { $time: '2024-05-01T10:00:00.000Z' },
        nested: { list: [1, 2.5, { deep: [true, null] }], empty: {} },
      });
      table.commit([{ op: 'set', path: 'things/answer', data }]);
      for (const docPath of ['things/answer', 'things/answer-none'])
        expect(documentAnswerJson(docPath, table.getEncoded(docPath))).toBe(
          JSON.stringify({ document: encodeDocument(docPath, table.get(docPath)) }),
        );
    }));

  it.each([
    ['text', 'none'],
    ['map', { a: 1 }],
    ['number', 3],
    ['null', null],
  ])('array union over a stored %s gives the array of the new elements', (_kind, stored) => {
    const docs = server.documents;
    docs.commit([{ op: 'set', path: 'things/u1', data: decodeData({ tags: stored }) }]);
    docs.commit([{ op: 'update', path: 'things/u1', data: { tags: arrayUnion('a', 'b', 'a') } }]);
    expect(docs.get('things/u1')!.data.tags).toEqual(['a', 'b']);
  });
});

describe('bad input', () => {
  let token = '';
  let uid = '';
  let expired: string;
  beforeAll(async () => {
    ({ token, uid } = await signUp('bad@example.com'));
    expired = await expiredCopy(token);
  });
  const forged = () => `${token.slice(0, -4)}AAAA`;
  const huge = JSON.stringify({ writes: [set('users/x', { blob: 'x'.repeat(3 * 1024 * 1024) })] });

  const cases: Array<[string, string, () => Parameters<typeof call>[1], number, string]> = [
    [
      'malformed JSON',
      '/api/documents/commit',
      () => ({ raw: '{"writes": [', token }),
      400,
      'invalid-argument',
    ],
    ['empty body', '/api/documents/get', () => ({ raw: '' }), 400, 'invalid-argument'],
    ['wrong type of path', '/api/documents/get', () => ({ body: { path: 42 } }), 400, 'invalid-argument'],
    [
      'collection given as document',
      '/api/documents/get',
      () => ({ body: { path: 'properties' } }),
      400,
      'invalid-argument',
    ],
    [
      'path with ..',
      '/api/documents/get',
      () => ({ body: { path: 'properties/..' } }),
      400,
      'invalid-argument',
    ],
    [
      'unknown field in body',
      '/api/documents/count',
      () => ({ body: { collection: 'properties', x: 1 } }),
      400,
      'invalid-argument',
    ],
    [
      'unknown write op',
      '/api/documents/commit',
      () => ({ body: { writes: [{ op: 'merge', path: 'users/x', data: {} }] }, token }),
      400,
      'invalid-argument',
    ],
    ['no writes', '/api/documents/commit', () => ({ body: { writes: [] }, token }), 400, 'invalid-argument'],
    [
      'unknown value type',
      '/api/documents/commit',
      () => ({ body: { writes: [set(`users/${uid}`, { a: { $ref: 1 } })] }, token }),
      400,
      'invalid-argument',
    ],
    [
      'bad time value',
      '/api/documents/commit',
      () => ({ body: { writes: [set(`users/${uid}`, { a: { $time: 'noon' } })] }, token }),
      400,
      'invalid-argument',
    ],
    ['huge body', '/api/documents/commit', () => ({ raw: huge, token }), 413, 'payload-too-large'],
    [
      'not JSON content type',
      '/api/documents/list',
      () => ({ raw: 'collection=users', type: 'text/plain' }),
      400,
      'invalid-argument',
    ],
    [
      'expired token',
      '/api/documents/count',
      () => ({ body: { collection: 'properties' }, token: expired }),
      401,
      'unauthenticated',
    ],
    [
      'forged token',
      '/api/documents/list',
      () => ({ body: { collection: 'properties' }, token: forged() }),
      401,
      'unauthenticated',
    ],
    [
      'forged token on a commit',
      '/api/documents/commit',
      () => ({ body: { writes: [set(`users/${uid}`, { uid })] }, token: forged() }),
      401,
      'unauthenticated',
    ],
    [
      'upload with a forged token',
      `/api/files/property_images/${uid}/a.jpg`,
      () => ({ raw: Buffer.from([0xff, 0xd8, 0xff]), type: 'image/jpeg', token: forged() }),
      401,
      'unauthenticated',
    ],
    [
      'upload with a bad content type',
      `/api/files/property_images/${uid}/a.jpg`,
      () => ({ raw: 'x', type: 'not a type', token }),
      415,
      'unsupported-media-type',
    ],
    [
      'upload over 10 MiB',
      `/api/files/recharges/${uid}_1.jpg`,
      () => ({ raw: Buffer.alloc(10 * 1024 * 1024 + 1), type: 'image/jpeg', token }),
      413,
      'payload-too-large',
    ],
    [
      'download address of a missing file',
      '/api/files-url',
      () => ({ body: { path: `property_images/${uid}/none.jpg` } }),
      404,
      'object-not-found',
    ],
    [
      'download address with a wrong type',
      '/api/files-url',
      () => ({ body: { path: ['a'] } }),
      400,
      'invalid-argument',
    ],
    ['unknown endpoint', '/api/documents/merge', () => ({ body: {} }), 404, 'not-found'],
  ];

  it.each(cases)('%s', async (_name, url, init, status, code) => {
    const before = server.db.prepare('SELECT count(*) AS n FROM documents').get();
    const { status: got, json } = await call(url, init());
    expect([got, json.error?.code, typeof json.error?.message]).toEqual([status, code, 'string']);
    expect(server.db.prepare('SELECT count(*) AS n FROM documents').get()).toEqual(before);
  });

  it('answers a bad socket message with an error and keeps the socket', async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    const replies: any[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    for (const text of [
      'not json',
      '{"no":"type"}',
      '{"type":"nothing.here"}',
      '{"type":"auth","token":5}',
      JSON.stringify({ type: 'auth', token: forged() }),
      '{"type":"query.subscribe","id":"q","query":{"collection":"users"}}',
      '{"type":"query.subscribe","id":"q2","query":{"collection":"properties","orderBy":{"field":1}}}',
      '{"type":"ping","n":1}',
    ])
      socket.send(text);
    await expect.poll(() => replies.length).toBe(8);
    expect(replies.map((r) => r.error?.code ?? r.type)).toEqual([
      'invalid-argument',
      'invalid-argument',
      'invalid-argument',
      'invalid-argument',
      'unauthenticated',
      'permission-denied',
      'invalid-argument',
      'pong',
    ]);
    socket.close();
  });
});

/** A socket message as JSON: shared results travel as deflate-raw binary frames. */
const frame = (data: WebSocket.RawData, isBinary: boolean) =>
  JSON.parse(String(isBinary ? inflateRawSync(data as Buffer) : data));

const FEED = {
  collection: 'properties',
  where: { field: 'status', equals: 'active' },
  orderBy: { field: 'createdAt', descending: true },
};

async function feedSocket(): Promise<{ socket: WebSocket; events: any[] }> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  const events: any[] = [];
  socket.on('message', (data, isBinary) => events.push(frame(data, isBinary)));
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ type: 'auth', token: null }));
  return { socket, events };
}

/** Every change received, whether sent alone or with the others of its hand-off. */
const changesIn = (events: any[]) =>
  events.flatMap((e) =>
    e.type === 'query.change'
      ? [e]
      : e.type === 'query.changes'
        ? e.changes.map((c: any) => ({ ...c, view: e.view }))
        : [],
  );

/** What a subscriber holds after its first result and the changes since, as a client applies them. */
function heldResult(events: any[]): { id: string; data: Record<string, unknown> }[] {
  const pieces = events.filter((e) => e.type === 'query.snapshot');
  const list = pieces.flatMap((p) => p.docs);
  for (const { seq, change } of changesIn(events)) {
    if (seq <= pieces[0].seq) continue;
    if (change.oldIndex >= 0) list.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) list.splice(change.newIndex, 0, change.doc);
  }
  return list;
}

/** The cached list after a delta, as a client builds it. */
function applyDelta(cached: { id: string }[], delta: any): { id: string }[] {
  const drop = new Set([...delta.removed, ...delta.upserted.map((u: any) => u.doc.id)]);
  const list = cached.filter((doc) => !drop.has(doc.id));
  for (const { index, doc } of delta.upserted) list.splice(index, 0, doc);
  return list;
}

describe('live queries', () => {
  it('sends the whole result first, then only changes with positions', async () => {
    const docs = server.documents;
    // Far ahead, so listings of other tests sort after these.
    const at = (s: number) => new Date(Date.UTC(2100, 0, 1, 0, 0, s));
    docs.commit([
      { op: 'set', path: 'properties/l1', data: { status: 'active', createdAt: at(1) } },
      { op: 'set', path: 'properties/l2', data: { status: 'active', createdAt: at(2) } },
      { op: 'set', path: 'properties/l3', data: { status: 'hidden', createdAt: at(3) } },
    ]);
    const { socket, events } = await feedSocket();
    socket.send(JSON.stringify({ type: 'query.subscribe', id: 'feed', query: FEED }));
    await expect.poll(() => events.some((e) => e.type === 'query.snapshot')).toBe(true);
    const snapshot = events.find((e) => e.type === 'query.snapshot');
    expect(snapshot.docs.slice(0, 2).map((d: { id: string }) => d.id)).toEqual(['l2', 'l1']);
    expect(snapshot.docs.some((d: { id: string }) => d.id === 'l3')).toBe(false);

    docs.commit([{ op: 'set', path: 'properties/l4', data: { status: 'active', createdAt: at(4) } }]);
    docs.commit([{ op: 'update', path: 'properties/l1', data: { status: 'hidden' } }]);
    docs.commit([{ op: 'update', path: 'properties/l3', data: { status: 'active' } }]);
    docs.commit([{ op: 'update', path: 'properties/l2', data: { title: 'x' } }]);
    docs.commit([{ op: 'update', path: 'properties/l3', data: { status: 'hidden' } }]);
    await expect.poll(() => changesIn(events).length).toBe(5);
    expect(
      changesIn(events).map((e) => [e.change.type, e.change.doc.id, e.change.oldIndex, e.change.newIndex]),
    ).toEqual([
      ['added', 'l4', -1, 0],
      ['removed', 'l1', 2, -1],
      ['added', 'l3', -1, 1],
      ['modified', 'l2', 2, 2],
      ['removed', 'l3', 1, -1],
    ]);
    socket.close();
  });

  it('sends the first result newest first in pieces, the first one small, all under one view', async () => {
    const at = (n: number) => new Date(Date.UTC(2200, 0, 1) + n * 1000);
    // A query of its own: the view of the feed an earlier case left stays open a while, and a
    // subscriber of it gets that view's first result and the changes since.
    const query = { ...FEED, orderBy: { field: 'pieceAt', descending: true } };
    const writes = Array.from({ length: 60 }, (_, n) => ({
      op: 'set' as const,
      path: `properties/piece-${n}`,
      data: { status: 'active', pieceAt: at(n) },
    }));
    server.documents.commit(writes);
    const { socket, events } = await feedSocket();
    socket.send(JSON.stringify({ type: 'query.subscribe', id: 'feed', query }));
    await expect.poll(() => events.some((e) => e.type === 'query.snapshot' && !e.more)).toBe(true);
    const subscribed = events.find((e) => e.type === 'query.subscribed');
    const pieces = events.filter((e) => e.type === 'query.snapshot');
    expect(subscribed.id).toBe('feed');
    expect(pieces.every((p) => p.view === subscribed.view && p.seq === pieces[0].seq)).toBe(true);
    expect(pieces.map((p) => p.more)).toEqual([...pieces.slice(1).map(() => true), false]);
    expect(pieces[0].docs).toHaveLength(24);
    const ids = pieces.flatMap((p) => p.docs.map((d: { id: string }) => d.id));
    expect(ids.slice(0, 3)).toEqual(['piece-59', 'piece-58', 'piece-57']);
    expect(new Set(ids).size).toBe(ids.length);
    socket.close();
  });

  it('resumes a cached result with only what changed since its position', async () => {
    const at = (n: number) => new Date(Date.UTC(2300, 0, 1) + n * 1000);
    const docs = server.documents;
    // Its own query, so the first subscriber builds the view (see the case above).
    const query = { ...FEED, orderBy: { field: 'resumeAt', descending: true } };
    docs.commit(
      [1, 2, 3].map((n) => ({
        op: 'set',
        path: `properties/r${n}`,
        data: { status: 'active', resumeAt: at(n) },
      })),
    );
    const first = await feedSocket();
    first.socket.send(JSON.stringify({ type: 'query.subscribe', id: 'feed', query }));
    await expect.poll(() => first.events.some((e) => e.type === 'query.snapshot' && !e.more)).toBe(true);
    const pieces = first.events.filter((e) => e.type === 'query.snapshot');
    const cached = pieces.flatMap((p) => p.docs);
    first.socket.close();

    // While the app is closed: one new, one taken off the feed, one edited.
    docs.commit([{ op: 'set', path: 'properties/r4', data: { status: 'active', resumeAt: at(4) } }]);
    docs.commit([{ op: 'update', path: 'properties/r1', data: { status: 'hidden' } }]);
    docs.commit([{ op: 'update', path: 'properties/r2', data: { title: 'edited' } }]);
    docs.commit([{ op: 'set', path: 'users/somebody', data: { name: 'not in the feed' } }]);

    const second = await feedSocket();
    const resume = { seq: pieces[0].seq };
    second.socket.send(JSON.stringify({ type: 'query.subscribe', id: 'feed', query, resume }));
    await expect.poll(() => second.events.some((e) => e.type === 'query.delta')).toBe(true);
    const delta = second.events.find((e) => e.type === 'query.delta');
    expect(second.events.some((e) => e.type === 'query.snapshot')).toBe(false);
    expect(delta.removed).toEqual(['r1']);
    expect(delta.upserted.map((u: any) => u.doc.id).sort()).toEqual(['r2', 'r4']);
    const list = applyDelta(cached, delta);
    expect(list).toHaveLength(delta.count);

    // The delta's result equals what a new subscriber holds: the view's first result (built for
    // the first socket, which has gone) and the changes since.
    const fresh = await feedSocket();
    fresh.socket.send(JSON.stringify({ type: 'query.subscribe', id: 'feed', query }));
    await expect.poll(() => fresh.events.some((e) => e.type === 'query.snapshot' && !e.more)).toBe(true);
    await expect.poll(() => heldResult(fresh.events)).toEqual(list);
    const whole = heldResult(fresh.events);
    expect(whole.find((d) => d.id === 'r2')?.data.title).toBe('edited');

    // Live changes follow the delta, once per socket even with two subscriptions of the query.
    second.socket.send(JSON.stringify({ type: 'query.subscribe', id: 'again', query }));
    await expect.poll(() => second.events.some((e) => e.type === 'query.snapshot' && !e.more)).toBe(true);
    docs.commit([{ op: 'set', path: 'properties/r5', data: { status: 'active', resumeAt: at(5) } }]);
    // (The second subscription's first result came with the changes before the delta's position.)
    const live = () => changesIn(second.events).filter((c) => c.seq > delta.seq);
    await expect.poll(() => live().length).toBe(1);
    const [change] = live();
    expect([change.view, change.change.doc.id]).toEqual([delta.view, 'r5']);
    for (const socket of [second.socket, fresh.socket]) socket.close();
  });

  it.each([
    ['ahead of the log (another store)', 10 ** 12],
    ['not a position', -1],
  ])('answers a resume from a position %s with the whole result', async (_, seq) => {
    const { socket, events } = await feedSocket();
    socket.send(JSON.stringify({ type: 'query.subscribe', id: 'feed', query: FEED, resume: { seq } }));
    await expect.poll(() => events.some((e) => e.type === 'query.snapshot' || e.error)).toBe(true);
    expect(events.some((e) => e.type === 'query.delta')).toBe(false);
    socket.close();
  });
});
