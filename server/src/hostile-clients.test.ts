// A signed-in user with a client of their own, tried against a running server.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT, decodeJwt, decodeProtectedHeader, importJWK, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.js';
import { MAX_UNATTACHED_PHOTOS, MAX_UNFILED_PROOFS } from './files/rules.js';
import { MAX_VIEWS_PER_COLLECTION } from './documents/live-queries.js';
import { MAX_TOPICS_PER_DEVICE, NEW_DEVICES_PER_ADDRESS } from './push/device-channel.js';
import { SOCKET_LIMITS } from './socket-limits.js';
import {
  JPEG,
  call,
  documentsSnapshot,
  openSocket,
  signUp,
  withDeepField,
  type SignedIn,
} from './testing/hostile-client.js';

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-hostile-'));
  const webDir = path.join(dir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>ZEL</title>');
  server = await startServer({ dataDir: path.join(dir, 'data'), webDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const upload = (user: SignedIn, filePath: string, body: Buffer | string, type = 'image/jpeg') =>
  call(server, `/api/files/${filePath}`, { raw: body, type, token: user.token });

async function fetchStored(user: SignedIn, filePath: string) {
  const { json } = await call(server, '/api/files-url', { body: { path: filePath }, token: user.token });
  return fetch(json.url as string);
}

describe('stored files never run as pages', () => {
  it.each([
    ['an HTML page declared as JPEG', '<html><script>alert(document.cookie)</script>', 'image/jpeg'],
    ['an SVG image', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'image/svg+xml'],
    ['an HTML page as itself', '<script>alert(1)</script>', 'text/html'],
  ])('refuses %s as a payment proof', async (_name, body, type) => {
    const user = await signUp(server, `proof-${type.replace(/\W/g, '')}-${body.length}@example.pk`);
    const reply = await upload(user, `recharges/${user.uid}_1767225600000.jpg`, body, type);
    expect(reply.status).toBe(400);
    expect(reply.json.error.code).toBe('invalid-argument');
    const address = await call(server, '/api/files-url', {
      body: { path: `recharges/${user.uid}_1767225600000.jpg` },
      token: user.token,
    });
    expect(address.json.error.code).toBe('object-not-found');
  });

  it('serves every stored file as a JPEG that cannot be sniffed, framed or run', async () => {
    const user = await signUp(server, 'served@example.pk');
    const proof = `recharges/${user.uid}_1767225600001.jpg`;
    expect((await upload(user, proof, JPEG)).status).toBe(201);
    // A file stored before the check, with the type its uploader declared.
    server.db.prepare("UPDATE files SET content_type = 'text/html' WHERE path = ?").run(proof);
    const response = await fetchStored(user, proof);
    expect(response.status).toBe(200);
    expect(
      Object.fromEntries(
        ['content-type', 'x-content-type-options', 'content-security-policy', 'content-disposition'].map(
          (h) => [h, response.headers.get(h)],
        ),
      ),
    ).toEqual({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': `inline; filename="${user.uid}_1767225600001.jpg"`,
    });
  });

  it('gives the web app a policy that keeps other sites and foreign script out', async () => {
    for (const page of ['/', '/some/app/route']) {
      const response = await fetch(`${server.url}${page}`);
      expect(response.status).toBe(200);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('same-origin');
    }
  });
});

describe('values the store cannot hold back are refused before anything is written', () => {
  it('refuses a year-10000 time in a paid posting and leaves the fee untaken', async () => {
    const user = await signUp(server, 'y10k@example.pk', 500);
    const before = documentsSnapshot(server);
    const listing = {
      id: 'y10k',
      userId: user.uid,
      userEmail: user.email,
      status: 'active',
      isFeatured: false,
      createdAt: { $time: '9999-12-31T23:59:59.999-23:59' },
      updatedAt: { $serverTime: true },
    };
    const reply = await call(server, '/api/documents/commit', {
      token: user.token,
      body: {
        writes: [
          { op: 'set', path: 'properties/y10k', data: listing },
          { op: 'update', path: `users/${user.uid}`, data: { balance: 300, lastPropertyId: 'y10k' } },
        ],
      },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error.code).toBe('invalid-argument');
    expect(documentsSnapshot(server)).toBe(before);
  });

  it('lists and follows around one stored document it cannot read', async () => {
    server.documents.commit([{ op: 'set', path: 'properties/fine', data: { id: 'fine', status: 'active' } }]);
    server.db
      .prepare(
        "INSERT INTO documents (collection, id, data, create_time, update_time) VALUES ('properties', 'broken', '{', 0, 0)",
      )
      .run();
    const listed = await call(server, '/api/documents/list', { body: { collection: 'properties' } });
    expect(listed.status).toBe(200);
    expect(listed.json.documents.map((d: { id: string }) => d.id)).toContain('fine');
    expect(listed.json.documents.map((d: { id: string }) => d.id)).not.toContain('broken');
    const socket = await openSocket(server);
    socket.send({ type: 'query.subscribe', id: 'all', query: { collection: 'properties' } });
    expect((await socket.firstResult('all')).type).toBe('query.snapshot');
    socket.socket.close();
    server.db.prepare("DELETE FROM documents WHERE path = 'properties/broken'").run();
  });
});

describe('a new listing is the poster’s own', () => {
  it('keeps a stored photo from being replaced', async () => {
    const user = await signUp(server, 'photo-once@example.pk');
    const photo = `property_images/${user.uid}/0b7c7d2e-1f2a-4c3b-9d8e-7f6a5b4c3d2e.jpg`;
    expect((await upload(user, photo, JPEG)).status).toBe(201);
    const again = await upload(user, photo, Buffer.concat([JPEG, Buffer.from('other')]));
    expect(again.status).toBe(403);
    const stored = Buffer.from(await (await fetchStored(user, photo)).arrayBuffer());
    expect(stored.equals(JPEG)).toBe(true);
  });
});

describe('throttling', () => {
  it('checks at most the allowed number of 60 parallel wrong passwords for one e-mail', async () => {
    await signUp(server, 'target@example.pk');
    const replies = await Promise.all(
      Array.from({ length: 60 }, () =>
        call(server, '/api/accounts/sign-in', {
          body: { email: 'target@example.pk', password: 'guess-123' },
        }),
      ),
    );
    const codes = replies.map((r) => r.json.error.code as string);
    expect(codes.filter((c) => c === 'wrong-password').length).toBe(10);
    expect(codes.filter((c) => c === 'too-many-requests').length).toBe(50);
  });

  it('sends at most three reset mails an hour to one address', async () => {
    await signUp(server, 'inbox@example.pk');
    const outbox = path.join(server.config.dataDir, 'outbox');
    const mailsBefore = fs.existsSync(outbox) ? fs.readdirSync(outbox).length : 0;
    const statuses = [];
    for (let i = 0; i < 6; i += 1)
      statuses.push(
        (await call(server, '/api/accounts/password-reset', { body: { email: 'inbox@example.pk' } })).status,
      );
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    expect(fs.readdirSync(outbox).length - mailsBefore).toBe(3);
  });

  it('registers a bounded number of devices on one socket', async () => {
    const socket = await openSocket(server);
    for (let i = 0; i <= SOCKET_LIMITS.maxDeviceRegistrations; i += 1)
      socket.send({
        type: 'push.register',
        ref: i,
        installationId: `install-${String(i).padStart(12, '0')}`,
      });
    const last = await socket.next((m) => m.ref === SOCKET_LIMITS.maxDeviceRegistrations);
    expect(last).toMatchObject({ type: 'error', error: { code: 'resource-exhausted' } });
    expect(socket.messages.filter((m) => m.type === 'push.token')).toHaveLength(
      SOCKET_LIMITS.maxDeviceRegistrations,
    );
    socket.socket.close();
  });

  it('subscribes one device to a bounded number of topics', async () => {
    const socket = await openSocket(server);
    socket.send({ type: 'push.register', installationId: 'topic-collector-0001' });
    await socket.next((m) => m.type === 'push.token');
    const topic = (i: number) => `topic-${i}-${'x'.repeat(800)}`;
    for (let i = 0; i <= MAX_TOPICS_PER_DEVICE; i += 1)
      socket.send({ type: 'push.subscribe', ref: i, topic: topic(i) });
    const over = await socket.next((m) => m.ref === MAX_TOPICS_PER_DEVICE);
    expect(over).toMatchObject({ type: 'error', error: { code: 'resource-exhausted' } });
    // A topic it already has is no new one.
    socket.send({ type: 'push.subscribe', ref: 'again', topic: topic(0) });
    expect(await socket.next((m) => m.ref === 'again')).toMatchObject({ type: 'push.subscribed' });
    socket.socket.close();
  });

  it('registers a bounded number of new devices from one address, over all its sockets', async () => {
    const register = async (socket: Awaited<ReturnType<typeof openSocket>>, id: string) => {
      socket.send({ type: 'push.register', ref: id, installationId: id });
      return socket.next((m) => m.ref === id);
    };
    let issued = 0;
    let refused: Record<string, unknown> | undefined;
    const sockets = [];
    // Earlier cases of this file registered some from the same address already.
    for (let s = 0; !refused && s <= NEW_DEVICES_PER_ADDRESS / SOCKET_LIMITS.maxDeviceRegistrations; s += 1) {
      const socket = await openSocket(server);
      sockets.push(socket);
      for (let i = 0; !refused && i < SOCKET_LIMITS.maxDeviceRegistrations; i += 1) {
        const answer = await register(socket, `many-devices-${String(s * 100 + i).padStart(8, '0')}`);
        if (answer.type === 'push.token') issued += 1;
        else refused = answer;
      }
    }
    expect(refused).toMatchObject({ type: 'error', error: { code: 'resource-exhausted' } });
    expect(issued).toBeLessThanOrEqual(NEW_DEVICES_PER_ADDRESS);
    // A device registered before still gets its token.
    const again = await openSocket(server);
    expect(await register(again, 'many-devices-00000000')).toMatchObject({ type: 'push.token' });
    for (const socket of [...sockets, again]) socket.socket.close();
  });
});

describe('one socket cannot exhaust the server', () => {
  it('bounds the live queries of one socket', async () => {
    const socket = await openSocket(server);
    for (let i = 0; i <= SOCKET_LIMITS.maxSubscriptions; i += 1)
      socket.send({
        type: 'query.subscribe',
        id: `q${i}`,
        query: { collection: 'properties', where: { field: 'n', equals: 1 } },
      });
    const refused = await socket.next((m) => m.id === `q${SOCKET_LIMITS.maxSubscriptions}`);
    expect(refused).toMatchObject({ type: 'query.error', error: { code: 'resource-exhausted' } });
    socket.send({ type: 'query.unsubscribe', id: 'q0' });
    socket.send({ type: 'query.subscribe', id: 'again', query: { collection: 'properties' } });
    expect((await socket.firstResult('again')).type).toBe('query.snapshot');
    socket.socket.close();
  });

  it('bounds the different queries of one collection open at once, over all sockets', async () => {
    while (server.sockets.clientCount > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const [first, last] = [await openSocket(server), await openSocket(server)];
    const query = (i: number) => ({ collection: 'properties', orderBy: { field: `f${i}` } });
    for (let i = 0; i < MAX_VIEWS_PER_COLLECTION; i += 1)
      first.send({ type: 'query.subscribe', id: `v${i}`, query: query(i) });
    await first.next((m) => m.id === `v${MAX_VIEWS_PER_COLLECTION - 1}`);
    last.send({ type: 'query.subscribe', id: 'over', query: query(MAX_VIEWS_PER_COLLECTION) });
    expect(await last.next((m) => m.id === 'over')).toMatchObject({
      type: 'query.error',
      error: { code: 'resource-exhausted' },
    });
    // One that shares an open view costs nothing more, and a closed one frees its place.
    last.send({ type: 'query.subscribe', id: 'shared', query: query(0) });
    expect((await last.firstResult('shared')).type).toBe('query.snapshot');
    first.send({ type: 'query.unsubscribe', id: 'v1' });
    first.send({ type: 'ping', n: 1 });
    await first.next((m) => m.type === 'pong');
    last.send({ type: 'query.subscribe', id: 'again', query: query(MAX_VIEWS_PER_COLLECTION) });
    expect((await last.firstResult('again')).type).toBe('query.snapshot');
    first.socket.close();
    last.socket.close();
  });

  it.each([
    ['unsubscribe without an id', JSON.stringify({ type: 'query.unsubscribe' })],
    ['a 10k-deep query value', withDeepField({ type: 'query.subscribe', id: 'd' }, 'query', 10_000)],
    [
      'a 10k-deep ref',
      withDeepField({ type: 'push.register', installationId: 'x'.repeat(20) }, 'ref', 10_000),
    ],
    ['a 10k-deep ping number', withDeepField({ type: 'ping' }, 'n', 10_000)],
    ['a 10k-deep token', withDeepField({ type: 'auth' }, 'token', 10_000)],
    [
      'a deep unknown field',
      withDeepField({ type: 'query.subscribe', id: 'e', query: { collection: 'properties' } }, 'x', 30),
    ],
    ['an unknown query message', JSON.stringify({ type: 'query.everything', id: 'u' })],
  ])('answers %s with a client error', async (_name, text) => {
    const socket = await openSocket(server);
    socket.send(text);
    const answer = await socket.next((m) => m.type !== 'pong' && 'error' in m);
    expect((answer.error as { code: string }).code).toBe('invalid-argument');
    socket.send({ type: 'ping', n: 1 });
    await socket.next((m) => m.type === 'pong');
    socket.socket.close();
  });

  it('closes a socket that sends a message over 1 MiB as too big', async () => {
    const socket = await openSocket(server);
    socket.send({ type: 'ping', n: 'x'.repeat(SOCKET_LIMITS.maxMessageBytes) });
    expect(await socket.closed).toBe(1009);
  });

  it('closes a socket that never reads, and answers others meanwhile', async () => {
    // Random text: results travel compressed, and a repeated letter would shrink to nothing.
    const big = crypto.randomBytes(375_000).toString('base64');
    const bulk = Array.from({ length: 4 }, (_, i) => `properties/bulk-${i}`);
    server.documents.commit(bulk.map((p) => ({ op: 'set' as const, path: p, data: { big } })));
    // Sockets of the cases before close on their own time; this case needs the count to itself.
    while (server.sockets.clientCount > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const socket = await openSocket(server);
    // Stop reading: the answers pile up on the server's side.
    (socket.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    for (let i = 0; i < 20; i += 1) {
      socket.send({ type: 'query.subscribe', id: `b${i}`, query: { collection: 'properties' } });
    }
    const started = Date.now();
    while (server.sockets.clientCount > 0 && Date.now() - started < 10_000) {
      expect((await call(server, '/api/health', { method: 'GET', type: '' })).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(server.sockets.clientCount).toBe(0);
    server.documents.commit(bulk.map((p) => ({ op: 'delete' as const, path: p })));
  });
});

describe('a socket follows the end of its session', () => {
  async function privateSocket(user: SignedIn) {
    const socket = await openSocket(server);
    socket.send({ type: 'auth', token: user.token });
    await socket.next((m) => m.type === 'auth.ok');
    socket.send({
      type: 'query.subscribe',
      id: 'mine',
      query: { collection: `users/${user.uid}/properties` },
    });
    await socket.firstResult('mine');
    return socket;
  }

  const ends: Array<[string, (user: SignedIn) => Promise<unknown>]> = [
    [
      'sign-out',
      (user) => call(server, '/api/accounts/sign-out', { body: { refreshToken: user.refreshToken } }),
    ],
    [
      'a password reset',
      async (user) => {
        const code = 'reset-code-for-test';
        server.db
          .prepare('INSERT INTO accounts_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
          .run(crypto.createHash('sha256').update(code).digest('hex'), user.uid, Date.now() + 60_000);
        return call(server, '/auth/reset-password', {
          raw: `code=${code}&password=another-secret`,
          type: 'application/x-www-form-urlencoded',
        });
      },
    ],
  ];

  it('tells a socket whose token expired to send a fresh one', async () => {
    const user = await signUp(server, 'expiring@example.pk');
    const jwk = JSON.parse(
      fs.readFileSync(path.join(server.config.dataDir, 'accounts-signing-key.json'), 'utf8'),
    ) as JWK;
    const now = Math.floor(Date.now() / 1000);
    const shortLived = await new SignJWT({ ...decodeJwt(user.token), exp: now + 1 })
      .setProtectedHeader(decodeProtectedHeader(user.token) as { alg: string })
      .sign(await importJWK(jwk, 'ES256'));
    const socket = await privateSocket({ ...user, token: shortLived });
    await socket.next((m) => m.type === 'auth.expired');
    socket.send({ type: 'auth', token: user.token });
    await socket.next((m) => m.type === 'auth.ok' && socket.messages.indexOf(m) > 1);
    socket.send({
      type: 'query.subscribe',
      id: 'still',
      query: { collection: `users/${user.uid}/properties` },
    });
    expect((await socket.firstResult('still')).type).toBe('query.snapshot');
    socket.socket.close();
  });

  it('ends an operator query when a fresh token no longer carries the role', async () => {
    const user = await signUp(server, 'demoted@example.pk');
    const setRole = async (operator: boolean) => {
      server.db
        .prepare('INSERT OR REPLACE INTO accounts_claims (uid, operator) VALUES (?, ?)')
        .run(user.uid, operator ? 1 : 0);
      const { json } = await call(server, '/api/accounts/refresh', {
        body: { refreshToken: user.refreshToken },
      });
      return json.idToken as string;
    };
    const socket = await openSocket(server);
    socket.send({ type: 'auth', token: await setRole(true) });
    await socket.next((m) => m.type === 'auth.ok');
    socket.send({ type: 'query.subscribe', id: 'everyone', query: { collection: 'users' } });
    expect((await socket.firstResult('everyone')).type).toBe('query.snapshot');
    socket.send({ type: 'auth', token: await setRole(false) });
    const stopped = await socket.next((m) => m.type === 'query.error' && m.id === 'everyone');
    expect(stopped).toMatchObject({ error: { code: 'permission-denied' } });
    socket.socket.close();
  });

  it.each(ends)('ends private queries after %s', async (name, end) => {
    const user = await signUp(server, `session-${name.replace(/\W/g, '')}@example.pk`);
    const socket = await privateSocket(user);
    await end(user);
    const stopped = await socket.next((m) => m.type === 'query.error' && m.id === 'mine');
    expect(stopped).toMatchObject({ error: { code: 'permission-denied' } });
    socket.send({
      type: 'query.subscribe',
      id: 'again',
      query: { collection: `users/${user.uid}/properties` },
    });
    expect(await socket.next((m) => m.id === 'again')).toMatchObject({
      type: 'query.error',
      error: { code: 'permission-denied' },
    });
    socket.socket.close();
  });
});

describe('storage per user is bounded', () => {
  it('refuses a document over 1 MiB, however it grows', async () => {
    const user = await signUp(server, 'grower@example.pk');
    const entry = { type: 'recharge', status: 'pending', amount: 1, trxId: 'x'.repeat(400_000) };
    const grow = (n: number) =>
      call(server, '/api/documents/commit', {
        token: user.token,
        body: {
          writes: [
            {
              op: 'update',
              path: `users/${user.uid}`,
              data: { transactions: { $arrayUnion: [{ ...entry, n }] } },
            },
          ],
        },
      });
    expect((await grow(1)).status).toBe(200);
    expect((await grow(2)).status).toBe(200);
    const before = documentsSnapshot(server);
    const third = await grow(3);
    expect(third.status).toBe(400);
    expect(third.json.error.code).toBe('invalid-argument');
    expect(documentsSnapshot(server)).toBe(before);
  });

  it(`holds at most ${MAX_UNATTACHED_PHOTOS} photos that no listing names`, async () => {
    const user = await signUp(server, 'hoarder@example.pk', 200);
    const name = (i: number) =>
      `property_images/${user.uid}/${String(i).padStart(8, '0')}-1f2a-4c3b-9d8e-7f6a5b4c3d2e.jpg`;
    for (let i = 0; i < MAX_UNATTACHED_PHOTOS; i += 1)
      expect((await upload(user, name(i), JPEG)).status).toBe(201);
    const over = await upload(user, name(MAX_UNATTACHED_PHOTOS), JPEG);
    expect(over.status).toBe(429);
    expect(over.json.error.code).toBe('resource-exhausted');
    // Naming photos in a posted listing makes room again.
    const urls = await Promise.all(
      [0, 1].map(
        async (i) =>
          (await call(server, '/api/files-url', { body: { path: name(i) }, token: user.token })).json.url,
      ),
    );
    const listing = {
      id: 'hoard',
      userId: user.uid,
      userEmail: user.email,
      status: 'active',
      isFeatured: false,
      createdAt: { $serverTime: true },
      updatedAt: { $serverTime: true },
      imageUrls: urls,
    };
    const posted = await call(server, '/api/documents/commit', {
      token: user.token,
      body: {
        writes: [
          { op: 'set', path: 'properties/hoard', data: listing },
          { op: 'set', path: `users/${user.uid}/properties/hoard`, data: listing },
          { op: 'update', path: `users/${user.uid}`, data: { balance: 0, lastPropertyId: 'hoard' } },
        ],
      },
    });
    expect(posted.status).toBe(200);
    expect((await upload(user, name(MAX_UNATTACHED_PHOTOS), JPEG)).status).toBe(201);
  });

  it(`holds at most ${MAX_UNFILED_PROOFS} payment proofs that no recharge request names`, async () => {
    const user = await signUp(server, 'proof-hoarder@example.pk');
    const name = (i: number) => `recharges/${user.uid}_${1_000 + i}.jpg`;
    for (let i = 0; i < MAX_UNFILED_PROOFS; i += 1)
      expect((await upload(user, name(i), JPEG)).status).toBe(201);
    const over = await upload(user, name(MAX_UNFILED_PROOFS), JPEG);
    expect(over.status).toBe(429);
    expect(over.json.error.code).toBe('resource-exhausted');
    // Replacing a waiting proof takes no more room.
    expect((await upload(user, name(0), JPEG)).status).toBe(201);
    // A request naming a proof makes room again.
    const { json } = await call(server, '/api/files-url', { body: { path: name(1) }, token: user.token });
    const filed = await call(server, '/api/documents/commit', {
      token: user.token,
      body: {
        writes: [
          {
            op: 'update',
            path: `users/${user.uid}`,
            data: {
              transactions: [{ type: 'recharge', status: 'pending', amount: 500, screenshotUrl: json.url }],
            },
          },
        ],
      },
    });
    expect(filed.status).toBe(200);
    expect((await upload(user, name(MAX_UNFILED_PROOFS), JPEG)).status).toBe(201);
  });
});
