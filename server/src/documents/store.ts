import fs from 'node:fs';
import type { Db } from '../db.js';
import { createLogger, type Logger } from '../logger.js';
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

/** A document of a collection as a live view reads it: its stored text and a few fields' texts. */
export interface ListedDocument {
  readonly id: string;
  readonly dataJson: string;
  /** The stored JSON text of each asked field, null where the document has none. */
  readonly fields: readonly (string | null)[];
}

/** A stored document whose data is left as its stored JSON text. */
export interface EncodedDocument {
  readonly dataJson: string;
  readonly createTime: Date;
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
  /** `after` as stored, when at hand (a change read from the log), so nobody encodes it again. */
  readonly afterJson?: string | null;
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

/**
 * How committed changes reach a table whose commits another process (the writer) makes
 * durable and hands out: the writer says up to where the log is ready.
 */
export interface CommitRelay {
  onDelivered(listener: (seq: number) => void): void;
  /** Tells the writer of a commit made here, so it hands it out now, not at its next poll. */
  committedHere(): void;
}

/** Runs inside the commit's transaction on its resolved changes; throws to refuse the commit. */
export type CommitGuard = (changes: readonly DocumentChange[], context: CommitContext) => void;

export const MAX_WRITES = 500;
/** Firestore's limit for one document, counted here as its stored JSON in UTF-8. */
const MAX_DOCUMENT_BYTES = 1024 * 1024;

interface Row {
  path: string;
  collection: string;
  id: string;
  data: string;
  create_time: number;
  update_time: number;
}

/** A row of `listEncoded`: `map` is 1 when the text is a JSON map, `f<i>` the i-th field's text. */
interface ListedRow {
  path: string;
  id: string;
  data: string;
  map: number;
  [pick: `f${number}`]: string | null;
}

interface LogRow {
  seq: number;
  path: string;
  before: string | null;
  after: string | null;
  commit_time: number;
}

/** A commit applied in memory and in the write-ahead log, not yet flushed to disk. */
interface Waiting {
  readonly result: CommitResult;
  resolve(result: CommitResult): void;
  reject(error: unknown): void;
}

/** A commit to apply: its writes and the guard that may refuse them. */
interface Pending {
  readonly writes: readonly Write[];
  readonly guard: CommitGuard | undefined;
}

/** A commit not yet applied: it waits for the others that arrive in the same turn. */
interface Queued extends Pending {
  resolve(result: CommitResult): void;
  reject(error: unknown): void;
}

/**
 * The JSON path of a dotted field name, each segment quoted as a JSON string so that no name
 * can change the path; null for a name with a segment starting with $: such keys only mark
 * encoded values (times), never fields.
 */
function fieldPath(name: string): string | null {
  const segments = name.split('.');
  if (segments.some((segment) => segment.startsWith('$'))) return null;
  return `$${segments.map((segment) => `.${JSON.stringify(segment)}`).join('')}`;
}

/** What applying one commit of a group gave: its result and changes, or why it failed. */
type Outcome =
  { readonly result: CommitResult; readonly logged: CommittedChange[] } | { readonly error: unknown };

/** A commit that failed after some of its writes were made: only a rollback undoes it. */
class PartlyWritten extends Error {
  constructor(cause: unknown) {
    super('A commit failed while writing', { cause });
  }
}

function formatUpdateTime(micros: number): string {
  const iso = new Date(Math.floor(micros / 1000)).toISOString();
  return `${iso.slice(0, 23)}${String(micros % 1000).padStart(3, '0')}Z`;
}

/** A commit's paths were checked when it came in: they are split without a second parse. */
function splitPath(path: string): [collection: string, id: string] {
  const slash = path.lastIndexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)];
}

const readStored = (json: string): Data => decodeData(JSON.parse(json), 'stored');

function checkWrites(writes: readonly Write[]): void {
  if (writes.length === 0 || writes.length > MAX_WRITES)
    throw new DocumentError('invalid-argument', `A commit holds 1 to ${MAX_WRITES} writes`);
  for (const write of writes) parseDocumentPath(write.path);
}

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
 * reading the log sees exactly the committed changes in order.
 *
 * `commitDurable` commits without a sync of its own (the connection's other writers keep
 * theirs) and acknowledges a commit only after a flush of the write-ahead log that covers it.
 * Commits that arrive in one turn of the event loop, or while a flush runs, are applied
 * together in one SQLite transaction (a refused one leaves the others: refusals come before a
 * commit writes, and a commit the database fails mid-way has the group applied again, each in
 * its own savepoint), which writes each touched page once, and share the next flush (group
 * commit). The flush runs on the thread pool, so the event loop keeps serving, or, with
 * `flushInLoop`, in the loop itself: for a process that has nothing to do meanwhile (the
 * writer), which then does not wait for a thread to be woken and to hand the result back.
 * Listeners get this process's changes from memory once durable, and other processes' from
 * the log; with a relay, every change comes from the log, as far as the writer process has
 * handed it out.
 */
export class DocumentTable {
  private readonly listeners = new Set<(change: CommittedChange) => void>();
  /** The last change handed to the listeners. */
  private delivered: number;
  /** This process's changes not yet handed out, in seq order. */
  private readonly own = new Map<number, CommittedChange>();
  /** Highest own seq known to be on disk. */
  private durable = 0;
  private lastOwn = 0;
  /** Another process committed and not all of it has been handed out yet. */
  private othersWaiting = false;
  private waiting: Waiting[] = [];
  private queued: Queued[] = [];
  private applyTurn: NodeJS.Immediate | null = null;
  private flushing = false;
  private handOff: NodeJS.Immediate | null = null;
  private readonly walFile: string;
  private wal: { fd: number } | null = null;
  private readonly stmt;
  /** One commit; nested in the batch's transaction, so a savepoint. */
  private readonly applyOne;
  /** Commits applied together, in savepoints when asked: what each gave or why it failed. */
  private readonly applyGroup;
  /** The connection's own setting, for its other writers. */
  private readonly syncSetting: number;

  constructor(
    private readonly db: Db,
    private readonly log: Logger = createLogger({ quiet: true }),
    private readonly relay?: CommitRelay,
    private readonly options: { readonly flushInLoop?: boolean } = {},
  ) {
    this.walFile = `${db.name}-wal`;
    this.stmt = {
      // A document is found by its collection and id, the key of the table's one index.
      get: db.prepare<[string, string], Row>('SELECT * FROM documents WHERE collection = ? AND id = ?'),
      // A commit's reads: what it needs of a row, without the texts of its path.
      state: db.prepare<[string, string], Pick<Row, 'data' | 'create_time' | 'update_time'>>(
        'SELECT data, create_time, update_time FROM documents WHERE collection = ? AND id = ?',
      ),
      list: db.prepare<[string], Row>('SELECT * FROM documents WHERE collection = ? ORDER BY id'),
      count: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM documents WHERE collection = ?'),
      // Positional: binding named values from an object costs more per call.
      upsert: db.prepare<[string, string, string, number, number]>(
        `INSERT INTO documents (collection, id, data, create_time, update_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      ),
      remove: db.prepare<[string, string]>('DELETE FROM documents WHERE collection = ? AND id = ?'),
      log: db.prepare<[string, string | null, string | null, number]>(
        'INSERT INTO document_changes (path, before, after, commit_time) VALUES (?, ?, ?, ?)',
      ),
      clock: db.prepare<[], { micros: number }>('SELECT micros FROM document_clock WHERE id = 1'),
      setClock: db.prepare<[number]>(
        'INSERT INTO document_clock (id, micros) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET micros = excluded.micros',
      ),
      since: db.prepare<[number], LogRow>('SELECT * FROM document_changes WHERE seq > ? ORDER BY seq'),
      between: db.prepare<[number, number], LogRow>(
        'SELECT * FROM document_changes WHERE seq > ? AND seq <= ? ORDER BY seq',
      ),
      pathsBetween: db.prepare<[number, number], { path: string }>(
        'SELECT path FROM document_changes WHERE seq > ? AND seq <= ? ORDER BY seq',
      ),
      lastSeq: db.prepare<[], { seq: number | null }>('SELECT max(seq) AS seq FROM document_changes'),
      firstSeq: db.prepare<[], { seq: number | null }>('SELECT min(seq) AS seq FROM document_changes'),
      prune: db.prepare<[number]>('DELETE FROM document_changes WHERE seq <= ?'),
    };
    this.applyOne = db.transaction(
      (writes: readonly Write[], guard: CommitGuard | undefined, clock: { micros: number }) =>
        this.apply(writes, guard, clock),
    );
    // Made once: a transaction function costs several microseconds to make.
    this.applyGroup = db.transaction((commits: readonly Pending[], savepoints: boolean): Outcome[] => {
      // The clock is read and stored once per transaction, not once per commit.
      const clock = { micros: this.stmt.clock.get()?.micros ?? 0 };
      const outcomes = commits.map((entry): Outcome => {
        try {
          return savepoints
            ? this.applyOne(entry.writes, entry.guard, clock)
            : this.apply(entry.writes, entry.guard, clock);
        } catch (error) {
          // Without a savepoint, only a commit refused before it wrote can leave the others.
          if (!(error instanceof PartlyWritten)) return { error };
          if (!savepoints) throw error;
          return { error: error.cause };
        }
      });
      if (outcomes.some((outcome) => !('error' in outcome))) this.stmt.setClock.run(clock.micros);
      return outcomes;
    });
    this.syncSetting = Number(db.pragma('synchronous', { simple: true }));
    this.delivered = this.stmt.lastSeq.get()?.seq ?? 0;
    relay?.onDelivered((seq) => this.deliverUpTo(seq));
  }

  /**
   * Paths changed after `seq` up to `upTo`, or null when the log no longer reaches back that
   * far (or never reached: a position from another store, or one not yet reached).
   */
  changedSince(seq: number, upTo: number): string[] | null {
    if (!Number.isSafeInteger(seq) || seq < 0 || seq > upTo) return null;
    if (seq === upTo) return [];
    const first = this.stmt.firstSeq.get()?.seq;
    if (first == null || seq + 1 < first) return null;
    return this.stmt.pathsBetween.all(seq, upTo).map((row) => row.path);
  }

  /**
   * Hands `each` the collection's documents in id order, with their data as stored (the wire
   * encoding) and the stored text of each of `fields` (dotted names), and returns the
   * change-log position they reflect, read together. SQLite picks the fields out, so no
   * document is parsed, nor are all held at once; one whose text is not a JSON map is left
   * out with one log line.
   */
  listEncoded(collection: string, fields: readonly string[], each: (doc: ListedDocument) => void): number {
    parseCollectionPath(collection);
    const columns = fields.map((_, i) => `f${i}` as const);
    // The paths are bound, never spliced into the statement: a field name is the client's.
    const params: Record<string, string | null> = { collection };
    columns.forEach((column, i) => (params[column] = fieldPath(fields[i])));
    const picks = columns.map(
      (column) => `, CASE WHEN json_valid(data) THEN data -> @${column} END AS ${column}`,
    );
    const select = this.db.prepare<[Record<string, string | null>], ListedRow>(
      `SELECT path, id, data, CASE WHEN json_valid(data) THEN json_type(data) = 'object' ELSE 0 END AS map
       ${picks.join('')} FROM documents WHERE collection = @collection ORDER BY id`,
    );
    return this.db.transaction(() => {
      const seq = this.stmt.lastSeq.get()?.seq ?? 0;
      for (const row of select.iterate(params)) {
        if (row.map) each({ id: row.id, dataJson: row.data, fields: columns.map((column) => row[column]) });
        else this.log.error(`Unreadable document ${row.path} skipped: its stored text is not a JSON map`);
      }
      return seq;
    })();
  }

  get(path: string): StoredDocument | null {
    const { collection, id } = parseDocumentPath(path);
    const row = this.stmt.get.get(collection, id);
    return row ? toDocument(row) : null;
  }

  /** A document with its data as stored (the wire encoding), for answers that pass it on unread. */
  getEncoded(path: string): EncodedDocument | null {
    const { collection, id } = parseDocumentPath(path);
    const row = this.stmt.get.get(collection, id);
    if (!row) return null;
    return {
      dataJson: row.data,
      createTime: new Date(Math.floor(row.create_time / 1000)),
      updateTime: formatUpdateTime(row.update_time),
    };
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

  /** Applies every write or none and flushes it before returning (trusted jobs, commands). */
  commit(writes: readonly Write[], guard?: CommitGuard): CommitResult {
    // A synced commit flushes the whole log: every earlier commit is durable with it.
    const result = this.applyCommit(writes, guard, 'FULL');
    if (this.relay) this.relay.committedHere();
    else {
      this.durable = this.lastOwn;
      this.deliver();
    }
    return result;
  }

  /**
   * Applies every write or none, later in this turn (or once the running flush ends) together
   * with the commits that came with it, and resolves once it is on disk (reads see it from then on at the latest); the
   * listeners get its changes right after the acknowledgement.
   */
  commitDurable(writes: readonly Write[], guard?: CommitGuard): Promise<CommitResult> {
    checkWrites(writes);
    return new Promise((resolve, reject) => {
      this.queued.push({ writes, guard, resolve, reject });
      // While a flush runs, commits gather for the next one: one transaction per flush. Once
      // it has ended, the hand-off applies them, after the answers of the flushed group.
      if (!this.flushing && !this.handOff) this.scheduleApply();
    });
  }

  private scheduleApply(): void {
    this.applyTurn ??= setImmediate(() => this.applyQueued());
  }

  private applyCommit(
    writes: readonly Write[],
    guard: CommitGuard | undefined,
    sync: 'FULL' | 'NORMAL',
  ): CommitResult {
    checkWrites(writes);
    const [{ result }] = this.applyAll([{ writes, guard }], sync, (error) => {
      throw error;
    });
    return result;
  }

  /** The commits that came in this turn: applied together, then they wait for one flush. */
  private applyQueued(): void {
    this.applyTurn = null;
    const batch = this.queued;
    this.queued = [];
    let applied: { entry: Queued; result: CommitResult }[];
    try {
      applied = this.applyAll(batch, 'NORMAL', (error, entry) => entry.reject(error));
    } catch (error) {
      for (const entry of batch) entry.reject(error);
      return;
    }
    for (const { entry, result } of applied)
      this.waiting.push({ result, resolve: entry.resolve, reject: entry.reject });
    this.flush();
  }

  /**
   * One immediate transaction; `refused` hears, once the transaction ends, of each commit
   * whose writes or guard failed (the others stay). `NORMAL` leaves the sync to the caller; the
   * connection's own setting is restored after.
   */
  private applyAll<T extends Pending>(
    commits: readonly T[],
    sync: 'FULL' | 'NORMAL',
    refused: (error: unknown, entry: T) => void,
  ): { entry: T; result: CommitResult }[] {
    // A pragma takes effect when prepared, so it cannot be a statement kept for reuse; exec
    // runs it without making a statement object.
    this.db.exec(`PRAGMA synchronous = ${sync}`);
    let outcomes: Outcome[];
    try {
      // Every refusal comes before a commit writes, so savepoints are only needed once the
      // database itself fails mid-commit: the group is then applied again, each in its own.
      try {
        outcomes = this.applyGroup.immediate(commits, false);
      } catch (error) {
        if (!(error instanceof PartlyWritten)) throw error;
        outcomes = this.applyGroup.immediate(commits, true);
      }
    } finally {
      this.db.exec(`PRAGMA synchronous = ${this.syncSetting}`);
    }
    const applied: { entry: T; result: CommitResult; logged: CommittedChange[] }[] = [];
    outcomes.forEach((outcome, i) => {
      if ('error' in outcome) refused(outcome.error, commits[i]);
      else applied.push({ entry: commits[i], ...outcome });
    });
    // Kept only once the transaction holds: a refused commit leaves nothing behind. A relayed
    // table hears of its changes from the writer, in order with everyone else's.
    if (!this.relay)
      for (const { logged } of applied) {
        for (const change of logged) this.own.set(change.seq, change);
        if (logged.length > 0) this.lastOwn = logged[logged.length - 1].seq;
      }
    return applied;
  }

  private flush(): void {
    if (this.flushing || this.waiting.length === 0) return;
    this.flushing = true;
    const group = this.waiting;
    this.waiting = [];
    const upTo = this.lastOwn;
    const done = (error: unknown) => {
      this.flushing = false;
      if (error) for (const entry of group) entry.reject(error);
      else {
        this.durable = Math.max(this.durable, upTo);
        for (const entry of group) entry.resolve(entry.result);
      }
      // The acknowledgements go out before the fan-out and before the next group is applied:
      // that waits for the turn after the hand-off, so that answers passed on in a later
      // callback of this turn (the writer's replies, sent once per turn) are not held up by it.
      this.handOff ??= setImmediate(() => {
        this.handOff = null;
        this.deliver();
        if (this.queued.length > 0) this.scheduleApply();
      });
      this.flush();
    };
    if (this.options.flushInLoop) return done(this.syncLog());
    try {
      fs.fsync(this.walFd(), done);
    } catch (error) {
      done(error);
    }
  }

  /** A flush in the loop: what failed, or null. */
  private syncLog(): unknown {
    try {
      fs.fsyncSync(this.walFd());
      return null;
    } catch (error) {
      return error;
    }
  }

  /** The log file as it is now (SQLite may have made a new one since the last flush). */
  private walFd(): number {
    // A file no longer linked was replaced: a stat of the open file costs less than one by name.
    if (this.wal && fs.fstatSync(this.wal.fd).nlink === 0) {
      fs.closeSync(this.wal.fd);
      this.wal = null;
    }
    this.wal ??= { fd: fs.openSync(this.walFile, 'r') };
    return this.wal.fd;
  }

  /** `clock`: the last commit time of the transaction, advanced by each commit that holds. */
  private apply(
    writes: readonly Write[],
    guard: CommitGuard | undefined,
    clock: { micros: number },
  ): { result: CommitResult; logged: CommittedChange[] } {
    const micros = Math.max(Date.now() * 1000, clock.micros + 1);
    const now = new Date(Math.floor(micros / 1000));
    const original = new Map<string, Working>();
    const working = new Map<string, Working>();
    // The stored text of what was read, which the change log keeps as the change's before.
    const storedJson = new Map<string, string>();
    const load = (path: string): Working => {
      let state = working.get(path);
      if (!state) {
        const row = this.stmt.state.get(...splitPath(path));
        if (row) storedJson.set(path, row.data);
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
      const [collection, id] = splitPath(path);
      changes.push({ path, collection, id, before: before.data, after: after.data });
    }
    guard?.(changes, {
      commitTime: now,
      stored: (path) => {
        const known = original.get(path);
        if (known) return known.data;
        const row = this.stmt.state.get(...splitPath(path));
        return row ? readStored(row.data) : null;
      },
    });
    const logged: CommittedChange[] = [];

    const encoded = new Map<string, string>();
    for (const change of changes) {
      if (change.after === null) continue;
      const json = encode(change.after);
      // UTF-8 takes at most three bytes per UTF-16 unit: most documents need no count.
      if (json.length > MAX_DOCUMENT_BYTES / 3 && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES)
        throw new DocumentError('invalid-argument', `A document holds at most 1 MiB: ${change.path}`);
      encoded.set(change.path, json);
    }

    // Nothing is written before this point.
    try {
      for (const change of changes) {
        const state = working.get(change.path)!;
        const after = encoded.get(change.path);
        if (after === undefined) this.stmt.remove.run(change.collection, change.id);
        else this.stmt.upsert.run(change.collection, change.id, after, state.createTime!, state.updateTime!);
        const { lastInsertRowid } = this.stmt.log.run(
          change.path,
          change.before && storedJson.get(change.path)!,
          after ?? null,
          micros,
        );
        logged.push({ ...change, seq: Number(lastInsertRowid), commitTime: now });
      }
    } catch (error) {
      throw new PartlyWritten(error);
    }
    clock.micros = micros;
    return { result: { commitTime: now, updateTime: formatUpdateTime(micros) }, logged };
  }

  onCommitted(listener: (change: CommittedChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Hands every change not yet seen to the listeners, in commit order: own changes from
   * memory once durable, others' from the log (read only when another process committed or
   * its commits sit between own ones).
   */
  private deliver(): void {
    for (;;) {
      const mine = this.own.get(this.delivered + 1);
      if (!mine) break;
      if (mine.seq > this.durable) return;
      this.own.delete(mine.seq);
      this.emit(mine);
    }
    if (this.own.size === 0 && !this.othersWaiting) return;
    for (const row of this.stmt.since.all(this.delivered)) {
      const mine = this.own.get(row.seq);
      if (mine && mine.seq > this.durable) {
        // Others' commits after this one go out once it is durable.
        this.othersWaiting = true;
        return;
      }
      this.own.delete(row.seq);
      const change = mine ?? this.fromLog(row);
      if (change) this.emit(change);
      else this.delivered = row.seq;
    }
    this.othersWaiting = false;
  }

  /** The log up to `seq`, which the writer process has made durable and handed out. */
  private deliverUpTo(seq: number): void {
    if (seq <= this.delivered) return;
    // Nothing here follows commits (the live queries are in another process): nothing to read.
    if (this.listeners.size > 0)
      for (const row of this.stmt.between.all(this.delivered, seq)) {
        const change = this.fromLog(row);
        if (change) this.emit(change);
      }
    this.delivered = seq;
  }

  /** Hands out what other processes committed, now rather than at the next poll. */
  catchUp(): void {
    this.othersWaiting = true;
    this.deliver();
  }

  /** Null for a change that cannot be read: it is committed, so the listeners miss only it. */
  private fromLog(row: LogRow): CommittedChange | null {
    try {
      const { collection, id } = parseDocumentPath(row.path);
      const afterJson = row.after;
      const after = afterJson === null ? null : readStored(afterJson);
      const beforeJson = row.before;
      let before: Data | null | undefined;
      return {
        seq: row.seq,
        path: row.path,
        collection,
        id,
        // Read when asked: most listeners only ask whether there was one.
        get before() {
          if (before === undefined) before = beforeJson === null ? null : readStored(beforeJson);
          return before;
        },
        after,
        afterJson,
        commitTime: new Date(Math.floor(row.commit_time / 1000)),
      };
    } catch (error) {
      this.log.error(
        `Unreadable change ${row.seq} of ${row.path} skipped: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  private emit(change: CommittedChange): void {
    this.delivered = change.seq;
    for (const listener of this.listeners) {
      try {
        listener(change);
      } catch (error) {
        this.log.error(`Commit listener failed: ${error instanceof Error ? error.message : String(error)}`);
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
        this.catchUp();
      }
      // Every minute or so, drop log rows every reader has long seen.
      if ((polls += 1) % 1200 === 0) this.stmt.prune.run(this.delivered - 10000);
    }, intervalMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  /** Releases the log file; pending hand-offs are dropped and unapplied commits refused (the process is going). */
  close(): void {
    if (this.handOff) clearImmediate(this.handOff);
    this.handOff = null;
    if (this.applyTurn) clearImmediate(this.applyTurn);
    this.applyTurn = null;
    for (const entry of this.queued) entry.reject(new Error('The store is closed'));
    this.queued = [];
    if (this.wal) fs.closeSync(this.wal.fd);
    this.wal = null;
  }
}
