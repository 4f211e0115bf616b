// What the live and posting benchmarks share: a seeded server in its own process, feed
// subscribers, paid postings, and the small helpers for figures.
//
// `--processes <n>` sets the server processes beside the writer (0: one process serves all).
// `--server <entry>` runs another build of the server (e.g. an older checkout's
// server/src/main.ts, run through tsx) against the same benchmark, for before/after figures.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { threadId } from 'node:worker_threads';
import { inflateRawSync, constants } from 'node:zlib';
import { WebSocket } from 'ws';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FEED = {
  collection: 'properties',
  where: { field: 'status', equals: 'active' },
  orderBy: { field: 'createdAt', descending: true },
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
export const ms = (value) => `${value.toFixed(1)} ms`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ratio = (ours, base) => `${(ours / base).toFixed(2)}x`;
export const now = () => performance.now();
/**
 * Absolute time in ms, comparable across threads: each thread's origin is its start on the wall
 * clock (microseconds), its offset the monotonic clock; threads agree to ~0.02 ms.
 */
export const clock = () => performance.timeOrigin + performance.now();
export const sleep = (msecs) => new Promise((resolve) => setTimeout(resolve, msecs));

export function option(args, name, fallback) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
}

function node(args, options = {}) {
  const entry = args[0];
  const loader = /\.m?ts$/.test(entry) ? ['--import', 'tsx'] : [];
  return spawn(process.execPath, [...loader, ...args], { cwd: root, ...options });
}

/** Reads a child's stdout until `pattern` matches; resolves the match. */
function waitForLine(child, pattern) {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = pattern.exec(out);
      if (match) resolve(match);
    });
    child.once('exit', (code) => reject(new Error(`process exited with ${code}: ${out}`)));
  });
}

/**
 * A data folder seeded through the trusted store (another process, as an operator command);
 * resolves the posters it made ({uid, email, token}[]).
 */
export function seed(dataDir, spec) {
  return new Promise((resolve, reject) => {
    const child = node(['bench/live-seed.mts', dataDir, JSON.stringify(spec)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out.trim().split('\n').pop()))
        : reject(new Error(`seed exited with ${code}`)),
    );
  });
}

/** Starts the server on a data folder; `env` adds settings (e.g. the messaging endpoint). */
export async function startServer(args, dataDir, env = {}) {
  const entry = option(args, 'server', path.join(root, 'server/dist/main.js'));
  const processes = option(args, 'processes');
  const child = node(
    [
      entry,
      'start',
      '--port',
      '0',
      '--data',
      dataDir,
      '--quiet',
      ...(processes ? ['--processes', processes] : []),
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
  const [, url] = await waitForLine(child, /listening on (http:\/\/\S+)/);
  return {
    url,
    wsUrl: `${url.replace(/^http/, 'ws')}/ws`,
    pid: child.pid,
    stop: () => {
      child.kill('SIGTERM');
      return new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/** The process and every process it started (the server's writer and its server processes). */
function processTree(pid) {
  const tasks = fs.readdirSync(`/proc/${pid}/task`);
  const children = tasks.flatMap((task) =>
    fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
  );
  return [pid, ...children.flatMap(processTree)];
}

/**
 * Resident and peak memory of a server, from the kernel, summed over its processes (the
 * sum of each one's peak: at least the peak of the sum).
 */
export function memoryOf(pid) {
  let rss = 0;
  let peak = 0;
  for (const each of processTree(pid)) {
    const status = fs.readFileSync(`/proc/${each}/status`, 'utf8');
    const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)[1]) * 1024;
    rss += kb('VmRSS');
    peak += kb('VmHWM');
  }
  return { rss, peak };
}

/** CPU time a server has used so far (all its processes and threads), in milliseconds. */
export function cpuOf(pid) {
  let total = 0;
  for (const each of processTree(pid)) {
    const fields = fs.readFileSync(`/proc/${each}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    total += (Number(fields[11]) + Number(fields[12])) * 10;
  }
  return total;
}

/** Starts the kernel's peak-memory marks afresh, so a later reading covers only what follows. */
export function resetPeak(pid) {
  for (const each of processTree(pid)) fs.writeFileSync(`/proc/${each}/clear_refs`, '5');
}

/** How many processes serve: the writer and its server processes, or one. */
export const processCount = (pid) => processTree(pid).length;

export function tempDir(name) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `zel-bench-${name}-`));
}

// Kept-alive connections through node:http: fetch costs the client more CPU per request than
// the server spends on it, and the clients' threads would be what limits the figures.
const agent = new http.Agent({ keepAlive: true });

/** POSTs JSON (a string goes as it stands) and resolves the JSON answer; a refusal rejects with its code. */
export function post(url, body, token) {
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const json = JSON.parse(text);
          if (response.statusCode < 400) resolve(json);
          else reject(Object.assign(new Error(json.error?.message), { code: json.error?.code }));
        });
      },
    );
    request.once('error', reject);
    request.end(payload);
  });
}

let listingCounter = 0;

/**
 * The app's commit of one paid posting: the listing, its copy under the poster, and the fee
 * off the balance read at `updateTime`.
 */
export function paidPostingWrites(poster, id, balance, updateTime) {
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
  return [
    { op: 'set', path: `properties/${id}`, data: listing },
    { op: 'set', path: `users/${poster.uid}/properties/${id}`, data: listing },
    {
      op: 'update',
      path: `users/${poster.uid}`,
      data: { balance: balance - 200, lastPropertyId: id },
      precondition: { updateTime },
    },
  ];
}

/**
 * The app's paid posting: read the user, then commit listing, copy and fee if unchanged.
 * `onCommit` is told when the commit request leaves, in `clock()` time.
 */
export async function paidPosting(url, poster, onCommit = () => {}) {
  for (let attempt = 1; ; attempt += 1) {
    const { document } = await post(
      `${url}/api/documents/get`,
      { path: `users/${poster.uid}` },
      poster.token,
    );
    const id = `bench-${process.pid}-${threadId}-${listingCounter++}`;
    const writes = paidPostingWrites(poster, id, document.data.balance, document.updateTime);
    try {
      onCommit(id, clock());
      await post(`${url}/api/documents/commit`, { writes }, poster.token);
      return id;
    } catch (error) {
      if (error.code !== 'aborted' || attempt >= 5) throw error;
    }
  }
}

export function openSocket(url) {
  return new Promise((resolve, reject) => {
    // The server's texts are ours; checking them would only cost the client threads.
    const socket = new WebSocket(url, { maxPayload: 1024 * 1024 * 1024, skipUTF8Validation: true });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The start of a compressed frame's text, enough to read its type and flags. */
function headOf(data, isBinary) {
  if (!isBinary) return data.subarray(0, 200).toString();
  return inflateRawSync(data.subarray(0, 400), { finishFlush: constants.Z_SYNC_FLUSH }).toString();
}

/** Listing ids of a `query.change` or `query.changes` frame (text, or deflate-raw when large). */
function changedIds(data, isBinary) {
  const body = (isBinary ? inflateRawSync(data) : data).toString();
  return Array.from(body.matchAll(/"doc":\{"id":"([^"]+)"/g), (match) => match[1]);
}

/**
 * One feed subscriber. Speaks both forms a server may answer in: the whole result as one
 * text, or compressed pieces (`more:false` ends them) and deltas. `resume` starts from a
 * position instead of the whole result. `onArrival(id, at)` is told of each changed listing
 * as its frame arrives (`clock()` time). Resolves once the first result is complete; rejects
 * if the socket closes before.
 */
export async function subscriber(wsUrl, { onArrival, resume, onResult } = {}) {
  const socket = await openSocket(wsUrl);
  let received = 0;
  let frames = 0;
  let ready = false;
  await new Promise((resolve, reject) => {
    socket.on('message', (data, isBinary) => {
      const at = clock();
      received += data.length;
      frames += 1;
      // Once served, a subscriber that watches nothing only counts bytes: it costs the client
      // thread as little as a socket can.
      if (ready && !onArrival && !onResult) return;
      const head = headOf(data, isBinary);
      if (head.startsWith('{"type":"query.change')) {
        if (onArrival) for (const id of changedIds(data, isBinary)) onArrival(id, at);
        return;
      }
      // A feed bigger than the server's budget for building a view in one go is refused for a
      // moment after it was built; as the server says, the subscriber tries again shortly.
      if (head.startsWith('{"type":"query.error"')) {
        if (!head.includes('"resource-exhausted"')) return reject(new Error(`Subscription refused: ${head}`));
        return void setTimeout(subscribe, 1000);
      }
      const complete =
        (head.startsWith('{"type":"query.snapshot"') && !/"more":true/.test(head)) ||
        head.startsWith('{"type":"query.delta"');
      if (complete) {
        onResult?.(data, isBinary);
        ready = true;
        resolve();
      }
    });
    socket.once('close', (code, reason) =>
      reject(new Error(`Socket closed before its first result: ${code} ${reason}`)),
    );
    const subscribe = () =>
      socket.send(
        JSON.stringify({ type: 'query.subscribe', id: 'feed', query: FEED, ...(resume ? { resume } : {}) }),
      );
    socket.send(JSON.stringify({ type: 'auth', token: null }));
    subscribe();
  });
  return { socket, received: () => ({ bytes: received, frames }) };
}

/** The feed's whole first result as one client gets it: its size as text and on the wire. */
export async function wholeResult(wsUrl) {
  const socket = await openSocket(wsUrl);
  let text = 0;
  let wire = 0;
  let seq = null;
  await new Promise((resolve) => {
    socket.on('message', (data, isBinary) => {
      const body = isBinary ? inflateRawSync(data) : data;
      const message = JSON.parse(body.toString());
      if (message.type !== 'query.snapshot') return;
      text += body.length;
      wire += data.length;
      seq = message.seq ?? null;
      if (!message.more) resolve();
    });
    socket.send(JSON.stringify({ type: 'auth', token: null }));
    socket.send(JSON.stringify({ type: 'query.subscribe', id: 'feed', query: FEED }));
  });
  socket.close();
  return { text, wire, seq };
}

export async function waitFor(condition, timeoutMs = 60_000) {
  const until = now() + timeoutMs;
  while (!condition()) {
    if (now() > until) throw new Error('Timed out waiting');
    await sleep(1);
  }
}

export function removeDir(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
}
