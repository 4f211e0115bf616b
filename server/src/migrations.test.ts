import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.js';
import { MIGRATIONS, migrate } from './migrations.js';

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-migrations-'));
  file = path.join(dir, 'zel.sqlite');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
const tables = (db: Database.Database) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);

describe('schema migrations', () => {
  it('brings a new file to the newest version with every table', () => {
    const db = openDatabase(file);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(tables(db)).toEqual(
      expect.arrayContaining(['documents', 'accounts_users', 'files', 'push_devices', 'push_queue']),
    );
    db.close();
  });

  it('adopts a data folder made before the numbering and keeps its rows', () => {
    const old = new Database(file);
    old.exec(`CREATE TABLE documents (
      path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
      create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      INSERT INTO documents VALUES ('users/u1', 'users', 'u1', '{}', 1, 1);`);
    old.close();
    const db = openDatabase(file);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT path FROM documents').all()).toEqual([{ path: 'users/u1' }]);
    db.close();
  });

  it('keeps every document, findable and unique by collection and id, once they are keyed by them', () => {
    const old = new Database(file);
    migrate(old, MIGRATIONS.slice(0, 1));
    old.exec(`INSERT INTO documents VALUES ('users/u1', 'users', 'u1', '{"a":1}', 1, 2);
      INSERT INTO documents VALUES ('users/u1/properties/p1', 'users/u1/properties', 'p1', '{}', 3, 4);`);
    old.close();
    const db = openDatabase(file);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT * FROM documents ORDER BY path').all()).toEqual([
      { path: 'users/u1', collection: 'users', id: 'u1', data: '{"a":1}', create_time: 1, update_time: 2 },
      {
        path: 'users/u1/properties/p1',
        collection: 'users/u1/properties',
        id: 'p1',
        data: '{}',
        create_time: 3,
        update_time: 4,
      },
    ]);
    const add = db.prepare(
      "INSERT INTO documents (collection, id, data, create_time, update_time) VALUES ('users', 'u1', '{}', 5, 5)",
    );
    expect(() => add.run()).toThrow(/UNIQUE/);
    const plan = db
      .prepare("EXPLAIN QUERY PLAN SELECT data FROM documents WHERE collection = 'users' AND id = 'u1'")
      .all();
    expect(JSON.stringify(plan)).toContain('USING INDEX documents_by_collection');
    db.close();
  });

  it('takes each later step once, in order, across openings', () => {
    const db = new Database(file);
    const steps = [...MIGRATIONS, 'CREATE TABLE extra (n INTEGER)', 'INSERT INTO extra VALUES (1)'];
    migrate(db, steps);
    migrate(db, steps);
    expect(version(db)).toBe(steps.length);
    expect(db.prepare('SELECT n FROM extra').all()).toEqual([{ n: 1 }]);
    db.close();
  });

  it('leaves the version at the last whole step when a step fails', () => {
    const db = new Database(file);
    expect(() => migrate(db, [...MIGRATIONS, 'CREATE TABLE extra (n INTEGER); NOT SQL'])).toThrow();
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(tables(db)).not.toContain('extra');
    db.close();
  });

  it('refuses a file whose schema is newer than the server', () => {
    const db = new Database(file);
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer than this server/);
    db.close();
  });
});
