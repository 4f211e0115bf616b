import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startServerProcess } from '../testing/server-process.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-kill-'));
const children: ChildProcess[] = [];

async function boot(): Promise<{ url: string; child: ChildProcess }> {
  const server = await startServerProcess(['--data', dataDir, '--quiet']);
  children.push(server.child);
  return server;
}

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown> & {
    user?: { uid: string };
    idToken?: string;
    document?: { data: { transactions: { trxId: string }[] } };
  };
}

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged write when killed with SIGKILL mid-stream', async () => {
  const first = await boot();
  const session = await post(`${first.url}/api/accounts/sign-up`, {
    email: 'durable@example.com',
    password: 'secret123',
  });
  const uid = session.user!.uid;
  const token = session.idToken!;
  await post(
    `${first.url}/api/documents/commit`,
    { writes: [{ op: 'set', path: `users/${uid}`, data: { uid, email: 'durable@example.com' } }] },
    token,
  );

  const acknowledged: string[] = [];
  let n = 0;
  const append = async (): Promise<void> => {
    const trxId = `t${n++}`;
    const entry = {
      amount: 100,
      method: 'Easypaisa',
      type: 'recharge',
      status: 'pending',
      trxId,
      screenshotUrl: '',
    };
    await post(
      `${first.url}/api/documents/commit`,
      { writes: [{ op: 'update', path: `users/${uid}`, data: { transactions: { $arrayUnion: [entry] } } }] },
      token,
    );
    acknowledged.push(trxId);
    return append();
  };
  // Four writers keep commits in flight at the moment of the kill.
  const writers = Array.from({ length: 4 }, () => append().catch(() => {}));
  while (acknowledged.length < 60) await new Promise((resolve) => setTimeout(resolve, 5));
  first.child.kill('SIGKILL');
  await Promise.all(writers);
  const seen = [...acknowledged];

  const second = await boot();
  const { document } = await post(`${second.url}/api/documents/get`, { path: `users/${uid}` }, token);
  const stored = new Set(document!.data.transactions.map((t) => t.trxId));
  expect(seen.filter((id) => !stored.has(id))).toEqual([]);
  second.child.kill('SIGKILL');
});
