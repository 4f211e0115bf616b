// `npm run bench -- posting`: paid postings per second (32 posters, each a read and a
// commit) with 0 and 1,000 feed subscribers and with 10 and 10,000 users, each beside raw
// SQLite commits with one fsync each on the same disk, measured just before and after it (the
// machine's speed drifts within a minute); then one listing announced to 10,000 device tokens
// through a stand-in messaging endpoint: time to the last send and sockets used.
// Options: --server <entry> (another build).
import http from 'node:http';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import {
  cpuOf,
  mb,
  memoryOf,
  now,
  paidPosting,
  processCount,
  ratio,
  removeDir,
  seed,
  sleep,
  startServer,
  tempDir,
  waitFor,
  wholeResult,
} from './live-server.mjs';
import { closures, subscriberThreads } from './subscriber-threads.mjs';

const LISTINGS = 10_000;
const POSTERS = 32;
const SECONDS = 5;
const TOKENS = 10_000;
const CLIENT_THREADS = 4;
const SUBSCRIBERS = 1000;

/** One small transaction per commit, each synced to disk, as fast as one writer goes. */
function rawSqliteCommits(dir, seconds) {
  const db = new Database(path.join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
  const body = 'x'.repeat(1500);
  let commits = 0;
  const until = now() + seconds * 1000;
  while (now() < until) {
    db.transaction(() => insert.run(body))();
    commits += 1;
  }
  db.close();
  return commits / seconds;
}

/** A row's postings with the raw SQLite rate of the same minutes: half before, half after. */
async function besideRaw(rawDir, row) {
  const before = rawSqliteCommits(rawDir, SECONDS / 2);
  const result = await row();
  const after = rawSqliteCommits(rawDir, SECONDS / 2);
  return { ...result, raw: (before + after) / 2 };
}

/**
 * Postings per second, the posters spread over client threads, and the server's CPU time per
 * posting (less swayed by other load on the machine than the rate).
 */
async function postingRate(server, posters) {
  const cpuBefore = cpuOf(server.pid);
  const shares = Array.from({ length: CLIENT_THREADS }, (_, n) =>
    posters.filter((_, i) => i % CLIENT_THREADS === n),
  );
  const counts = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./posting-worker.mjs', import.meta.url), {
            workerData: { url: server.url, posters: share, seconds: SECONDS },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const posted = counts.reduce((a, b) => a + b, 0);
  return { rate: posted / SECONDS, cpuMs: (cpuOf(server.pid) - cpuBefore) / posted };
}

/** Stands in for the messaging service: answers every send, counts sockets and sends. */
async function fakeMessaging() {
  const state = { sends: 0, sockets: 0, inFlight: 0, peakInFlight: 0, lastAt: 0 };
  const server = http.createServer((request, response) => {
    state.inFlight += 1;
    state.peakInFlight = Math.max(state.peakInFlight, state.inFlight);
    request.resume();
    request.on('end', () => {
      state.inFlight -= 1;
      state.sends += 1;
      state.lastAt = now();
      response.setHeader('content-type', 'application/json');
      response.end('{"name":"projects/bench/messages/1"}');
    });
  });
  server.on('connection', () => (state.sockets += 1));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, state, close: () => server.close() };
}

async function postingRows(args, clients, users, rawDir) {
  const dataDir = tempDir('posting');
  const server = await startServer(args, dataDir);
  try {
    const posters = await seed(dataDir, { listings: LISTINGS, users, posters: POSTERS });
    await sleep(500);
    if (users === 10) console.log(`  (the server runs as ${processCount(server.pid)} processes)`);
    const rows = [];
    rows.push([users, 0, await besideRaw(rawDir, () => postingRate(server, posters))]);
    const whole = await wholeResult(server.wsUrl);
    const resume = whole.seq === null ? undefined : { seq: whole.seq };
    const group = await clients.subscribe(server.wsUrl, SUBSCRIBERS, { resume });
    const before = await group.received();
    const started = now();
    rows.push([users, SUBSCRIBERS, await besideRaw(rawDir, () => postingRate(server, posters))]);
    const seconds = (now() - started) / 1000;
    const received = await group.close();
    for (const [userCount, subCount, { rate, cpuMs, raw }] of rows)
      console.log(
        `  ${String(userCount).padStart(6)} users, ${String(subCount).padStart(5)} subscribers: ${rate.toFixed(0).padStart(5)}/s  (${ratio(rate, raw)} raw SQLite's ${raw.toFixed(0)}/s), server CPU ${cpuMs.toFixed(2)} ms per posting`,
      );
    const lost = closures(group.lost);
    console.log(
      `    the ${SUBSCRIBERS} subscribers got ${((received.frames - before.frames) / seconds).toFixed(0)} frames/s while posting, ${mb(received.bytes - before.bytes)}${lost ? `; closed by the server: ${lost}` : ''}`,
    );
  } finally {
    await server.stop();
    removeDir(dataDir);
  }
}

async function announcement(args) {
  const dataDir = tempDir('announce');
  const messaging = await fakeMessaging();
  const server = await startServer(args, dataDir, { ZEL_FCM_ENDPOINT: messaging.url });
  try {
    const [poster] = await seed(dataDir, { listings: 10, users: TOKENS, tokens: true, posters: 1 });
    await sleep(1000);
    const start = now();
    await paidPosting(server.url, poster);
    const acknowledged = now() - start;
    await waitFor(() => messaging.state.sends >= TOKENS, 300_000);
    const { state } = messaging;
    console.log(
      `\nOne listing announced to ${TOKENS} device tokens: posting acknowledged in ${acknowledged.toFixed(0)} ms, last send after ${((state.lastAt - start) / 1000).toFixed(2)} s`,
    );
    console.log(
      `  sockets to the messaging service: ${state.sockets}, at most ${state.peakInFlight} sends in flight; server peak memory ${(memoryOf(server.pid).peak / 1024 / 1024).toFixed(0)} MB`,
    );
  } finally {
    await server.stop();
    messaging.close();
    removeDir(dataDir);
  }
}

export async function run(args) {
  console.log(
    `Paid postings per second (${POSTERS} posters, read + commit each, ${LISTINGS} listings), beside raw SQLite commits with one fsync each on this disk in the same minutes`,
  );
  const rawDir = tempDir('raw');
  const clients = await subscriberThreads();
  try {
    console.log(`  (the subscribers are held by ${clients.size} client threads)`);
    for (const users of [10, 10_000]) await postingRows(args, clients, users, rawDir);
  } finally {
    await clients.stop();
    removeDir(rawDir);
  }
  await announcement(args);
}
