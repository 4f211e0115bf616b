// The writer's CPU time per paid posting, in one process: client commits arrive as the writer
// gets them over IPC (JSON text, 32 in flight) and go through the access rules and the store on
// a real data file on this disk. Prints, per round, CPU µs per posting, postings/s and the
// median time to the reply.
// `node --import tsx bench/writer-commits.mts [rounds] [postings per round] [pause ms]`; add
// --cpu-prof before --import for a profile. Each poster pauses up to twice `pause` between
// postings (default 8), as the round trips of real clients do: the groups are then of a few
// commits, as the writer sees them, instead of all of them at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { paidPostingWrites } from './live-server.mjs';
import { openDatabase } from '../server/src/db.js';
import { commitUnderRules, type ClientCommit } from '../server/src/documents/client-commits.js';
import { openDocuments, type Write } from '../server/src/documents/index.js';

const IN_FLIGHT = 32;
const LISTINGS = 10_000;
const [rounds = 5, perRound = 20_000, pauseMs = 8] = process.argv.slice(2).map(Number);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-writer-'));
const db = openDatabase(path.join(dir, 'zel.sqlite'));
const documents = openDocuments(db, { follow: true, flushInLoop: true });
const filesOrigin = 'http://127.0.0.1:8080';

const seedWrites: Write[] = [];
for (let n = 0; n < LISTINGS; n += 1) {
  const id = `seed-${n}`;
  seedWrites.push({
    op: 'set',
    path: `properties/${id}`,
    data: { id, userId: 'seed-user', title: `House ${n}`, status: 'active', isFeatured: false },
  });
  if (seedWrites.length === 500) documents.commit(seedWrites.splice(0));
}
const posters = Array.from({ length: IN_FLIGHT }, (_, n) => ({
  uid: `poster-${n}`,
  email: `poster${n}@example.pk`,
  balance: 1_000_000_000,
  updateTime: '',
}));
documents.commit(
  posters.map(({ uid, email, balance }) => ({
    op: 'set',
    path: `users/${uid}`,
    data: { uid, email, balance },
  })),
);
for (const poster of posters)
  poster.updateTime = documents.table.getEncoded(`users/${poster.uid}`)!.updateTime;

const commit = commitUnderRules(documents.table);
let counter = 0;

/** What a server process sends for one posting, as text (the IPC channel carries JSON). */
function postingMessage(poster: (typeof posters)[number]): string {
  const id = `bench-${counter++}`;
  const message = {
    kind: 'commit',
    id: counter,
    commit: {
      principal: { uid: poster.uid, email: poster.email },
      filesOrigin,
      writes: paidPostingWrites(poster, id, poster.balance, poster.updateTime),
    },
  };
  return JSON.stringify(message);
}

/** Milliseconds from a commit's message to its reply, this round. */
let latencies: number[] = [];

async function poster(index: number, count: { left: number }): Promise<void> {
  const me = posters[index];
  while (count.left > 0) {
    count.left -= 1;
    const sent = performance.now();
    const message = JSON.parse(postingMessage(me)) as { id: number; commit: ClientCommit };
    const result = await commit(message.commit);
    // The writer's replies leave once per turn, from a later callback.
    await new Promise((resolve) => setImmediate(resolve));
    JSON.stringify({
      kind: 'reply',
      id: message.id,
      value: { commitTime: result.commitTime.toISOString(), updateTime: result.updateTime },
    });
    latencies.push(performance.now() - sent);
    me.balance -= 200;
    me.updateTime = result.updateTime;
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, Math.random() * 2 * pauseMs));
  }
}

interface Round {
  micros: number;
  user: number;
  rate: number;
  /** Median milliseconds from a commit's message to its reply. */
  latency: number;
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function round(postings: number): Promise<Round> {
  const count = { left: postings };
  latencies = [];
  const cpu = process.cpuUsage();
  const start = performance.now();
  await Promise.all(posters.map((_, index) => poster(index, count)));
  const seconds = (performance.now() - start) / 1000;
  const used = process.cpuUsage(cpu);
  return {
    micros: (used.user + used.system) / postings,
    user: used.user / postings,
    rate: postings / seconds,
    latency: median(latencies),
  };
}

const describe = (r: Round) =>
  `${r.micros.toFixed(0)} µs CPU per posting (${r.user.toFixed(0)} user), ${r.rate.toFixed(0)} postings/s, reply after ${r.latency.toFixed(2)} ms`;

await round(2000);
const results: Round[] = [];
for (let n = 0; n < rounds; n += 1) {
  const result = await round(perRound);
  results.push(result);
  console.log(`round ${n + 1}: ${describe(result)}`);
}
const pick = (key: keyof Round) => median(results.map((r) => r[key]));
console.log(
  `median: ${describe({ micros: pick('micros'), user: pick('user'), rate: pick('rate'), latency: pick('latency') })}`,
);
documents.close();
db.close();
fs.rmSync(dir, { recursive: true, force: true });
