import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Opens the one SQLite file of the data folder in WAL mode. Each module creates its own
 * tables when it starts (CREATE TABLE IF NOT EXISTS), so the schema lives beside its code.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL keeps every acknowledged commit across a power cut or a SIGKILL.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
