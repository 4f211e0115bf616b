import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config.js';
import { openDatabase } from '../db.js';
import { registerAccounts, type AccountService } from './index.js';

let dataDir: string;
let app: FastifyInstance;
let accounts: AccountService;
let clock: number;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-accounts-'));
  clock = Date.UTC(2026, 0, 1);
  app = Fastify();
  accounts = await registerAccounts(app, {
    config: { ...readConfig({}, {}), dataDir, publicUrl: 'http://zel.test' },
    db: openDatabase(path.join(dataDir, 'zel.db')),
    now: () => clock,
    throttle: { perEmail: { limit: 3, windowMs: 60_000 }, perAddress: { limit: 5, windowMs: 60_000 } },
  });
});

afterEach(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers });

async function signUp(email = 'ali@example.pk', password = 'secret123') {
  const response = await post('/api/accounts/sign-up', { email, password });
  expect(response.statusCode).toBe(200);
  return response.json() as { user: { uid: string; email: string }; idToken: string; refreshToken: string };
}

describe('sign-up and sign-in', () => {
  it('signs the new user in and keeps the address as typed', async () => {
    const session = await signUp('Ali@Example.pk');
    expect(session.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(await accounts.verifyIdToken(session.idToken)).toMatchObject(session.user);
    const again = await post('/api/accounts/sign-in', { email: 'ali@example.pk', password: 'secret123' });
    expect(again.json().user).toEqual({ uid: session.user.uid, email: 'Ali@Example.pk' });
  });

  it.each([
    ['/api/accounts/sign-up', { email: 'not-an-email', password: 'secret123' }, 400, 'invalid-email'],
    // Control and direction characters would make an address read as another on the console.
    [
      '/api/accounts/sign-up',
      { email: 'ali\u001b[2J@example.pk', password: 'secret123' },
      400,
      'invalid-email',
    ],
    [
      '/api/accounts/sign-up',
      { email: 'kp.elpmaxe\u202e@evil.pk', password: 'secret123' },
      400,
      'invalid-email',
    ],
    ['/api/accounts/sign-up', { email: 'new@example.pk', password: '1234567' }, 400, 'weak-password'],
    [
      '/api/accounts/sign-up',
      { email: 'new@example.pk', password: '12345678901234567' },
      400,
      'weak-password',
    ],
    [
      '/api/accounts/sign-up',
      { email: 'ALI@example.pk', password: 'secret123' },
      409,
      'email-already-in-use',
    ],
    ['/api/accounts/sign-in', { email: 'nobody@example.pk', password: 'secret123' }, 404, 'user-not-found'],
    ['/api/accounts/sign-in', { email: 'ali@example.pk', password: 'wrong-one' }, 401, 'wrong-password'],
    ['/api/accounts/sign-in', { email: 'ali@example.pk', password: '' }, 400, 'missing-password'],
    ['/api/accounts/sign-in', { email: 'ali@example.pk' }, 400, 'invalid-argument'],
    ['/api/accounts/refresh', { refreshToken: 'forged' }, 401, 'invalid-refresh-token'],
  ])('%s %j answers %i %s', async (url, body, status, code) => {
    await signUp();
    const response = await post(url, body);
    expect([response.statusCode, response.json().error.code]).toEqual([status, code]);
  });

  it('answers malformed JSON with a code and without echoing the body', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/accounts/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":"a@b.pk","password":"hunter22',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
    expect(response.body).not.toContain('hunter22');
  });

  it('refuses forged and expired ID tokens, also once a token has been verified before', async () => {
    const { idToken } = await signUp();
    const [header, payload] = idToken.split('.');
    expect(await accounts.verifyIdToken(`${header}.${payload}.AAAA`)).toBeNull();
    expect(await accounts.verifyIdToken(idToken)).not.toBeNull();
    expect(await accounts.verifyIdToken(`${header}.${payload}.AAAA`)).toBeNull();
    clock += 3601 * 1000;
    expect(await accounts.verifyIdToken(idToken)).toBeNull();
  });

  it('refreshes the ID token and ends the session on sign-out', async () => {
    const { refreshToken, user } = await signUp();
    const refreshed = await post('/api/accounts/refresh', { refreshToken });
    expect(await accounts.verifyIdToken(refreshed.json().idToken)).toMatchObject(user);
    await post('/api/accounts/sign-out', { refreshToken });
    expect(await accounts.verifyIdToken(refreshed.json().idToken)).toBeNull();
    expect((await post('/api/accounts/refresh', { refreshToken })).json().error.code).toBe(
      'invalid-refresh-token',
    );
  });
});

describe('throttling', () => {
  it('blocks an e-mail after repeated wrong passwords, even with the right one, until the window passes', async () => {
    await signUp();
    for (let i = 0; i < 3; i++)
      await post('/api/accounts/sign-in', { email: 'ali@example.pk', password: 'nope-nope' });
    const blocked = await post('/api/accounts/sign-in', { email: 'ali@example.pk', password: 'secret123' });
    expect([blocked.statusCode, blocked.json().error.code]).toEqual([429, 'too-many-requests']);
    clock += 61_000;
    expect(
      (await post('/api/accounts/sign-in', { email: 'ali@example.pk', password: 'secret123' })).statusCode,
    ).toBe(200);
  });

  const accountsWith = (throttle: NonNullable<Parameters<typeof registerAccounts>[1]['throttle']>) =>
    registerAccounts(Fastify(), {
      config: { ...readConfig({}, {}), dataDir, publicUrl: 'http://zel.test' },
      db: openDatabase(path.join(dataDir, 'zel.db')),
      now: () => clock,
      throttle,
    });
  const outcome = (work: Promise<unknown>) =>
    work.then(
      () => 'ok',
      (error: { code: string }) => error.code,
    );

  it('slows a spent e-mail to one attempt a minute from other addresses, so its owner still gets in', async () => {
    const limited = await accountsWith({ perEmail: { limit: 3, windowMs: 15 * 60_000 } });
    await limited.createUser('ali@example.pk', 'secret123', '10.1.1.1');
    const flood = [];
    for (let i = 0; i < 6; i++)
      flood.push(await outcome(limited.signIn('ali@example.pk', 'nope-nope', `10.0.0.${i}`)));
    expect(flood).toEqual([
      'wrong-password',
      'wrong-password',
      'wrong-password',
      ...Array(3).fill('too-many-requests'),
    ]);
    clock += 61_000;
    // Still inside the e-mail's window, but the slowed lane lets one attempt a minute through.
    expect(await outcome(limited.signIn('ali@example.pk', 'secret123', '10.9.9.9'))).toBe('ok');
  });

  it('limits sign-ups and reset mails per address and reset mails per e-mail', async () => {
    const limited = await accountsWith({
      signUpPerAddress: { limit: 2, windowMs: 60_000 },
      resetPerEmail: { limit: 1, windowMs: 60_000 },
      resetPerAddress: { limit: 2, windowMs: 60_000 },
    });
    const signUps = [];
    for (const i of [1, 2, 3])
      signUps.push(await outcome(limited.createUser(`s${i}@example.pk`, 'secret123', '10.0.0.1')));
    expect(signUps).toEqual(['ok', 'ok', 'too-many-requests']);
    expect(await outcome(limited.createUser('s3@example.pk', 'secret123', '10.0.0.2'))).toBe('ok');
    const resets = [
      await outcome(limited.sendPasswordReset('s1@example.pk', '10.0.0.1')),
      await outcome(limited.sendPasswordReset('s1@example.pk', '10.0.0.2')),
      await outcome(limited.sendPasswordReset('s2@example.pk', '10.0.0.1')),
      await outcome(limited.sendPasswordReset('s3@example.pk', '10.0.0.1')),
    ];
    expect(resets).toEqual(['ok', 'too-many-requests', 'ok', 'too-many-requests']);
  });

  it('blocks a client address after many attempts on any e-mail', async () => {
    for (let i = 0; i < 5; i++)
      await post('/api/accounts/sign-in', { email: `u${i}@example.pk`, password: 'whatever' });
    const blocked = await post('/api/accounts/sign-in', { email: 'other@example.pk', password: 'whatever' });
    expect(blocked.statusCode).toBe(429);
  });
});

describe('delete the current user', () => {
  it.each([
    [4 * 60_000, 200],
    [6 * 60_000, 403],
  ])('%i ms after sign-in answers %i', async (elapsed, status) => {
    const { idToken, refreshToken } = await signUp();
    clock += elapsed;
    // A refreshed token keeps the time of the sign-in that opened the session.
    const { idToken: fresh } = (await post('/api/accounts/refresh', { refreshToken })).json();
    const response = await post('/api/accounts/delete', {}, { authorization: `Bearer ${fresh}` });
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(response.json().error.code).toBe('requires-recent-login');
    else expect(await accounts.verifyIdToken(idToken)).toBeNull();
  });

  it('needs a valid ID token', async () => {
    const response = await post('/api/accounts/delete', {}, { authorization: 'Bearer forged' });
    expect([response.statusCode, response.json().error.code]).toEqual([401, 'unauthenticated']);
  });
});

describe('password reset', () => {
  const outbox = () => path.join(dataDir, 'outbox');

  async function mailedLink(): Promise<URL> {
    const [file] = fs.readdirSync(outbox());
    expect(fs.statSync(path.join(outbox(), file)).mode & 0o777).toBe(0o600);
    // The body is quoted-printable: undo soft line breaks and =XX escapes.
    const mail = fs
      .readFileSync(path.join(outbox(), file), 'utf8')
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    expect(mail).toContain('To: ali@example.pk');
    return new URL(/http:\/\/zel\.test\/\S+/.exec(mail)![0]);
  }

  const submit = (code: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/auth/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ code, password }).toString(),
    });

  it('mails a single-use link whose page sets the new password and ends old sessions', async () => {
    const { idToken } = await signUp();
    expect((await post('/api/accounts/password-reset', { email: 'ali@example.pk' })).statusCode).toBe(200);
    const link = await mailedLink();
    const code = new URLSearchParams(link.hash.slice(1)).get('code')!;
    expect(link.search).toBe('');

    const page = await app.inject({ method: 'GET', url: link.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="password"');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");

    expect((await submit(code, '123')).body).toContain('Password should be 8 to 16 characters.');
    expect((await submit(code, 'fresh-pass')).statusCode).toBe(200);
    expect((await submit(code, 'another-pass')).statusCode).toBe(400);

    const signIn = (password: string) => post('/api/accounts/sign-in', { email: 'ali@example.pk', password });
    expect((await signIn('secret123')).json().error.code).toBe('wrong-password');
    expect((await signIn('fresh-pass')).statusCode).toBe(200);
    expect(await accounts.verifyIdToken(idToken)).toBeNull();
  });

  it.each(['1234567', 'x'.repeat(17)])(
    'refuses a new password the app could not sign in with (%s) and keeps the old one',
    async (refused) => {
      await signUp();
      await post('/api/accounts/password-reset', { email: 'ali@example.pk' });
      const code = new URLSearchParams((await mailedLink()).hash.slice(1)).get('code')!;
      const answer = await submit(code, refused);
      expect([answer.statusCode, answer.body]).toEqual([400, expect.stringContaining('8 to 16 characters')]);
      expect(answer.body).toMatch(/minlength="8"[^>]*maxlength="16"/);
      const signIn = (password: string) =>
        post('/api/accounts/sign-in', { email: 'ali@example.pk', password });
      expect((await signIn(refused)).json().error.code).toBe('wrong-password');
      expect((await signIn('secret123')).statusCode).toBe(200);
      // The code stays good for a password that passes.
      expect((await submit(code, 'x'.repeat(16))).statusCode).toBe(200);
    },
  );

  it('refuses an expired code and an address without an account', async () => {
    await signUp();
    await post('/api/accounts/password-reset', { email: 'ali@example.pk' });
    const code = new URLSearchParams((await mailedLink()).hash.slice(1)).get('code')!;
    clock += 61 * 60_000;
    expect((await submit(code, 'fresh-pass')).body).toContain('invalid, has expired');
    const unknown = await post('/api/accounts/password-reset', { email: 'nobody@example.pk' });
    expect(unknown.json().error.code).toBe('user-not-found');
  });
});

it('keeps the signing key owner-only in the data folder', () => {
  expect(fs.statSync(path.join(dataDir, 'accounts-signing-key.json')).mode & 0o777).toBe(0o600);
});
