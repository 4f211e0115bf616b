// `npm run bench -- live`: a commit's way to every subscriber of the feed (100 / 1,000 / 5,000)
// beside a minimal broadcast server sending the same bytes to as many sockets, the raw
// WebSocket round trip, and the server's peak memory while 1,000 subscribers get the whole
// 10,000-listing feed.
// Options: --server <entry> (another build), --counts 100,1000,5000.
import { spawn } from 'node:child_process';
import {
  clock,
  mb,
  memoryOf,
  ms,
  now,
  openSocket,
  option,
  paidPosting,
  percentile,
  post,
  ratio,
  removeDir,
  resetPeak,
  root,
  seed,
  sleep,
  startServer,
  tempDir,
  wholeResult,
} from './live-server.mjs';
import { closures, subscriberThreads } from './subscriber-threads.mjs';

const LISTINGS = 10_000;
const POSTINGS = 30;
const MEMORY_SUBSCRIBERS = 1000;

async function startBroadcast() {
  const child = spawn(process.execPath, ['bench/broadcast-server.mjs'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
  });
  return { url, wsUrl: url.replace(/^http/, 'ws'), pid: child.pid, stop: () => child.kill('SIGTERM') };
}

async function roundTrip(wsUrl, count = 500) {
  const socket = await openSocket(wsUrl);
  const times = [];
  for (let n = 0; n < count; n += 1) {
    const start = now();
    await new Promise((resolve) => {
      socket.once('message', resolve);
      socket.send(JSON.stringify({ echo: n }));
    });
    times.push(now() - start);
  }
  socket.close();
  return times;
}

/** Peak memory of a server above its resident size before, while `count` subscribers connect at once. */
async function connectingPeak(clients, server, count) {
  resetPeak(server.pid);
  const base = memoryOf(server.pid).rss;
  const started = now();
  const group = await clients.subscribe(server.wsUrl, count, { batch: count });
  const seconds = (now() - started) / 1000;
  const { peak } = memoryOf(server.pid);
  const { bytes } = await group.close();
  return { base, peak, seconds, bytes, lost: group.lost };
}

/** Sockets a server closed, when any. */
const lostNote = (lost, whose) => (closures(lost) ? `  ${whose} closed ${closures(lost)}` : '');

/** Commit → arrival at the last of the subscribers, per posting. */
async function fanOut(clients, server, poster, count, resume) {
  const group = await clients.subscribe(server.wsUrl, count, { arrivals: true, resume });
  const last = [];
  const acknowledged = [];
  let sample = null;
  for (let i = 0; i < POSTINGS; i += 1) {
    let start = 0;
    const id = await paidPosting(server.url, poster, (_, at) => (start = at));
    acknowledged.push(clock() - start);
    last.push(Math.max(...(await group.arrived(id))) - start);
    sample ??= id;
  }
  await group.close();
  return { last, acknowledged, sampleId: sample, lost: group.lost };
}

/** The same number of sockets on the broadcast server, sent bytes of the feed's change size. */
async function baselineFanOut(clients, broadcast, count, bytes) {
  const group = await clients.subscribe(broadcast.wsUrl, count, { arrivals: true });
  const last = [];
  for (let i = 0; i < POSTINGS; i += 1) {
    const id = `base-${i}`;
    const start = clock();
    await post(`${broadcast.url}/broadcast`, bytes(id));
    last.push(Math.max(...(await group.arrived(id))) - start);
  }
  await group.close();
  return { last, lost: group.lost };
}

export async function run(args) {
  const counts = option(args, 'counts', '100,1000,5000').split(',').map(Number);
  const dataDir = tempDir('live');
  const server = await startServer(args, dataDir);
  const broadcast = await startBroadcast();
  const clients = await subscriberThreads();
  try {
    console.log(`Subscribers are held by ${clients.size} client threads.`);
    console.log(`Seeding ${LISTINGS} listings…`);
    const [poster] = await seed(dataDir, { listings: LISTINGS, posters: 1 });
    await sleep(500);

    const rtt = await roundTrip(broadcast.wsUrl);
    const rttP95 = percentile(rtt, 95);
    console.log(`\nRaw WebSocket round trip: median ${ms(percentile(rtt, 50))}, p95 ${ms(rttP95)}`);

    const whole = await wholeResult(server.wsUrl);
    console.log(
      `Feed result: ${mb(whole.text)} as text, ${mb(whole.wire)} on the wire (${whole.seq === null ? 'one text message' : 'compressed pieces'})`,
    );

    // Memory while many subscribers get the whole result at once, beside the broadcast server
    // holding as many sockets, each sent as many bytes as our first result on the wire.
    const ours = await connectingPeak(clients, server, MEMORY_SUBSCRIBERS);
    const grown = ours.peak - ours.base;
    console.log(
      `\n${MEMORY_SUBSCRIBERS} subscribers connecting to the ${LISTINGS}-listing feed at once: served in ${ours.seconds.toFixed(1)} s, ${mb(ours.bytes)} received in all${lostNote(ours.lost, 'the server')}`,
    );
    console.log(
      `  server memory: ${mb(ours.base)} before, peak ${mb(ours.peak)}: ${mb(grown)} above the base = ${ratio(grown, whole.text)} the result's size (goal ≤ 3x)`,
    );
    const padding = whole.wire - '{"type":"query.snapshot","more":true,"pad":""}'.length;
    await post(
      `${broadcast.url}/first-result`,
      `{"type":"query.snapshot","more":true,"pad":"${'x'.repeat(padding)}"}`,
    );
    const held = await connectingPeak(clients, broadcast, MEMORY_SUBSCRIBERS);
    await post(`${broadcast.url}/first-result`, '');
    const sockets = held.peak - held.base;
    console.log(
      `  the broadcast server, each socket sent ${mb(whole.wire)}: ${mb(sockets)} above its base${lostNote(held.lost, 'it')}; ours beyond holding the sockets: ${mb(grown - sockets)} = ${ratio(grown - sockets, whole.text)} the result's size (3x: ${mb(3 * whole.text)})`,
    );
    await sleep(1000);

    console.log(
      `\nCommit → delivered at all subscribers (${POSTINGS} postings each; p95 goal ≤ 1.0x baseline and ≤ 2x round trip + 16 ms = ${ms(2 * rttP95 + 16)})`,
    );
    console.log(
      '  subscribers | ours median / p95      | broadcast median / p95 | p95 ratio | ours: commit acknowledged (median)',
    );
    for (const count of counts) {
      const resume = whole.seq === null ? undefined : { seq: (await wholeResult(server.wsUrl)).seq };
      const ours = await fanOut(clients, server, poster, count, resume);
      const change = await post(`${server.url}/api/documents/get`, { path: `properties/${ours.sampleId}` });
      // The feed's change message for the same listing, as the broadcast server's payload.
      const doc = JSON.stringify({ id: ours.sampleId, data: change.document.data });
      const bytes = (id) =>
        `{"type":"query.change","view":1,"seq":1,"change":{"type":"added","oldIndex":-1,"newIndex":0,"doc":${doc.replaceAll(ours.sampleId, id)}}}`;
      const base = await baselineFanOut(clients, broadcast, count, bytes);
      const row = (values) =>
        `${ms(percentile(values, 50)).padStart(9)} / ${ms(percentile(values, 95)).padStart(9)}`;
      console.log(
        `  ${String(count).padStart(11)} | ${row(ours.last)}  | ${row(base.last)}  | ${ratio(percentile(ours.last, 95), percentile(base.last, 95)).padStart(9)} | ${ms(percentile(ours.acknowledged, 50))}${lostNote(ours.lost, 'ours')}${lostNote(base.lost, 'broadcast')}`,
      );
      await sleep(500);
    }
  } finally {
    await clients.stop();
    broadcast.stop();
    await server.stop();
    removeDir(dataDir);
  }
}
