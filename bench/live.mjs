// Live-query fan-out: the time from committing one new listing to its arrival at every
// subscriber of the active-listings feed, paid postings per second, and the plain WebSocket
// round trip on this machine for comparison.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket, WebSocketServer } from 'ws';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LISTINGS = 10_000;
const POSTINGS_PER_RUN = 30;
const THROUGHPUT_SECONDS = 5;
const FEED = {
  collection: 'properties',
  where: { field: 'status', equals: 'active' },
  orderBy: { field: 'createdAt', descending: true },
};

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value) => `${value.toFixed(2)} ms`;
const now = () => performance.now();

function tsx(args, options = {}) {
  return spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: root, ...options });
}

async function startServer(dataDir) {
  const child = tsx(['server/src/main.ts', 'start', '--port', '0', '--data', dataDir, '--quiet'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, child };
}

async function post(url, body, token) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok) throw Object.assign(new Error(json.error?.message), { code: json.error?.code });
  return json;
}

let listingCounter = 0;

/** The app's paid posting: read the user, then commit listing, copy and fee if unchanged. */
async function paidPosting(url, poster) {
  for (let attempt = 1; ; attempt += 1) {
    const { document } = await post(
      `${url}/api/documents/get`,
      { path: `users/${poster.uid}` },
      poster.token,
    );
    const id = `bench-${process.pid}-${listingCounter++}`;
    const listing = {
      id,
      userId: poster.uid,
      userEmail: poster.email,
      title: `Bench listing ${id}`,
      status: 'active',
      isFeatured: false,
      createdAt: { $serverTime: true },
      updatedAt: { $serverTime: true },
    };
    const writes = [
      { op: 'set', path: `properties/${id}`, data: listing },
      { op: 'set', path: `users/${poster.uid}/properties/${id}`, data: listing },
      {
        op: 'update',
        path: `users/${poster.uid}`,
        data: { balance: document.data.balance - 200, lastPropertyId: id },
        precondition: { updateTime: document.updateTime },
      },
    ];
    try {
      await post(`${url}/api/documents/commit`, { writes }, poster.token);
      return id;
    } catch (error) {
      if (error.code !== 'aborted' || attempt >= 5) throw error;
    }
  }
}

function openSocket(url) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { maxPayload: 1024 * 1024 * 1024 });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

async function roundTrips(url, make, count = 500) {
  const socket = await openSocket(url);
  const times = [];
  for (let n = 0; n < count; n += 1) {
    const start = now();
    await new Promise((resolve) => {
      socket.once('message', resolve);
      socket.send(make(n));
    });
    times.push(now() - start);
  }
  socket.close();
  return times;
}

/** N subscribers of the feed; `arrivals` maps a listing id to each subscriber's arrival time. */
async function subscribe(wsUrl, count) {
  const arrivals = new Map();
  const sockets = [];
  // In batches, so the whole results (megabytes each) do not all queue at once.
  for (let start = 0; start < count; start += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, count - start) }, async () => {
        const socket = await openSocket(wsUrl);
        const ready = new Promise((resolve) => {
          socket.on('message', (data) => {
            const head = data.subarray(0, 40).toString();
            if (head.startsWith('{"type":"query.snapshot"')) return resolve();
            if (!head.startsWith('{"type":"query.change"')) return;
            const id = JSON.parse(data.toString()).change.doc.id;
            const seen = arrivals.get(id) ?? [];
            seen.push(now());
            arrivals.set(id, seen);
          });
        });
        socket.send(JSON.stringify({ type: 'auth', token: null }));
        socket.send(JSON.stringify({ type: 'query.subscribe', id: 'feed', query: FEED }));
        await ready;
        return socket;
      }),
    );
    sockets.push(...batch);
  }
  return { sockets, arrivals };
}

async function waitFor(condition) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}

export async function run() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-bench-live-'));
  const server = await startServer(dataDir);
  const wsUrl = `${server.url.replace(/^http/, 'ws')}/ws`;
  try {
    const posters = [];
    for (let i = 0; i < 4; i += 1) {
      const email = `poster${i}@example.pk`;
      const session = await post(`${server.url}/api/accounts/sign-up`, { email, password: 'bench-secret' });
      posters.push({ uid: session.user.uid, email, token: session.idToken });
    }
    console.log(`Seeding ${LISTINGS} listings…`);
    await new Promise((resolve, reject) => {
      const seed = tsx(
        ['bench/live-seed.ts', dataDir, String(LISTINGS), ...posters.map((p) => `${p.uid}:${p.email}`)],
        {
          stdio: 'inherit',
        },
      );
      seed.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`seed exited with ${code}`))));
    });

    const echo = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    echo.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
    await new Promise((resolve) => echo.once('listening', resolve));
    const bare = await roundTrips(`ws://127.0.0.1:${echo.address().port}`, (n) => JSON.stringify({ n }));
    echo.close();
    const ours = await roundTrips(wsUrl, (n) => JSON.stringify({ type: 'ping', n }));

    console.log('\nWebSocket round trip on this machine (500 messages)');
    console.log(`  bare ws echo:        median ${ms(percentile(bare, 50))}, p95 ${ms(percentile(bare, 95))}`);
    console.log(`  server /ws ping:     median ${ms(percentile(ours, 50))}, p95 ${ms(percentile(ours, 95))}`);

    for (const count of [100, 1000]) {
      const started = now();
      const { sockets, arrivals } = await subscribe(wsUrl, count);
      const subscribeSeconds = (now() - started) / 1000;
      const each = [];
      const last = [];
      const acknowledged = [];
      for (let i = 0; i < POSTINGS_PER_RUN; i += 1) {
        // From the posting's start: its read, its durable commit, then the fan-out.
        const start = now();
        const id = await paidPosting(server.url, posters[0]);
        acknowledged.push(now() - start);
        await waitFor(() => (arrivals.get(id)?.length ?? 0) >= count);
        const times = arrivals.get(id).map((t) => t - start);
        each.push(...times);
        last.push(Math.max(...times));
        arrivals.delete(id);
      }
      let posted = 0;
      const until = now() + THROUGHPUT_SECONDS * 1000;
      await Promise.all(
        posters.map(async (poster) => {
          while (now() < until) {
            await paidPosting(server.url, poster);
            posted += 1;
          }
        }),
      );
      const rate = posted / THROUGHPUT_SECONDS;
      console.log(
        `\n${count} subscribers over ${LISTINGS} listings (first results in ${subscribeSeconds.toFixed(1)} s)`,
      );
      console.log(
        `  read + commit acknowledged: median ${ms(percentile(acknowledged, 50))}, p95 ${ms(percentile(acknowledged, 95))}`,
      );
      console.log(
        `  commit → one subscriber:   median ${ms(percentile(each, 50))}, p95 ${ms(percentile(each, 95))}`,
      );
      console.log(
        `  commit → all subscribers:  median ${ms(percentile(last, 50))}, p95 ${ms(percentile(last, 95))}`,
      );
      console.log(
        `  paid postings per second:  ${rate.toFixed(0)} (4 posters, each read + commit, while fanning out)`,
      );
      for (const socket of sockets) socket.close();
    }
  } finally {
    server.child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
