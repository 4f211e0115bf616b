import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountService } from '../accounts/AccountService.js';
import { OperatorClaims } from '../accounts/operator-claims.js';
import { openDatabase, type Db } from '../db.js';
import { openDocuments, type OpenDocuments } from '../documents/index.js';
import { loadSigningKey } from '../accounts/signing-key.js';
import { decideRecharge, setListingStatus, setOperator } from './operator-commands.js';
import type { OperatorStore } from './OperatorStore.js';
import { trustedOperatorStore } from './trusted-operator-store.js';

let dir: string;
let db: Db;
let documents: OpenDocuments;
let store: OperatorStore;
let accounts: AccountService;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-operator-'));
  db = openDatabase(path.join(dir, 'zel.sqlite'));
  accounts = new AccountService({
    db,
    key: await loadSigningKey(dir),
    sendResetMail: async () => {},
    resetLink: (code) => code,
  });
  documents = openDocuments(db);
  store = trustedOperatorStore(documents, new OperatorClaims(db));
});

afterEach(() => {
  documents.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const auditTrail = () => documents.list('audit').map((d) => d.data);

describe('the operator role', () => {
  it('reaches the ID token at the next refresh and leaves it at the next refresh after a revoke', async () => {
    const session = await accounts.createUser('Op@Example.pk', 'secret123');
    expect(await setOperator(store, 'op@example.pk', true)).toMatch(/^Op@Example.pk is an operator/);
    // The token issued before the grant does not carry it.
    expect((await accounts.verifyIdToken(session.idToken))?.operator).toBeUndefined();
    const granted = await accounts.refresh(session.refreshToken);
    expect(await accounts.verifyIdToken(granted.idToken)).toMatchObject({
      uid: session.user.uid,
      operator: true,
    });

    await setOperator(store, 'op@example.pk', false);
    const revoked = await accounts.refresh(session.refreshToken);
    expect((await accounts.verifyIdToken(revoked.idToken))?.operator).toBeUndefined();
    expect(auditTrail().map((r) => [r.action, r.target, r.before, r.after])).toEqual(
      expect.arrayContaining([
        ['grant-operator', `users/${session.user.uid}`, { operator: false }, { operator: true }],
        ['revoke-operator', `users/${session.user.uid}`, { operator: true }, { operator: false }],
      ]),
    );
  });

  it.each([
    ['nobody@example.pk', 'No account with the e-mail address'],
    ['not-an-address', 'Not an e-mail address'],
  ])('refuses %s', async (email, message) => {
    await expect(setOperator(store, email, true)).rejects.toThrow(message);
    expect(auditTrail()).toEqual([]);
  });
});

describe('the audit trail of the commands', () => {
  beforeEach(() => {
    documents.commit([
      {
        op: 'set',
        path: 'users/u1',
        data: {
          email: 'ali@example.pk',
          balance: 100,
          transactions: [{ amount: 500, type: 'recharge', status: 'pending', method: 'easypaisa' }],
        },
      },
      { op: 'set', path: 'properties/p9', data: { userId: 'u1', status: 'active' } },
    ]);
  });

  it('records an approval in the same commit, named by the user document', async () => {
    await decideRecharge(store, 'u1', '1', 'approved');
    const [record] = auditTrail();
    expect(record).toMatchObject({
      action: 'approve-recharge',
      target: 'users/u1',
      entry: 1,
      amount: 500,
      before: { balance: 100, status: 'pending' },
      after: { balance: 600, status: 'approved' },
      by: { via: 'command' },
    });
    expect(record.at).toBeInstanceOf(Date);
    expect(documents.get('users/u1')!.data.lastAuditId).toBe(record.id);
  });

  it('records a listing taken off the feed and put back', async () => {
    await setListingStatus(store, 'p9', 'hidden');
    await setListingStatus(store, 'p9', 'active');
    expect(
      auditTrail()
        .map((r) => r.action)
        .sort(),
    ).toEqual(['put-back', 'take-off-feed']);
  });

  it('records nothing when the commit is refused', async () => {
    await decideRecharge(store, 'u1', '1', 'approved');
    await expect(decideRecharge(store, 'u1', '1', 'approved')).rejects.toThrow('is not a pending recharge');
    expect(auditTrail()).toHaveLength(1);
    expect(documents.get('users/u1')!.data.balance).toBe(600);
  });
});
