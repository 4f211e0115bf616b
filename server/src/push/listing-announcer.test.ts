import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.js';
import { connectDevice } from './testing/test-server.js';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-announce-'));
  server = await startServer({ dataDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('announces a new listing to every device token in the users, the poster included, through this server', async () => {
  const devices = await Promise.all(['poster', 'buyer', 'renter'].map(() => connectDevice(server.url)));
  const tokens: string[] = [];
  for (const [n, device] of devices.entries()) {
    device.send({ type: 'push.register', installationId: `announce-installation-${n}` });
    tokens.push(((await device.next('push.token')) as { token: string }).token);
  }
  server.documents.commit([
    { op: 'set', path: 'users/poster', data: { email: 'p@zel.pk', fcm: tokens[0] } },
    { op: 'set', path: 'users/buyer', data: { email: 'b@zel.pk', fcm: tokens[1] } },
    { op: 'set', path: 'users/renter', data: { email: 'r@zel.pk', fcm: tokens[2] } },
    { op: 'set', path: 'users/quiet', data: { email: 'q@zel.pk', fcm: '' } },
  ]);
  server.documents.commit([
    {
      op: 'set',
      path: 'properties/p1',
      data: { id: 'p1', userId: 'poster', title: 'Corner plot', description: '10 marla in Bahria' },
    },
  ]);
  for (const device of devices) {
    const { message } = (await device.next('push.message')) as {
      message: { notification: object; data: Record<string, string> };
    };
    expect(message.notification).toEqual({ title: 'Corner plot', body: '10 marla in Bahria' });
    expect(message.data).toMatchObject({ type: 'notification', custom: '{}' });
  }

  // The index follows the fcm field: a cleared token is no longer told, a new one is.
  server.documents.commit([
    { op: 'update', path: 'users/buyer', data: { fcm: '' } },
    { op: 'set', path: 'users/quiet', data: { email: 'q@zel.pk', fcm: tokens[1] } },
    { op: 'update', path: 'users/renter', data: { fcm: null } },
  ]);
  server.documents.commit([{ op: 'set', path: 'properties/p2', data: { id: 'p2', title: 'Flat' } }]);
  const title = async (device: (typeof devices)[number]) =>
    ((await device.next('push.message')) as { message: { notification: { title: string } } }).message
      .notification.title;
  expect([await title(devices[0]), await title(devices[1])]).toEqual(['Flat', 'Flat']);
  server.documents.commit([{ op: 'update', path: 'users/renter', data: { fcm: tokens[2] } }]);
  server.documents.commit([{ op: 'set', path: 'properties/p3', data: { id: 'p3', title: 'Shop' } }]);
  // The renter's next message is the third listing's: the second never went to it.
  expect(await title(devices[2])).toBe('Shop');
  for (const device of devices) device.close();
});
