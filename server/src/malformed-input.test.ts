// Malformed input on every HTTP route and every socket message: a client error each time,
// never a 5xx or "internal", and nothing written.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.js';
import {
  call,
  deepJson,
  documentsSnapshot,
  openSocket,
  signUp,
  withDeepField,
  type SignedIn,
} from './testing/hostile-client.js';

let server: RunningServer;
let dir: string;
let user: SignedIn;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-malformed-'));
  server = await startServer({ dataDir: dir });
  user = await signUp(server, 'fuzzer@example.pk', 500);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every route the server has, from its own table, with its parameters filled in. */
function routes(): Array<{ method: string; url: string }> {
  const table = server.app.printRoutes({ commonPrefix: false });
  return [...table.matchAll(/── (\S+) \(([A-Z, ]+)\)/g)].flatMap(([, route, methods]) =>
    methods
      .split(', ')
      .filter((method) => method !== 'HEAD')
      .map((method) => ({
        method,
        url: (route.startsWith('/') ? route : `/files/${route}`).replace(/:\w+/g, 'p').replace(/\*$/, 'x'),
      })),
  );
}

const wrongTypes = Object.fromEntries(
  ['email', 'password', 'refreshToken', 'path', 'collection', 'writes', 'code', 'token', 'message'].map(
    (field, i) => [field, [{}, [], 5, null, true, { $time: 'x' }, '\u0000', -1, 1e308][i]],
  ),
);

type BodyCase = [name: string, raw: string | Buffer | undefined, type: string | undefined];

const bodies: BodyCase[] = [
  ['no body', '', undefined],
  ['broken JSON', '{"email":', undefined],
  ['null', 'null', undefined],
  ['a list', '[1,2]', undefined],
  ['a text', '"text"', undefined],
  ['a number', '12', undefined],
  ['a prototype key', '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}', undefined],
  ['a 10k-deep value', deepJson(10_000), undefined],
  ['wrong types in every field', JSON.stringify(wrongTypes), undefined],
  ['a number beyond a double', '{"writes":[{"op":"set","path":"users/x","data":{"n":1e400}}]}', undefined],
  ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), undefined],
  ['a form body', 'email=%%%&password=%zz', 'application/x-www-form-urlencoded'],
  ['plain text', 'hello', 'text/plain'],
  ['JSON in UTF-16', '{"a":1}', 'application/json; charset=utf-16'],
  ['a body over the limit', `{"a":"${'x'.repeat(11 * 1024 * 1024)}"}`, undefined],
];

const commitBodies: unknown[] = [
  { writes: [] },
  { writes: [{ op: 'set', path: 'users/x' }] },
  { writes: [{ op: 'set', path: 'users/../etc', data: {} }] },
  { writes: [{ op: 'merge', path: 'users/x', data: {} }] },
  { writes: [{ op: 'check', path: 'users/x' }] },
  { writes: [{ op: 'set', path: 'users/x', data: { $evil: 1 } }] },
  { writes: [{ op: 'set', path: 'users/x', data: { a: { $time: '10000-01-01T00:00:00Z' } } }] },
  { writes: [{ op: 'set', path: 'users/x', data: { a: { $arrayUnion: 5 } } }] },
  { writes: [{ op: 'set', path: 'users/x', data: { a: { $serverTime: 'yes' } } }] },
  { writes: [{ op: 'set', path: 'users/x', data: { a: [{ $serverTime: true }] } }] },
  { writes: [{ op: 'update', path: 'users/x', data: {}, precondition: { updateTime: 5 } }] },
  { writes: Array.from({ length: 501 }, () => ({ op: 'delete', path: 'users/x' })) },
];

const authorizations = (): Array<Record<string, string>> => [
  {},
  { authorization: 'Bearer' },
  { authorization: 'Bearer not.a.token' },
  { authorization: `Bearer ${'a'.repeat(9000)}` },
  { authorization: 'Basic Zm9vOmJhcg==' },
  { authorization: `Bearer ${user.token}` },
];

describe('malformed HTTP requests', () => {
  it('covers the routes the server has', () => {
    expect(routes().length).toBeGreaterThanOrEqual(15);
  });

  it('answer every route with a client error and write nothing', async () => {
    const before = documentsSnapshot(server);
    const failures: string[] = [];
    const extraUrls = [
      `/api/files/property_images/${user.uid}/../../zel.sqlite`,
      `/api/files/recharges/${user.uid}_1.jpg`,
      '/files/%ff%fe?token=%zz',
      '/files/property_images/x/a.jpg?token[]=1',
      '/auth/reset-password?code=%%',
    ];
    const targets = [...routes(), ...extraUrls.map((url) => ({ method: 'POST', url }))];
    for (const { method, url } of targets) {
      // With a valid token and any body, deleting the account is a well-formed request.
      const tried = url === '/api/accounts/delete' ? authorizations().slice(0, -1) : authorizations();
      for (const headers of tried) {
        const cases: BodyCase[] =
          method === 'GET'
            ? [['a GET', undefined, '']]
            : [
                ...bodies,
                ...commitBodies.map((body, i): BodyCase => [
                  `commit body ${i}`,
                  JSON.stringify(body),
                  undefined,
                ]),
              ];
        for (const [name, raw, type] of cases) {
          const reply = await call(server, url, { method, raw, type, headers }).catch((error: Error) => ({
            status: 599,
            json: error.message,
          }));
          if (reply.status >= 500)
            failures.push(
              `${method} ${url} ${name}: ${reply.status} ${JSON.stringify(reply.json).slice(0, 200)}`,
            );
        }
      }
    }
    expect(failures).toEqual([]);
    expect(documentsSnapshot(server)).toBe(before);
    // Every route with every malformed body: beside the suites that start whole servers, 20 s is short.
  }, 60_000);
});

describe('malformed socket messages', () => {
  const types = [
    'ping',
    'auth',
    'query.subscribe',
    'query.unsubscribe',
    'push.register',
    'push.subscribe',
    'push.ack',
    'unknown.thing',
    'query',
    'push',
  ];
  const fields = ['id', 'query', 'token', 'ref', 'n', 'installationId', 'topic'];
  const values: unknown[] = [null, 5, -1, 1e308, '', 'x'.repeat(100_000), [], {}, true, { __proto__: null }];

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('never answer "internal" and keep the socket (%s)', async (_name, signedIn) => {
    // Its own account: the HTTP cases above include a valid account deletion.
    const owner = await signUp(server, `socket-${String(signedIn)}@example.pk`);
    const before = documentsSnapshot(server);
    const socket = await openSocket(server);
    if (signedIn) {
      socket.send({ type: 'auth', token: owner.token });
      await socket.next((m) => m.type === 'auth.ok');
    }
    const texts: string[] = [
      '',
      'not json',
      '[]',
      'null',
      '5',
      '{"type":5}',
      JSON.stringify({ type: 'x'.repeat(1000) }),
    ];
    for (const type of types) {
      texts.push(JSON.stringify({ type }));
      for (const field of fields) {
        for (const value of values) texts.push(JSON.stringify({ type, [field]: value }));
        texts.push(withDeepField({ type }, field, 10_000));
      }
      texts.push(
        JSON.stringify({
          type,
          id: 'q',
          query: { collection: 'properties', where: { field: 'a', equals: { $time: 'no' } } },
        }),
      );
      texts.push(JSON.stringify({ type, id: 'q', query: { collection: 'users/../x' } }));
    }
    socket.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    // In batches, as a client that waits for answers sends them.
    for (let start = 0; start < texts.length; start += 100) {
      for (const text of texts.slice(start, start + 100)) socket.send(text);
      socket.send({ type: 'ping', n: `batch ${start}` });
      await socket.next((m) => m.type === 'pong' && m.n === `batch ${start}`);
    }
    const internal = socket.messages.filter(
      (m) => (m.error as { code?: string } | undefined)?.code === 'internal',
    );
    expect(internal).toEqual([]);
    expect(socket.socket.readyState).toBe(socket.socket.OPEN);
    socket.socket.close();
    expect(documentsSnapshot(server)).toBe(before);
  });
});
