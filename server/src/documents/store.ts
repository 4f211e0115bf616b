import type { Db } from '../db.js';
import type { Logger } from '../logger.js';
import { DocumentError } from './errors.js';
import { parseCollectionPath, parseDocumentPath } from './paths.js';
import {
  ArrayUnion,
  ServerTime,
  decodeData,
  encodeValue,
  isPlainObject,
  valuesEqual,
  type Data,
  type Value,
  type WriteData,
  type WriteValue,
} from './values.js';

export interface StoredDocument {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly data: Data;
  readonly createTime: Date;
  /** Opaque version (ISO time with microseconds), unique per document per commit. */
  readonly updateTime: string;
}

export type Precondition = { readonly exists: boolean } | { readonly updateTime: string };

export type Write =
  | {
      readonly op: 'set';
      readonly path: string;
      readonly data: WriteData;
      readonly precondition?: Precondition;
    }
  | {
      readonly op: 'update';
      readonly path: string;
      readonly data: WriteData;
      readonly precondition?: Precondition;
    }
  | { readonly op: 'delete'; readonly path: string; readonly precondition?: Precondition }
  /** Writes nothing; fails the commit unless the precondition holds (a transaction's reads). */
  | { readonly op: 'check'; readonly path: string; readonly precondition: Precondition };

/** One document's change by a commit; null before = created, null after = deleted. */
export interface DocumentChange {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly before: Data | null;
  readonly after: Data | null;
}

export interface CommittedChange extends DocumentChange {
  readonly seq: number;
  readonly commitTime: Date;
}

export interface CommitResult {
  readonly commitTime: Date;
  readonly updateTime: string;
}

/** What a guard may know besides the changes: the commit's server time and the stored state. */
export interface CommitContext {
  readonly commitTime: Date;
  /** A document as stored before this commit, or null. */
  stored(path: string): Data | null;
}

/** Runs inside the commit's transaction on its resolved changes; throws to refuse the commit. */
export type CommitGuard = (changes: readonly DocumentChange[], context: CommitContext) => void;

export const MAX_WRITES = 500;
/** Firestore's limit for one document, counted here as its stored JSON in UTF-8. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

interface Row {
  path: string;
  collection: string;
  id: string;
  data: string;
  create_time: number;
  update_time: number;
}

interface LogRow {
  seq: number;
  path: string;
  before: string | null;
  after: string | null;
  commit_time: number;
}

export function formatUpdateTime(micros: number): string {
  const iso = new Date(Math.floor(micros / 1000)).toISOString();
  return `${iso.slice(0, 23)}${String(micros % 1000).padStart(3, '0')}Z`;
}

const readStored = (json: string): Data => decodeData(JSON.parse(json), true);

function toDocument(row: Row): StoredDocument {
  return {
    path: row.path,
    collection: row.collection,
    id: row.id,
    data: readStored(row.data),
    createTime: new Date(Math.floor(row.create_time / 1000)),
    updateTime: formatUpdateTime(row.update_time),
  };
}

const encode = (data: Data): string => JSON.stringify(encodeValue(data));

function resolveValue(value: WriteValue, existing: Value | undefined, now: Date): Value {
  if (value instanceof ServerTime) return now;
  if (value instanceof ArrayUnion) {
    const result = Array.isArray(existing) ? [...existing] : [];
    for (const item of value.values) if (!result.some((have) => valuesEqual(have, item))) result.push(item);
    return result;
  }
  if (isPlainObject(value)) {
    const base = isPlainObject(existing) ? (existing as Data) : {};
    return resolveData(value as WriteData, base, now);
  }
  return value as Value;
}

function resolveData(fields: WriteData, existing: Data, now: Date): Data {
  const out: Data = {};
  for (const [key, value] of Object.entries(fields)) out[key] = resolveValue(value, existing[key], now);
  return out;
}

interface Working {
  data: Data | null;
  createTime: number | null;
  updateTime: number | null;
}

/**
 * The documents table and its change log. Every write is one commit in one immediate
 * SQLite transaction; the log row of each change is written inside it, so any process
 * reading the log (the server tails it) sees exactly the committed changes in order.
 */
export class DocumentTable {
  private readonly listeners = new Set<(change: CommittedChange) => void>();
  private lastSeq: number;
  private readonly stmt;

  constructor(
    private readonly db: Db,
    private readonly log: Logger,
  ) {
    this.stmt = {
      get: db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?'),
      list: db.prepare<[string], Row>('SELECT * FROM documents WHERE collection = ? ORDER BY id'),
      count: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM documents WHERE collection = ?'),
      upsert: db.prepare(
        `INSERT INTO documents (path, collection, id, data, create_time, update_time)
         VALUES (@path, @collection, @id, @data, @create_time, @update_time)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      ),
      remove: db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      log: db.prepare<[string, string | null, string | null, number]>(
        'INSERT INTO document_changes (path, before, after, commit_time) VALUES (?, ?, ?, ?)',
      ),
      clock: db.prepare<[], { micros: number }>('SELECT micros FROM document_clock WHERE id = 1'),
      setClock: db.prepare<[number]>(
        'INSERT INTO document_clock (id, micros) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET micros = excluded.micros',
      ),
      since: db.prepare<[number], LogRow>('SELECT * FROM document_changes WHERE seq > ? ORDER BY seq'),
      lastSeq: db.prepare<[], { seq: number | null }>('SELECT max(seq) AS seq FROM document_changes'),
      prune: db.prepare<[number]>('DELETE FROM document_changes WHERE seq <= ?'),
    };
    this.lastSeq = this.stmt.lastSeq.get()?.seq ?? 0;
  }

  get(path: string): StoredDocument | null {
    parseDocumentPath(path);
    const row = this.stmt.get.get(path);
    return row ? toDocument(row) : null;
  }

  /** One unreadable row must not fail the whole list: it is left out with one log line. */
  list(collection: string): StoredDocument[] {
    parseCollectionPath(collection);
    return this.stmt.list.all(collection).flatMap((row) => {
      try {
        return [toDocument(row)];
      } catch (error) {
        this.log.error(
          `Unreadable document ${row.path} skipped: ${error instanceof Error ? error.message : String(error)}`,
        );
        return [];
      }
    });
  }

  count(collection: string): number {
    parseCollectionPath(collection);
    return this.stmt.count.get(collection)?.n ?? 0;
  }

  /** Applies every write or none; `guard` sees the resolved changes before anything is stored. */
  commit(writes: readonly Write[], guard?: CommitGuard): CommitResult {
    if (writes.length === 0 || writes.length > MAX_WRITES)
      throw new DocumentError('invalid-argument', `A commit holds 1 to ${MAX_WRITES} writes`);
    for (const write of writes) parseDocumentPath(write.path);
    const result = this.db.transaction(() => this.apply(writes, guard)).immediate();
    this.drain();
    return result;
  }

  private apply(writes: readonly Write[], guard?: CommitGuard): CommitResult {
    const micros = Math.max(Date.now() * 1000, (this.stmt.clock.get()?.micros ?? 0) + 1);
    const now = new Date(Math.floor(micros / 1000));
    const original = new Map<string, Working>();
    const working = new Map<string, Working>();
    const load = (path: string): Working => {
      let state = working.get(path);
      if (!state) {
        const row = this.stmt.get.get(path);
        state = row
          ? {
              data: readStored(row.data),
              createTime: row.create_time,
              updateTime: row.update_time,
            }
          : { data: null, createTime: null, updateTime: null };
        original.set(path, state);
        working.set(path, state);
      }
      return state;
    };

    for (const write of writes) {
      const state = load(write.path);
      const pre = write.precondition;
      if (pre && 'exists' in pre && pre.exists !== (state.data !== null))
        throw new DocumentError('aborted', `Precondition failed on ${write.path}`);
      if (
        pre &&
        'updateTime' in pre &&
        (state.updateTime === null || formatUpdateTime(state.updateTime) !== pre.updateTime)
      )
        throw new DocumentError('aborted', `Document changed: ${write.path}`);
      if (write.op === 'check') continue;
      if (write.op === 'delete') {
        working.set(write.path, { data: null, createTime: null, updateTime: null });
        continue;
      }
      if (write.op === 'update' && state.data === null)
        throw new DocumentError('not-found', `No document to update: ${write.path}`);
      const base = state.data ?? {};
      const data =
        write.op === 'set'
          ? resolveData(write.data, {}, now)
          : { ...base, ...resolveData(write.data, base, now) };
      working.set(write.path, { data, createTime: state.createTime ?? micros, updateTime: micros });
    }

    const changes: DocumentChange[] = [];
    for (const [path, after] of working) {
      const before = original.get(path)!;
      if (before === after || (before.data === null && after.data === null)) continue;
      const { collection, id } = parseDocumentPath(path);
      changes.push({ path, collection, id, before: before.data, after: after.data });
    }
    guard?.(changes, {
      commitTime: now,
      stored: (path) => {
        const known = original.get(path);
        if (known) return known.data;
        const row = this.stmt.get.get(path);
        return row ? readStored(row.data) : null;
      },
    });

    const encoded = new Map<string, string>();
    for (const change of changes) {
      if (change.after === null) continue;
      const json = encode(change.after);
      if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES)
        throw new DocumentError('invalid-argument', `A document holds at most 1 MiB: ${change.path}`);
      encoded.set(change.path, json);
    }

    for (const change of changes) {
      const state = working.get(change.path)!;
      const after = encoded.get(change.path);
      if (after === undefined) this.stmt.remove.run(change.path);
      else
        this.stmt.upsert.run({
          path: change.path,
          collection: change.collection,
          id: change.id,
          data: after,
          create_time: state.createTime,
          update_time: state.updateTime,
        });
      this.stmt.log.run(change.path, change.before && encode(change.before), after ?? null, micros);
    }
    this.stmt.setClock.run(micros);
    return { commitTime: now, updateTime: formatUpdateTime(micros) };
  }

  onCommitted(listener: (change: CommittedChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands every logged change not yet seen to the listeners, in commit order. */
  drain(): void {
    const rows = this.stmt.since.all(this.lastSeq);
    for (const row of rows) {
      this.lastSeq = row.seq;
      let change: CommittedChange;
      try {
        const { collection, id } = parseDocumentPath(row.path);
        change = {
          seq: row.seq,
          path: row.path,
          collection,
          id,
          before: row.before === null ? null : readStored(row.before),
          after: row.after === null ? null : readStored(row.after),
          commitTime: new Date(Math.floor(row.commit_time / 1000)),
        };
      } catch (error) {
        // Committed already: the listeners miss this one change rather than the commit failing.
        this.log.error(
          `Unreadable change ${row.seq} of ${row.path} skipped: ${error instanceof Error ? error.message : String(error)}`,
        );
        continue;
      }
      for (const listener of this.listeners) {
        try {
          listener(change);
        } catch (error) {
          this.log.error(`Commit listener failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
  }

  /**
   * Follows commits made by other processes on the same file (operator commands):
   * `data_version` changes only when another connection commits.
   */
  tail(intervalMs = 50): () => void {
    let version = this.db.pragma('data_version', { simple: true });
    let polls = 0;
    const timer = setInterval(() => {
      const now = this.db.pragma('data_version', { simple: true });
      if (now !== version) {
        version = now;
        this.drain();
      }
      // Every minute or so, drop log rows every reader has long seen.
      if ((polls += 1) % 1200 === 0) this.stmt.prune.run(this.lastSeq - 10000);
    }, intervalMs);
    timer.unref();
    return () => clearInterval(timer);
  }
}
