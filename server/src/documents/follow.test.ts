import { inflateRawSync } from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../app.js';
import { openDatabase } from '../db.js';
import type { CommittedChange } from './index.js';
import { openDocuments } from './index.js';
import { IDLE_VIEW_MS, LiveQueries } from './live-queries.js';
import { DocumentTable } from './store.js';

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-follow-'));
  server = await startServer({ dataDir: dir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('hands commits made through another connection (an operator command) to its listeners in order', async () => {
  const seen: CommittedChange[] = [];
  server.documents.onCommitted((change) => seen.push(change));
  server.documents.commit([{ op: 'set', path: 'properties/own', data: { n: 0 } }]);

  const db = openDatabase(path.join(dir, 'zel.sqlite'));
  const operator = openDocuments(db);
  operator.commit([{ op: 'set', path: 'properties/op', data: { status: 'active' } }]);
  operator.commit([{ op: 'update', path: 'properties/op', data: { status: 'verified' } }]);
  db.close();

  await expect.poll(() => seen.length).toBe(3);
  expect(seen.map((c) => [c.path, c.before, c.after])).toEqual([
    ['properties/own', null, { n: 0 }],
    ['properties/op', null, { status: 'active' }],
    ['properties/op', { status: 'active' }, { status: 'verified' }],
  ]);
  expect(seen.map((c) => c.seq)).toEqual([...seen.map((c) => c.seq)].sort((a, b) => a - b));
});

it('hands out own grouped commits and the commits of another process between them, each once and in order', async () => {
  const file = path.join(dir, 'interleaved.sqlite');
  const ownDb = openDatabase(file);
  const own = new DocumentTable(ownDb);
  const stopTail = own.tail(1);
  const seen: number[] = [];
  own.onCommitted((change) => seen.push(change.seq));
  const otherDb = openDatabase(file);
  const other = new DocumentTable(otherDb);
  const pending: Promise<unknown>[] = [];
  for (let n = 0; n < 40; n += 1) {
    pending.push(own.commitDurable([{ op: 'set', path: `properties/own-${n}`, data: { n } }]));
    other.commit([{ op: 'set', path: `properties/other-${n}`, data: { n } }]);
    if (n % 4 === 0) await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await Promise.all(pending);
  await expect.poll(() => seen.length).toBe(80);
  expect(seen).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
  // The connection's other writers (accounts, devices) still sync each commit of theirs.
  expect(ownDb.pragma('synchronous', { simple: true })).toBe(2);
  stopTail();
  own.close();
  other.close();
  otherDb.close();
  ownDb.close();
});

it('resumes from the stored state even before a commit of another process was handed out', async () => {
  const file = path.join(dir, 'resume-ahead.sqlite');
  const ownDb = openDatabase(file);
  const own = new DocumentTable(ownDb);
  const live = new LiveQueries(own);
  own.onCommitted((change) => live.onCommitted(change));
  const at = (n: number) => new Date(Date.UTC(2030, 0, n));
  own.commit(
    [1, 2].map((n) => ({
      op: 'set',
      path: `properties/a${n}`,
      data: { status: 'active', createdAt: at(n) },
    })),
  );
  const query = {
    collection: 'properties',
    where: { field: 'status', equals: 'active' },
    orderBy: { field: 'createdAt', descending: true },
  };
  type Message = {
    type: string;
    seq: number;
    docs: unknown[];
    removed: string[];
    upserted: unknown[];
    count: number;
  };
  const received: Message[] = [];
  const sink = {
    send: (bytes: Buffer, binary: boolean) =>
      received.push(JSON.parse(String(binary ? inflateRawSync(bytes) : bytes))),
  };
  const first = live.subscribe(query, { id: 'q', sink, isOpen: () => true });
  await expect.poll(() => received.some((m) => m.type === 'query.snapshot')).toBe(true);
  const { seq, docs } = received.find((m) => m.type === 'query.snapshot')!;
  // The view closes once idle for long, so the next subscriber's is built afresh.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  first.stop();
  vi.advanceTimersByTime(IDLE_VIEW_MS);
  vi.useRealTimers();

  // Another process takes one off the feed; this process has not followed it yet.
  const otherDb = openDatabase(file);
  new DocumentTable(otherDb).commit([{ op: 'update', path: 'properties/a1', data: { status: 'sold' } }]);
  otherDb.close();
  live.subscribe(query, { id: 'q', sink, isOpen: () => true }, seq);
  const delta = received.find((m) => m.type === 'query.delta')!;
  expect([delta.removed, delta.upserted, delta.count]).toEqual([['a1'], [], docs.length - 1]);
  own.close();
  ownDb.close();
});
