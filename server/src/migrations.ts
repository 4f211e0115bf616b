import type Database from 'better-sqlite3';

/**
 * The schema, one numbered step after another; `PRAGMA user_version` records the last step a
 * data folder has taken. Append new steps at the end and never edit a step that has shipped.
 * The first step says IF NOT EXISTS because data folders made before the numbering already hold
 * its tables.
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS documents (
     path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
     create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
   CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
   CREATE TABLE IF NOT EXISTS document_changes (
     seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL, before TEXT, after TEXT,
     commit_time INTEGER NOT NULL);
   CREATE TABLE IF NOT EXISTS document_clock (id INTEGER PRIMARY KEY CHECK (id = 1), micros INTEGER NOT NULL);

   CREATE TABLE IF NOT EXISTS accounts_users (
     uid TEXT PRIMARY KEY,
     email TEXT NOT NULL,
     email_key TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL);
   CREATE TABLE IF NOT EXISTS accounts_sessions (
     id TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES accounts_users(uid) ON DELETE CASCADE,
     refresh_hash TEXT NOT NULL UNIQUE,
     auth_time INTEGER NOT NULL);
   CREATE INDEX IF NOT EXISTS accounts_sessions_uid ON accounts_sessions(uid);
   CREATE TABLE IF NOT EXISTS accounts_reset_codes (
     code_hash TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES accounts_users(uid) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL);
   CREATE TABLE IF NOT EXISTS accounts_claims (
     uid TEXT PRIMARY KEY REFERENCES accounts_users(uid) ON DELETE CASCADE,
     operator INTEGER NOT NULL);

   CREATE TABLE IF NOT EXISTS files (
     path TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, token TEXT NOT NULL,
     created_at INTEGER NOT NULL);

   CREATE TABLE IF NOT EXISTS push_devices (
     installation_hash TEXT PRIMARY KEY,
     token TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL);
   CREATE TABLE IF NOT EXISTS push_topics (
     token TEXT NOT NULL REFERENCES push_devices(token) ON DELETE CASCADE,
     topic TEXT NOT NULL,
     PRIMARY KEY (topic, token));
   CREATE TABLE IF NOT EXISTS push_queue (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     token TEXT NOT NULL REFERENCES push_devices(token) ON DELETE CASCADE,
     message TEXT NOT NULL,
     created_at INTEGER NOT NULL);
   CREATE INDEX IF NOT EXISTS push_queue_token ON push_queue(token, id);`,
  // Documents are kept under their collection and id alone: the path's own unique index held
  // the same key a second time and cost every new document one more index page written. The
  // path stays readable as a column computed from the two.
  `CREATE TABLE documents_keyed (
     collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
     create_time INTEGER NOT NULL, update_time INTEGER NOT NULL,
     path TEXT GENERATED ALWAYS AS (collection || '/' || id) VIRTUAL);
   INSERT INTO documents_keyed (collection, id, data, create_time, update_time)
     SELECT collection, id, data, create_time, update_time FROM documents ORDER BY rowid;
   DROP TABLE documents;
   ALTER TABLE documents_keyed RENAME TO documents;
   CREATE UNIQUE INDEX documents_by_collection ON documents (collection, id);`,
];

/**
 * Takes the database to the newest schema, each step in its own transaction with the version
 * bump, so a crash leaves it at a whole step. The server and an operator command may open the
 * same file at once: the version is read again under the write lock.
 */
export function migrate(db: Database.Database, migrations: readonly string[] = MIGRATIONS): void {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  if (version() > migrations.length) {
    throw new Error(
      `The data folder's schema (version ${version()}) is newer than this server (version ${migrations.length})`,
    );
  }
  for (;;) {
    const done = db
      .transaction(() => {
        const current = version();
        if (current >= migrations.length) return true;
        db.exec(migrations[current]);
        db.pragma(`user_version = ${current + 1}`);
        return false;
      })
      .immediate();
    if (done) return;
  }
}
