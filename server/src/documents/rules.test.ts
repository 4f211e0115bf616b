/*
 * Runs each entry of ruleCases as its own test against a new database seeded with the fixture. An
 * entry is turned into the matching check call by attempt, which returns quietly when the action
 * is allowed and throws when it is refused. The test reduces that to one word, "allowed" or the
 * error's code, and compares it with the entry's expectation. A refused entry must also leave the
 * stored documents as they were.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db.js';
import { checkDownloadUrl, checkUpload, MAX_FILE_BYTES } from '../files/rules.js';
import { openDocuments, type OpenDocuments } from './index.js';
import { FILES_ORIGIN, principals, fixture, ruleCases, type RuleCase } from './rules-cases.js';
import { checkCommit, checkCommitTargets, checkRead } from './rules.js';
import { decodeData } from './values.js';
import { commitBody, decodeWrites } from './wire.js';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const HTML = new TextEncoder().encode('<svg onload="alert(1)"></svg>');

let dir: string;
let db: Db;
let documents: OpenDocuments;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-rules-'));
  db = openDatabase(path.join(dir, 'zel.sqlite'));
  documents = openDocuments(db);
  // No rule check is passed here, so the fixture may hold documents that no client could write.
  documents.commit(
    Object.entries(fixture).map(([p, data]) => ({ op: 'set', path: p, data: decodeData(data) })),
  );
});

afterEach(() => {
  // Close first: some systems, such as Windows, refuse to delete a file that is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function attempt(c: RuleCase): void {
  // A case without a who runs as a signed-out caller.
  const principal = c.who ? principals[c.who] : null;
  switch (c.op) {
    case 'get':
    case 'list':
    case 'count':
      return checkRead(principal, c.op, c.path);
    case 'commit': {
      const writes = decodeWrites(commitBody.parse({ writes: c.writes }).writes);
      // Runs before the store sees the writes, so an unreadable path is refused before any
      // precondition is evaluated.
      checkCommitTargets(principal, writes);
      documents.table.commit(writes, (changes, context) =>
        checkCommit(principal, changes, { ...context, filesOrigin: FILES_ORIGIN }),
      );
      return;
    }
    case 'upload': {
      // The oversize body is exactly one byte past the limit.
      const body = {
        png: PNG,
        jpeg: JPEG,
        html: HTML,
        'oversize-jpeg': new Uint8Array(MAX_FILE_BYTES + 1).fill(0xff),
      }[c.body];
      return checkUpload(principal, {
        path: c.path,
        contentType: c.contentType,
        body,
        exists: c.replacing === true,
        unattachedPhotos: 0,
        unfiledProofs: 0,
      });
    }
    case 'downloadUrl':
      return checkDownloadUrl(principal, c.path);
  }
}

describe('access rules', () => {
  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // The fixed order makes the two snapshots comparable as plain strings.
    const before = JSON.stringify(db.prepare('SELECT path, data FROM documents ORDER BY path').all());
    let outcome = 'allowed';
    try {
      attempt(c);
    } catch (error) {
      // An error without a code becomes its text, so an unexpected TypeError fails the comparison
      // and shows its message.
      outcome = (error as { code?: string }).code ?? String(error);
    }
    expect(outcome).toBe(c.expect);
    // A refused commit leaves nothing behind.
    if (outcome !== 'allowed')
      expect(JSON.stringify(db.prepare('SELECT path, data FROM documents ORDER BY path').all())).toBe(before);
  });
});
