// A real server holding only the push parts, for the push tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import { WebSocket } from 'ws';
import { readConfig } from '../../config.js';
import { openDatabase } from '../../db.js';
import { registerSocket } from '../../socket.js';
import { soloPeers } from '../../cluster/peers.js';
import { registerPush, type Push } from '../index.js';

export interface PushTestServer {
  readonly url: string;
  readonly dataDir: string;
  readonly push: Push;
  close(): Promise<void>;
}

export async function startPushServer(): Promise<PushTestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-push-'));
  const config = { ...readConfig({}, {}), dataDir, port: 0 };
  const app = Fastify();
  const db = openDatabase(path.join(dataDir, 'zel.db'));
  await app.register(fastifyWebsocket);
  const socket = registerSocket(app, { verifyIdToken: async () => null });
  const push = await registerPush(app, { config, db, socket, peers: soloPeers() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    push,
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A device on the socket that keeps every message it receives. */
export async function connectDevice(url: string) {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  const received: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (data) => {
    received.push(JSON.parse(String(data)) as Record<string, unknown>);
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const next = async (type: string) => {
    for (;;) {
      const found = received.findIndex((message) => message.type === type);
      if (found >= 0) return received.splice(found, 1)[0];
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return {
    send: (message: object) => socket.send(JSON.stringify(message)),
    next,
    close: () => socket.close(),
  };
}
