import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.js';
import { openDatabase } from '../db.js';
import type { CommittedChange } from './index.js';
import { openDocuments } from './index.js';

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
