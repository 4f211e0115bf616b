// A signed-in user's own client: raw HTTP and WebSocket against a running server.
import { inflateRawSync } from 'node:zlib';
import WebSocket from 'ws';
import type { RunningServer } from '../app.js';

export interface Reply {
  readonly status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked by value
  readonly json: any;
  readonly headers: Headers;
}

export interface CallOptions {
  readonly method?: string;
  readonly body?: unknown;
  readonly raw?: string | Buffer;
  readonly token?: string;
  readonly type?: string;
  readonly headers?: Record<string, string>;
}

export async function call(server: RunningServer, url: string, init: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.type !== '') headers['content-type'] = init.type ?? 'application/json';
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const body = init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  const response = await fetch(`${server.url}${url}`, {
    method: init.method ?? 'POST',
    headers,
    body: body as BodyInit | undefined,
  });
  const text = await response.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // Pages and files answer in other forms.
  }
  return { status: response.status, json, headers: response.headers };
}

export interface SignedIn {
  readonly uid: string;
  readonly email: string;
  readonly token: string;
  readonly refreshToken: string;
}

export async function signUp(server: RunningServer, email: string, balance?: number): Promise<SignedIn> {
  const { json } = await call(server, '/api/accounts/sign-up', { body: { email, password: 'secret123' } });
  const user = { uid: json.user.uid, email, token: json.idToken, refreshToken: json.refreshToken };
  server.documents.commit([
    {
      op: 'set',
      path: `users/${user.uid}`,
      data: { uid: user.uid, email, ...(balance === undefined ? {} : { balance }) },
    },
  ]);
  return user;
}

/** Bytes that start as a JPEG does. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

export interface RawSocket {
  readonly socket: WebSocket;
  readonly messages: Array<Record<string, unknown>>;
  send(message: unknown): void;
  /** Resolves with the first message (from the start) that matches. */
  next(match: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  /** The last piece of the first result of subscription `id`, or its error. */
  firstResult(id: string): Promise<Record<string, unknown>>;
  closed: Promise<number>;
}

export async function openSocket(server: RunningServer): Promise<RawSocket> {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws`);
  const messages: Array<Record<string, unknown>> = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data: Buffer, isBinary) => {
    // Query results travel as deflated JSON in binary frames.
    const text = isBinary ? inflateRawSync(data).toString() : String(data);
    messages.push(JSON.parse(text) as Record<string, unknown>);
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const raw: RawSocket = {
    socket,
    messages,
    closed,
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    firstResult: async (id) => {
      const answer = await raw.next(
        (m) => m.id === id && (m.type === 'query.subscribed' || m.type === 'query.error'),
      );
      if (answer.type === 'query.error') return answer;
      return raw.next((m) => m.type === 'query.snapshot' && m.view === answer.view && m.more === false);
    },
    next: (match) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no such socket message')), 5000);
        const check = () => {
          const found = messages.find(match);
          if (!found) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(found);
        };
        waiters.add(check);
        check();
      }),
  };
  return raw;
}

/** The JSON text of a value nested `levels` maps deep (deeper than JSON.stringify goes). */
export const deepJson = (levels: number): string => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

/** A message (JSON text) whose `field` holds a value nested `levels` deep. */
export function withDeepField(message: Record<string, unknown>, field: string, levels: number): string {
  const text = JSON.stringify({ ...message, [field]: '§' });
  return text.replace('"§"', deepJson(levels));
}

/** The documents table as it stands, to show that a refused request wrote nothing. */
export function documentsSnapshot(server: RunningServer): string {
  return JSON.stringify(
    server.db.prepare('SELECT path, data, update_time FROM documents ORDER BY path').all(),
  );
}
