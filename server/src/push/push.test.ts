import fs from 'node:fs';
import path from 'node:path';
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FCM_SCOPE, JWT_BEARER_GRANT, requestAccessToken } from './sender/index.js';
import { QUEUE_LIMIT } from './DeviceRegistry.js';
import { connectDevice, startPushServer, type PushTestServer } from './testing/test-server.js';

let server: PushTestServer;
let accessToken: string;

beforeAll(async () => {
  server = await startPushServer();
  accessToken = await requestAccessToken(server.push.serviceAccount().record, FCM_SCOPE);
});
afterAll(() => server.close());

const send = (body: unknown, token = accessToken, project = 'zel-local') =>
  fetch(`${server.url}/v1/projects/${project}/messages:send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });

const installation = (name: string) => `installation-${name}-0123456789`;

describe('service account', () => {
  it('is written once, owner-only, in the standard form pointing at this server', () => {
    const file = path.join(server.dataDir, 'service-account.json');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const record = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(Object.keys(record)).toEqual([
      'type',
      'project_id',
      'private_key_id',
      'private_key',
      'client_email',
      'client_id',
      'auth_uri',
      'token_uri',
      'auth_provider_x509_cert_url',
      'client_x509_cert_url',
      'universe_domain',
    ]);
    expect(record).toMatchObject({ type: 'service_account', token_uri: `${server.url}/oauth2/token` });
    expect(record.private_key).toMatch(/^-----BEGIN PRIVATE KEY-----\n[\s\S]+\n-----END PRIVATE KEY-----\n$/);
    expect(record.private_key_id).toMatch(/^[0-9a-f]{40}$/);
    expect(record.client_id).toMatch(/^[1-9][0-9]{20}$/);
  });
});

describe('token endpoint', () => {
  const exchange = (body: Record<string, string>) =>
    fetch(`${server.url}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });

  async function assertion(changes: { key?: string; exp?: number; scope?: string } = {}) {
    const { SignJWT, importPKCS8 } = await import('jose');
    const record = server.push.serviceAccount().record;
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ scope: changes.scope ?? FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256' })
      .setIssuer(record.client_email)
      .setAudience(record.token_uri)
      .setIssuedAt((changes.exp ?? now) - 600)
      .setExpirationTime(changes.exp ?? now + 600)
      .sign(await importPKCS8(changes.key ?? record.private_key, 'RS256'));
  }

  const otherKey = String(
    generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }),
  );

  it.each([
    ['a forged signature', { key: otherKey }, 'invalid_grant'],
    ['an expired assertion', { exp: Math.floor(Date.now() / 1000) - 120 }, 'invalid_grant'],
    ['another scope', { scope: 'https://www.googleapis.com/auth/userinfo.email' }, 'invalid_scope'],
  ])('refuses %s', async (_name, changes, error) => {
    const response = await exchange({ grant_type: JWT_BEARER_GRANT, assertion: await assertion(changes) });
    expect([response.status, (await response.json()).error]).toEqual([400, error]);
  });

  it('refuses other grants', async () => {
    const response = await exchange({ grant_type: 'client_credentials', assertion: 'x' });
    expect((await response.json()).error).toBe('unsupported_grant_type');
  });
});

describe('send endpoint', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'zel.not-issued'],
  ])('answers 401 UNAUTHENTICATED with %s', async (_name, token) => {
    const response = await send({ message: { token: 'x', data: {} } }, token);
    expect([response.status, (await response.json()).error.status]).toEqual([401, 'UNAUTHENTICATED']);
  });

  it('answers 404 UNREGISTERED for a token no device holds', async () => {
    const response = await send({ message: { token: 'stale-token', notification: { title: 't' } } });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      error: {
        code: 404,
        message: 'Requested entity was not found.',
        status: 'NOT_FOUND',
        details: [
          { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
        ],
      },
    });
  });

  it.each([
    ['a data value that is not text', { message: { token: 't', data: { id: 1 } } }],
    ['no target', { message: { data: {} } }],
    ['two targets', { message: { token: 't', topic: 'allUsers' } }],
    ['an unknown field', { message: { token: 't', priority: 'high' } }],
    ['no message', { token: 't' }],
    ['a reserved data key', { message: { token: 't', data: { from: 'x' } } }],
    ['an oversize payload', { message: { token: 't', data: { big: 'x'.repeat(5000) } } }],
  ])('answers 400 INVALID_ARGUMENT for %s', async (_name, body) => {
    const response = await send(body);
    const { error } = await response.json();
    expect([response.status, error.status, error.details[0].errorCode]).toEqual([
      400,
      'INVALID_ARGUMENT',
      'INVALID_ARGUMENT',
    ]);
  });

  it('refuses another project', async () => {
    const response = await send({ message: { token: 't' } }, accessToken, 'someone-else');
    expect(response.status).toBe(403);
  });
});

describe('device channel', () => {
  it('gives an installation the same token, delivers live, and keeps messages for an offline device', async () => {
    const device = await connectDevice(server.url);
    device.send({ type: 'push.register', installationId: installation('a'), ref: 1 });
    const { token } = (await device.next('push.token')) as { token: string };

    const live = await send({
      message: { token, notification: { title: 'Live', body: 'b' }, data: { k: 'v' } },
    });
    expect((await live.json()).name).toMatch(/^projects\/zel-local\/messages\/\S+$/);
    const first = (await device.next('push.message')) as { id: number; message: unknown };
    expect(first.message).toEqual({ notification: { title: 'Live', body: 'b' }, data: { k: 'v' } });
    device.send({ type: 'push.ack', id: first.id });
    device.close();

    expect((await send({ message: { token, data: { n: 'offline' } } })).status).toBe(200);
    const again = await connectDevice(server.url);
    again.send({ type: 'push.register', installationId: installation('a') });
    expect(((await again.next('push.token')) as { token: string }).token).toBe(token);
    expect(((await again.next('push.message')) as { message: unknown }).message).toEqual({
      data: { n: 'offline' },
    });
    again.close();
  });

  it('delivers topic messages to subscribed devices only', async () => {
    const [fan, other] = [await connectDevice(server.url), await connectDevice(server.url)];
    fan.send({ type: 'push.register', installationId: installation('fan') });
    other.send({ type: 'push.register', installationId: installation('other') });
    await Promise.all([fan.next('push.token'), other.next('push.token')]);
    fan.send({ type: 'push.subscribe', topic: 'allUsers', ref: 'sub' });
    expect(await fan.next('push.subscribed')).toMatchObject({ ref: 'sub', topic: 'allUsers' });

    expect((await send({ message: { topic: 'allUsers', notification: { title: 'All' } } })).status).toBe(200);
    expect(((await fan.next('push.message')) as { message: unknown }).message).toEqual({
      notification: { title: 'All' },
      data: {},
    });
    other.send({ type: 'ping', n: 1 });
    await other.next('pong');
    expect(await Promise.race([other.next('push.message'), Promise.resolve('none')])).toBe('none');
    fan.close();
    other.close();
  });

  it.each([
    [{ type: 'push.register', installationId: 'short' }, 'invalid-argument'],
    [{ type: 'push.subscribe', topic: 'allUsers' }, 'failed-precondition'],
    [{ type: 'push.unknown' }, 'invalid-argument'],
  ])('refuses %j with %s', async (message, code) => {
    const device = await connectDevice(server.url);
    device.send(message);
    expect(((await device.next('error')) as { error: { code: string } }).error.code).toBe(code);
    device.close();
  });

  it('keeps at most the newest messages of a device that never comes back', () => {
    const { registry } = server.push;
    const token = registry.register(installation('gone'));
    for (let n = 0; n < QUEUE_LIMIT + 5; n++) registry.enqueue(token, { data: { n: String(n) } });
    const pending = registry.pending(token);
    expect(pending).toHaveLength(QUEUE_LIMIT);
    expect(pending[0].message.data.n).toBe('5');
  });
});
