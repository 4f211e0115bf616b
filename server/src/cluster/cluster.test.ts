// The command line run as a writer and three server processes: whichever process holds a
// client's connection, the client hears what happened in the others.
import fs from 'node:fs';
import http from 'node:http';
import { connect as netConnect, type AddressInfo, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { LISTING_FEE } from '@zel/shared/documents';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../admin/index.js';
import type { RunningServer } from '../app.js';
import { openDatabase } from '../db.js';
import { openDocuments } from '../documents/index.js';
import { FCM_SCOPE, requestAccessToken } from '../push/sender/index.js';
import { MAX_UNFILED_PROOFS } from '../files/rules.js';
import { JPEG, openSocket, type RawSocket } from '../testing/hostile-client.js';
import { KIND } from './live-link.js';
import { startServerProcess, type ServerProcess } from '../testing/server-process.js';

const PROCESSES = 3;
/** Sockets a test opens at least; more until every process holds some. */
const SOCKETS = 2 * PROCESSES;
/** Waits are generous: the machine may be busy, and nothing here measures speed. */
const WAIT = { timeout: 30_000, interval: 50 };
const SLOW_TEST = 90_000;

async function bootCluster(): Promise<{ server: ServerProcess; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-cluster-'));
  const server = await startServerProcess(['--data', dataDir, '--processes', String(PROCESSES), '--quiet']);
  return { server, dataDir };
}

interface Answer {
  readonly status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked by value
  readonly json: any;
}

interface RequestOptions {
  readonly token?: string;
  readonly form?: boolean;
  readonly method?: string;
  /** Sends the body (bytes) as they are, of this type. */
  readonly contentType?: string;
}

/** One request on a connection of its own, so that requests spread over the processes. */
function call(url: string, body: unknown, init: RequestOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {
    'content-type':
      init.contentType ?? (init.form ? 'application/x-www-form-urlencoded' : 'application/json'),
    ...(init.token === undefined ? {} : { authorization: `Bearer ${init.token}` }),
  };
  return new Promise((resolve, reject) => {
    const method = init.method ?? 'POST';
    const request = http.request(url, { method, agent: false, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        let json: unknown = text;
        try {
          json = JSON.parse(text);
        } catch {
          // Pages answer in HTML.
        }
        resolve({ status: response.statusCode!, json });
      });
    });
    request.on('error', reject);
    // A connection nobody answers fails its case instead of holding it to the test's timeout.
    request.setTimeout(WAIT.timeout / 2, () => request.destroy(new Error(`No answer from ${url}`)));
    if (body === undefined) request.end();
    else if (Buffer.isBuffer(body)) request.end(body);
    else
      request.end(
        init.form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
      );
  });
}

interface User {
  readonly uid: string;
  readonly email: string;
  readonly token: string;
  readonly refreshToken: string;
}

async function signUp(url: string, email: string): Promise<User> {
  const { status, json } = await call(`${url}/api/accounts/sign-up`, { email, password: 'secret123' });
  expect(status).toBe(200);
  return { uid: json.user.uid, email, token: json.idToken, refreshToken: json.refreshToken };
}

/** The server processes the writer runs now (its other children, e.g. esbuild's, aside). */
function serverPids(writer: number): number[] {
  const tasks = fs.readdirSync(`/proc/${writer}/task`);
  return tasks
    .flatMap((task) => fs.readFileSync(`/proc/${writer}/task/${task}/children`, 'utf8').split(/\s+/))
    .filter(Boolean)
    .map(Number)
    .filter((pid) => {
      try {
        return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts');
      } catch {
        return false;
      }
    });
}

/** Gone, or ended and waiting for a parent (an orphan's new parent may never collect it). */
function hasEnded(pid: number): boolean {
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].startsWith('Z');
  } catch {
    return true;
  }
}

const portHex = (port: number) => `:${port.toString(16).toUpperCase().padStart(4, '0')}`;

/** The server process holding the other end of the socket's connection, found through /proc. */
function holderOf(socket: RawSocket, serverUrl: string, pids: readonly number[]): number | undefined {
  // ws keeps its connection private.
  const clientPort = (socket.socket as unknown as { _socket: Socket })._socket.localPort!;
  const serverPort = Number(new URL(serverUrl).port);
  const entry = fs
    .readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .find(
      ([, local, remote]) => local?.endsWith(portHex(serverPort)) && remote?.endsWith(portHex(clientPort)),
    );
  if (!entry) return undefined;
  const link = `socket:[${entry[9]}]`;
  return pids.find((pid) =>
    fs.readdirSync(`/proc/${pid}/fd`).some((fd) => {
      try {
        return fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === link;
      } catch {
        return false;
      }
    }),
  );
}

/**
 * Sockets opened one after another until every server process holds some: each process
 * accepts for itself, so the kernel may give one process several in a row.
 */
async function socketsOnEveryProcess(server: ServerProcess, token?: string): Promise<RawSocket[]> {
  const pids = serverPids(server.child.pid!);
  expect(pids).toHaveLength(PROCESSES);
  const sockets: RawSocket[] = [];
  const holders = new Set<number | undefined>();
  while (sockets.length < SOCKETS || (holders.size < PROCESSES && sockets.length < 20 * PROCESSES)) {
    const socket = await openSocket({ url: server.url } as RunningServer);
    sockets.push(socket);
    holders.add(holderOf(socket, server.url, pids));
  }
  expect(holders).toEqual(new Set(pids));
  if (token !== undefined) {
    for (const socket of sockets) socket.send({ type: 'auth', token });
    await Promise.all(sockets.map((socket) => arrival(socket, (m) => m.type === 'auth.ok')));
  }
  return sockets;
}

const closeAll = (sockets: readonly RawSocket[]) => sockets.forEach((socket) => socket.socket.close());

/** Waits (long) for a message that matches. */
async function arrival(
  socket: RawSocket,
  match: (message: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  await expect.poll(() => socket.messages.some(match), WAIT).toBe(true);
  return socket.messages.find(match)!;
}

const FEED = {
  collection: 'properties',
  where: { field: 'status', equals: 'active' },
  orderBy: { field: 'createdAt', descending: true },
};

interface FeedChange {
  readonly seq: number;
  readonly type: string;
  readonly id: string;
  readonly newIndex: number;
}

/** Every live change a socket got, whether sent alone or with the others of its hand-out. */
function changesIn(messages: ReadonlyArray<Record<string, unknown>>): FeedChange[] {
  type Sent = { seq: number; change: { type: string; newIndex: number; doc: { id: string } } };
  return messages
    .flatMap((m) =>
      m.type === 'query.change'
        ? [m as unknown as Sent]
        : m.type === 'query.changes'
          ? (m.changes as Sent[])
          : [],
    )
    .map(({ seq, change }) => ({ seq, type: change.type, id: change.doc.id, newIndex: change.newIndex }));
}

function posting(user: User, id: string) {
  const listing = {
    id,
    userId: user.uid,
    userEmail: user.email,
    status: 'active',
    isFeatured: false,
    createdAt: { $serverTime: true },
    updatedAt: { $serverTime: true },
  };
  return [
    { op: 'set', path: `properties/${id}`, data: listing },
    { op: 'set', path: `users/${user.uid}/properties/${id}`, data: listing },
    { op: 'update', path: `users/${user.uid}`, data: { balance: 0, lastPropertyId: id } },
  ];
}

describe('one writer and three server processes', () => {
  let server: ServerProcess;
  let dataDir: string;
  /** The data folder as an operator command opens it, beside the running server. */
  let operator: ReturnType<typeof openDocuments>;
  let operatorDb: ReturnType<typeof openDatabase>;

  beforeAll(async () => {
    ({ server, dataDir } = await bootCluster());
    operatorDb = openDatabase(databaseFile(dataDir));
    operator = openDocuments(operatorDb);
  }, SLOW_TEST);
  afterAll(async () => {
    operator?.close();
    operatorDb?.close();
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A user whose document holds `balance`, written as the operator's `credit` would. */
  async function userWithBalance(email: string, balance: number): Promise<User> {
    const user = await signUp(server.url, email);
    operator.commit([{ op: 'set', path: `users/${user.uid}`, data: { uid: user.uid, email, balance } }]);
    return user;
  }

  it("lets onto the live-query link only a process that knows the writer's key", async () => {
    const link = netConnect(path.join(os.tmpdir(), `zel-live-${server.child.pid}.sock`));
    const received: Buffer[] = [];
    link.on('data', (chunk: Buffer) => received.push(chunk));
    const frame = (kind: number, body: string) => {
      const head = Buffer.alloc(5);
      head.writeUInt32BE(Buffer.byteLength(body) + 1);
      head.writeUInt8(kind, 4);
      return Buffer.concat([head, Buffer.from(body)]);
    };
    const subscribe = JSON.stringify({ member: 1, id: 'feed', query: FEED });
    link.write(Buffer.concat([frame(KIND.hello, 'not the key'), frame(KIND.subscribe, subscribe)]));
    await new Promise((resolve) => link.once('close', resolve));
    expect(received).toEqual([]);
  });

  it(
    'hands commits posted to any process to the live queries of every process, in commit order',
    async () => {
      const feed = await socketsOnEveryProcess(server);
      for (const socket of feed) socket.send({ type: 'query.subscribe', id: 'feed', query: FEED });
      await Promise.all(
        feed.map((socket) => arrival(socket, (m) => m.type === 'query.snapshot' && m.more === false)),
      );
      const posters = await Promise.all(
        Array.from({ length: SOCKETS }, (_, n) => userWithBalance(`poster-${n}@example.pk`, LISTING_FEE)),
      );

      const answers = await Promise.all(
        posters.map((user, n) =>
          call(
            `${server.url}/api/documents/commit`,
            { writes: posting(user, `spread-${n}`) },
            { token: user.token },
          ),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(posters.map(() => 200));
      const committedInOrder = answers
        .map((answer, n) => ({ id: `spread-${n}`, updateTime: answer.json.updateTime as string }))
        .sort((a, b) => (a.updateTime < b.updateTime ? -1 : 1))
        .map((c) => c.id);

      for (const socket of feed)
        await expect.poll(() => changesIn(socket.messages).length, WAIT).toBe(posters.length);
      const seen = changesIn(feed[0].messages);
      expect(seen.map((c) => c.type)).toEqual(posters.map(() => 'added'));
      expect(seen.map((c) => c.id)).toEqual(committedInOrder);
      expect(seen.map((c) => c.seq)).toEqual([...seen.map((c) => c.seq)].sort((a, b) => a - b));
      expect(new Set(seen.map((c) => c.seq)).size).toBe(seen.length);
      // Every process holds the same result, so positions agree too.
      for (const socket of feed.slice(1)) expect(changesIn(socket.messages)).toEqual(seen);
      closeAll(feed);
    },
    SLOW_TEST,
  );

  const refusals: Array<[string, number, string, (user: User, stale: string) => unknown[]]> = [
    [
      'a stale precondition',
      409,
      'aborted',
      (user, stale) => [
        {
          op: 'update',
          path: `users/${user.uid}`,
          data: { phone: '03001234567' },
          precondition: { updateTime: stale },
        },
      ],
    ],
    ['a listing the balance cannot pay for', 403, 'permission-denied', (user) => posting(user, 'unpaid')],
  ];

  it.each(refusals)('refuses through the writer a commit with %s', async (name, status, code, writes) => {
    const user = await userWithBalance(`refused-${status}@example.pk`, 0);
    const read = () =>
      call(`${server.url}/api/documents/get`, { path: `users/${user.uid}` }, { token: user.token });
    const stale = (await read()).json.document.updateTime as string;
    const edit = { op: 'update', path: `users/${user.uid}`, data: { firstName: 'Ali' } };
    expect((await call(`${server.url}/api/documents/commit`, { writes: [edit] }, user)).status).toBe(200);
    const refused = await call(
      `${server.url}/api/documents/commit`,
      { writes: writes(user, stale) },
      { token: user.token },
    );
    expect([refused.status, refused.json.error.code], name).toEqual([status, code]);
    expect((await read()).json.document.data).toEqual({
      uid: user.uid,
      email: user.email,
      balance: 0,
      firstName: 'Ali',
    });
  });

  it(
    'counts sign-in attempts for one e-mail once over all processes',
    async () => {
      await signUp(server.url, 'target@example.pk');
      const replies = await Promise.all(
        Array.from({ length: 60 }, () =>
          call(`${server.url}/api/accounts/sign-in`, { email: 'target@example.pk', password: 'guess-123' }),
        ),
      );
      const codes = replies.map((r) => r.json.error.code as string);
      // Ten in the window; the slowed attempt of the minute went with them.
      expect(codes.filter((c) => c === 'wrong-password')).toHaveLength(10);
      expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(50);
    },
    SLOW_TEST,
  );

  it(
    `counts payment proofs uploaded in parallel over all processes against one limit of ${MAX_UNFILED_PROOFS}`,
    async () => {
      const user = await signUp(server.url, 'parallel-proofs@example.pk');
      const replies = await Promise.all(
        Array.from({ length: 3 * MAX_UNFILED_PROOFS }, (_, i) =>
          call(`${server.url}/api/files/recharges/${user.uid}_${1_000 + i}.jpg`, JPEG, {
            token: user.token,
            contentType: 'image/jpeg',
          }),
        ),
      );
      const statuses = replies.map((reply) => reply.status);
      expect(statuses.filter((status) => status === 201)).toHaveLength(MAX_UNFILED_PROOFS);
      expect(statuses.filter((status) => status === 429)).toHaveLength(2 * MAX_UNFILED_PROOFS);
    },
    SLOW_TEST,
  );

  /** The code of the newest reset mail to `email` (quoted-printable undone). */
  function mailedResetCode(email: string): string | undefined {
    const outbox = path.join(dataDir, 'outbox');
    if (!fs.existsSync(outbox)) return undefined;
    const mail = fs
      .readdirSync(outbox)
      .map((file) => fs.readFileSync(path.join(outbox, file), 'utf8'))
      .map((text) =>
        text
          .replace(/=\r?\n/g, '')
          .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
      )
      .find((text) => text.includes(`To: ${email}`));
    return mail && /\/auth\/reset-password#code=([\w-]+)/.exec(mail)?.[1];
  }

  const sessionEnders: Array<[string, (user: User) => Promise<void>]> = [
    [
      'a sign-out',
      async (user) => {
        expect(
          (await call(`${server.url}/api/accounts/sign-out`, { refreshToken: user.refreshToken })).status,
        ).toBe(200);
      },
    ],
    [
      'a password reset',
      async (user) => {
        expect((await call(`${server.url}/api/accounts/password-reset`, { email: user.email })).status).toBe(
          200,
        );
        let code: string | undefined;
        await expect.poll(() => (code = mailedResetCode(user.email)), WAIT).toBeDefined();
        const done = await call(
          `${server.url}/auth/reset-password`,
          { code: code!, password: 'fresh-pass' },
          { form: true },
        );
        expect(done.status).toBe(200);
      },
    ],
    [
      'an account deletion',
      async (user) => {
        expect((await call(`${server.url}/api/accounts/delete`, {}, { token: user.token })).status).toBe(200);
      },
    ],
  ];

  it.each(sessionEnders)(
    'signs out the sockets of every process after %s',
    async (name, end) => {
      const user = await signUp(server.url, `ends-${name.replace(/\W/g, '')}@example.pk`);
      const bystander = await signUp(server.url, `stays-${name.replace(/\W/g, '')}@example.pk`);
      const signedIn = await socketsOnEveryProcess(server, user.token);
      const others = await socketsOnEveryProcess(server, bystander.token);
      await end(user);
      await Promise.all(signedIn.map((socket) => arrival(socket, (m) => m.type === 'auth.ended')));
      // The end has reached every process; another user's sockets still read what only they may.
      const own = { collection: `users/${bystander.uid}/properties` };
      for (const socket of others) socket.send({ type: 'query.subscribe', id: 'own', query: own });
      const answers = await Promise.all(others.map((socket) => arrival(socket, (m) => m.id === 'own')));
      expect(answers.map((m) => m.type)).toEqual(others.map(() => 'query.subscribed'));
      expect(others.flatMap((socket) => socket.messages.filter((m) => m.type === 'auth.ended'))).toEqual([]);
      closeAll([...signedIn, ...others]);
    },
    SLOW_TEST,
  );

  it(
    'delivers a push sent through any process to the device on whichever process holds its socket',
    async () => {
      const record = JSON.parse(
        fs.readFileSync(path.join(dataDir, 'service-account.json'), 'utf8'),
      ) as Record<string, string>;
      const accessToken = await requestAccessToken(record, FCM_SCOPE);
      const devices = await socketsOnEveryProcess(server);
      devices.forEach((device, n) =>
        device.send({
          type: 'push.register',
          installationId: `cluster-device-${String(n).padStart(8, '0')}`,
        }),
      );
      const tokens = await Promise.all(
        devices.map(
          async (device) => (await arrival(device, (m) => m.type === 'push.token')).token as string,
        ),
      );
      // Each device's messages go one after another over fresh connections: one to each process.
      for (let round = 0; round < PROCESSES; round += 1) {
        const sent = await Promise.all(
          tokens.map((token) =>
            call(
              `${server.url}/v1/projects/${record.project_id}/messages:send`,
              { message: { token, data: { round: String(round) } } },
              { token: accessToken },
            ),
          ),
        );
        expect(sent.map((s) => s.status)).toEqual(tokens.map(() => 200));
      }
      const rounds = Array.from({ length: PROCESSES }, (_, round) => String(round));
      for (const device of devices) {
        const received = () =>
          device.messages
            .filter((m) => m.type === 'push.message')
            .map((m) => (m.message as { data: { round: string } }).data.round)
            .sort();
        await expect.poll(received, WAIT).toEqual(rounds);
      }
      closeAll(devices);
    },
    SLOW_TEST,
  );
});

describe('processes that die', () => {
  let server: ServerProcess;
  let dataDir: string;

  beforeAll(async () => {
    ({ server, dataDir } = await bootCluster());
  }, SLOW_TEST);
  afterAll(() => {
    // Its server processes follow it.
    if (server && !hasEnded(server.child.pid!)) server.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const health = () =>
    call(`${server.url}/api/health`, undefined, { method: 'GET' }).then(
      (answer) => answer.status,
      () => 'no answer',
    );

  it(
    'keeps answering when a server process dies, and starts another in its place',
    async () => {
      const before = serverPids(server.child.pid!);
      expect(before).toHaveLength(PROCESSES);
      process.kill(before[0], 'SIGKILL');
      // Whichever process each connection is handed to from the moment it died, every one is answered.
      const statuses = [];
      for (let n = 0; n < SOCKETS; n += 1) statuses.push(await health());
      expect(statuses).toEqual(statuses.map(() => 200));
      await expect.poll(() => serverPids(server.child.pid!).includes(before[0]), WAIT).toBe(false);

      const replaced = () => serverPids(server.child.pid!).filter((pid) => !before.includes(pid));
      await expect.poll(() => replaced().length, WAIT).toBe(1);
      // The new process serves once it listens: then sockets reach every process again.
      await expect
        .poll(async () => {
          const sockets = [];
          for (let n = 0; n < SOCKETS; n += 1)
            sockets.push(await openSocket({ url: server.url } as RunningServer));
          const pids = serverPids(server.child.pid!);
          const holders = sockets.map((socket) => holderOf(socket, server.url, pids));
          closeAll(sockets);
          return holders.includes(replaced()[0]);
        }, WAIT)
        .toBe(true);
    },
    SLOW_TEST,
  );

  it(
    'closes the feed sockets of every process when the one holding the live queries dies, and serves them again once it is replaced',
    async () => {
      const sockets = await socketsOnEveryProcess(server);
      for (const socket of sockets) socket.send({ type: 'query.subscribe', id: 'feed', query: FEED });
      await Promise.all(sockets.map((socket) => socket.firstResult('feed')));
      const pids = serverPids(server.child.pid!);
      const host = pids.find((pid) =>
        fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes('ZEL_SERVER_INDEX=0'),
      )!;
      const holders = sockets.map((socket) => holderOf(socket, server.url, pids));
      process.kill(host, 'SIGKILL');
      // Those of the host end with it; the others are closed for their apps to connect again.
      const codes = await Promise.all(sockets.map((socket) => socket.closed));
      expect(codes.filter((_, n) => holders[n] !== host)).toEqual(
        holders.filter((holder) => holder !== host).map(() => 1012),
      );

      await expect
        .poll(async () => {
          const again = await socketsOnEveryProcess(server).catch(() => []);
          for (const socket of again) socket.send({ type: 'query.subscribe', id: 'feed', query: FEED });
          const results = await Promise.all(again.map((socket) => socket.firstResult('feed')));
          closeAll(again);
          return again.length > 0 && results.every((m) => m.type === 'query.snapshot');
        }, WAIT)
        .toBe(true);
    },
    SLOW_TEST,
  );

  it(
    'ends every server process when the writer is killed',
    async () => {
      const pids = serverPids(server.child.pid!);
      expect(pids).toHaveLength(PROCESSES);
      server.child.kill('SIGKILL');
      await expect.poll(() => pids.filter((pid) => !hasEnded(pid)), WAIT).toEqual([]);
    },
    SLOW_TEST,
  );
});

it(
  'fails the start, saying why, when the servers cannot listen, and starts no others',
  async () => {
    const taken = http.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-cluster-'));
    try {
      const start = startServerProcess(['--data', dataDir, '--port', String(port), '--processes', '2']);
      const failure = await start.then(
        () => new Error('started'),
        (error: Error) => error,
      );
      expect(failure.message).toMatch(/EADDRINUSE/);
      expect(failure.message).toMatch(/A server process failed to start/);
      expect(failure.message).not.toMatch(/starting another/);
    } finally {
      taken.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
  SLOW_TEST,
);
