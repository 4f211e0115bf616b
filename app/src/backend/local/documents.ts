import {
  BackendError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type LiveQuery,
  type QueryChange,
  type QueryDocument,
  type QuerySnapshot,
  type Transaction,
} from '../ports';
import { diffResults } from '../result-diff';
import type { Connection, SocketMessage } from './Connection';
import type { QueryCache, WireDoc } from './query-cache';
import { queryMessageSchema, type QueryMessage } from '@zel/shared/messages';
import { decodeData, encodeValue, ValueError, type WireDocument } from '@zel/shared/wire';
import { log } from '../../platform/log';
import { WriteList, type WriteOp } from '../write-list';

type Precondition = { exists: false } | { updateTime: string };

type QueryMessageOf<T extends QueryMessage['type']> = Extract<QueryMessage, { type: T }>;

interface WireWrite {
  op: 'set' | 'update' | 'delete' | 'check';
  path: string;
  data?: unknown;
  precondition?: Precondition;
}

const MAX_ATTEMPTS = 5;

/**
 * The server sends data read back from its table, so it decodes as stored data. Should a
 * document not decode, it is kept as it came, with one log line, rather than lost from a result.
 */
function readData(path: string, raw: unknown): DocumentData {
  try {
    return decodeData(raw, 'stored');
  } catch (error) {
    if (!(error instanceof ValueError)) throw error;
    log(`Unreadable document ${path} kept as sent: ${error.message}`);
    return raw as DocumentData;
  }
}

const toSnapshot = (doc: WireDocument): DocumentSnapshot => ({
  id: doc.id,
  path: doc.path,
  exists: doc.exists,
  data: doc.exists ? readData(doc.path, doc.data) : undefined,
});

const toQueryDocument = (doc: WireDoc): QueryDocument => ({ id: doc.id, data: readData(doc.id, doc.data) });

function toWireWrite(op: WriteOp, precondition?: Precondition): WireWrite {
  const base = { op: op.op, path: op.path, ...(precondition ? { precondition } : {}) };
  return op.op === 'delete' ? base : { ...base, data: encodeValue(op.data) };
}

interface Subscription {
  readonly query: LiveQuery;
  /** The query as sent, also the cache's key. */
  readonly wireQuery: object;
  readonly onNext: (snapshot: QuerySnapshot) => void;
  readonly onError?: (error: BackendError) => void;
  /** What the subscriber saw last, and the same documents as the server sent them. */
  docs: QueryDocument[];
  wire: WireDoc[];
  /** The change-log position of `docs`; null before any result the server confirmed. */
  seq: number | null;
  started: boolean;
  fromCache: boolean;
  /** Set once the cache was read (or skipped): only then does the subscription go out. */
  cacheRead: boolean;
  /** The server's shared view of this query, once it answered the current subscription. */
  view: number | null;
  /** False until the current subscription's first result (or delta) arrived in full. */
  live: boolean;
  /** The first result's pieces so far. */
  loading: { docs: QueryDocument[]; wire: WireDoc[]; drawn: boolean } | null;
  cacheTimer: ReturnType<typeof setTimeout> | null;
}

export interface LocalDocumentsOptions {
  /** Where the last results of `cachedCollections` stay between starts. */
  readonly cache?: QueryCache | null;
  /** Only public results go on the device (the listings feed). */
  readonly cachedCollections?: readonly string[];
}

/** Coalesces the cache writes of a result that keeps changing. */
const CACHE_WRITE_DELAY_MS = 1000;

const added = (docs: readonly QueryDocument[], from = 0): QueryChange[] =>
  docs.slice(from).map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: from + i }));

/**
 * The document store over the embedded server: HTTP for reads and commits, the socket for
 * live queries (see the server's live-queries module for the wire form). A cached result is
 * shown at once and resumed from its change-log position, so the server sends only what
 * changed since.
 */
export function createLocalDocuments(
  connection: Connection,
  options: LocalDocumentsOptions = {},
): DocumentStore {
  const subscriptions = new Map<string, Subscription>();
  const cache = options.cache ?? null;
  const cachedCollections = new Set(options.cachedCollections ?? []);
  let nextId = 1;

  const commit = (writes: WireWrite[]) => connection.request('/api/documents/commit', { writes });
  const get = async (path: string): Promise<WireDocument> =>
    (await connection.request<{ document: WireDocument }>('/api/documents/get', { path })).document;

  const subscribe = (id: string, sub: Subscription) => {
    sub.view = null;
    sub.live = false;
    sub.loading = null;
    connection.send({
      type: 'query.subscribe',
      id,
      query: sub.wireQuery,
      ...(sub.seq === null ? {} : { resume: { seq: sub.seq } }),
    });
  };

  /** A server-confirmed event; skipped when it would tell the subscriber nothing new. */
  const emit = (sub: Subscription, changes: QueryChange[], partial = false) => {
    if (changes.length === 0 && sub.started && !sub.fromCache && !partial) return;
    sub.started = true;
    sub.fromCache = false;
    sub.onNext({ docs: [...sub.docs], changes, partial, fromCache: false });
  };

  const saveLater = (sub: Subscription) => {
    if (!cache || !cachedCollections.has(sub.query.collection) || sub.cacheTimer) return;
    sub.cacheTimer = setTimeout(() => {
      sub.cacheTimer = null;
      if (sub.seq === null || !sub.live) return;
      cache.write(sub.wireQuery, { seq: sub.seq, docs: sub.wire }).catch(() => {});
    }, CACHE_WRITE_DELAY_MS);
  };

  /** Replaces the whole result; subscribers see only what differs from what they had. */
  const replace = (sub: Subscription, wire: WireDoc[], docs: QueryDocument[], seq: number) => {
    const { changes } = diffResults(sub.query, sub.docs, docs);
    sub.docs = docs;
    sub.wire = wire;
    sub.seq = seq;
    sub.live = true;
    emit(sub, changes);
    saveLater(sub);
  };

  const onPiece = (sub: Subscription, message: QueryMessageOf<'query.snapshot'>) => {
    // A first start draws each piece as it comes; a result shown already is replaced once whole.
    if (message.offset === 0) sub.loading = { docs: [], wire: [], drawn: !sub.started };
    const loading = sub.loading;
    if (!loading) return;
    const from = loading.docs.length;
    const wire = message.docs;
    loading.wire.push(...wire);
    loading.docs.push(...wire.map(toQueryDocument));
    const done = message.more !== true;
    if (done) sub.loading = null;
    if (!loading.drawn) {
      if (done) replace(sub, loading.wire, loading.docs, message.seq);
      return;
    }
    sub.docs = loading.docs;
    sub.wire = loading.wire;
    if (done) {
      sub.seq = message.seq;
      sub.live = true;
      saveLater(sub);
    }
    emit(sub, added(sub.docs, from), !done);
  };

  const onDelta = (id: string, sub: Subscription, message: QueryMessageOf<'query.delta'>) => {
    const { removed, upserted } = message;
    const drop = new Set([...removed, ...upserted.map((u) => u.doc.id)]);
    const wire = sub.wire.filter((doc) => !drop.has(doc.id));
    const docs = sub.docs.filter((doc) => !drop.has(doc.id));
    for (const { index, doc } of upserted) {
      wire.splice(index, 0, doc);
      docs.splice(index, 0, toQueryDocument(doc));
    }
    if (wire.length !== message.count) {
      // The cached result was not what the server thought it was: start over without it.
      void cache?.discard(sub.wireQuery);
      sub.seq = null;
      connection.send({ type: 'query.unsubscribe', id });
      return subscribe(id, sub);
    }
    replace(sub, wire, docs, message.seq);
  };

  /** Applies the changes past the subscription's position, as one event. */
  const onChanges = (sub: Subscription, entries: QueryMessageOf<'query.changes'>['changes']) => {
    const changes: QueryChange[] = [];
    for (const { seq, change: raw } of entries) {
      if (seq <= sub.seq!) continue;
      const change: QueryChange = {
        type: raw.type,
        oldIndex: raw.oldIndex,
        newIndex: raw.newIndex,
        doc: toQueryDocument(raw.doc),
      };
      if (change.oldIndex >= 0) {
        sub.docs.splice(change.oldIndex, 1);
        sub.wire.splice(change.oldIndex, 1);
      }
      if (change.newIndex >= 0) {
        sub.docs.splice(change.newIndex, 0, change.doc);
        sub.wire.splice(change.newIndex, 0, raw.doc);
      }
      sub.seq = seq;
      changes.push(change);
    }
    if (changes.length === 0) return;
    emit(sub, changes);
    saveLater(sub);
  };

  // After a reconnect each subscription resumes from the position of what it shows.
  connection.onOpen(() =>
    subscriptions.forEach((sub, id) => {
      if (sub.cacheRead) subscribe(id, sub);
    }),
  );

  connection.onMessage('query', (raw: SocketMessage) => {
    const parsed = queryMessageSchema.safeParse(raw);
    if (!parsed.success) return;
    const message = parsed.data;
    if (message.type === 'query.subscribed' || message.type === 'query.error') {
      const { id } = message;
      const sub = subscriptions.get(id);
      if (!sub) return;
      if (message.type === 'query.subscribed') {
        sub.view = message.view;
        return;
      }
      subscriptions.delete(id);
      sub.onError?.(new BackendError(message.error?.code ?? 'unknown', message.error?.message));
      return;
    }
    // Shared messages name the view; a change is applied once, by its position.
    for (const [id, sub] of subscriptions) {
      if (sub.view === null || sub.view !== message.view) continue;
      if (message.type === 'query.snapshot' && !sub.live) onPiece(sub, message);
      else if (message.type === 'query.delta' && !sub.live) onDelta(id, sub, message);
      else if (message.type === 'query.change' && sub.live) onChanges(sub, [message]);
      else if (message.type === 'query.changes' && sub.live) onChanges(sub, message.changes);
    }
  });

  return {
    get: async (path) => toSnapshot(await get(path)),
    set: async (path, data) => void (await commit([toWireWrite({ op: 'set', path, data })])),
    update: async (path, data) => void (await commit([toWireWrite({ op: 'update', path, data })])),
    delete: async (path) => void (await commit([toWireWrite({ op: 'delete', path })])),
    list: async (collection) =>
      (
        await connection.request<{ documents: WireDocument[] }>('/api/documents/list', { collection })
      ).documents.map((doc) => ({ id: doc.id, data: readData(doc.path, doc.data) })),
    count: async (collection) =>
      (await connection.request<{ count: number }>('/api/documents/count', { collection })).count,
    onQuery(query, onNext, onError) {
      const id = `q${nextId++}`;
      const wireQuery = {
        ...query,
        ...(query.where ? { where: { ...query.where, equals: encodeValue(query.where.equals) } } : {}),
      };
      const sub: Subscription = {
        query,
        wireQuery,
        onNext,
        onError,
        docs: [],
        wire: [],
        seq: null,
        started: false,
        fromCache: false,
        cacheRead: false,
        view: null,
        live: false,
        loading: null,
        cacheTimer: null,
      };
      subscriptions.set(id, sub);
      const cached = cache && cachedCollections.has(query.collection) ? cache.read(wireQuery) : null;
      void Promise.resolve(cached).then((result) => {
        if (subscriptions.get(id) !== sub) return;
        if (result) {
          sub.wire = [...result.docs];
          sub.docs = sub.wire.map(toQueryDocument);
          sub.seq = result.seq;
          sub.started = true;
          sub.fromCache = true;
          onNext({ docs: [...sub.docs], changes: added(sub.docs), partial: false, fromCache: true });
        }
        sub.cacheRead = true;
        // While the socket is down, its next open sends every subscription.
        if (connection.isReady) subscribe(id, sub);
      });
      return () => {
        if (subscriptions.delete(id) && sub.cacheRead && connection.isReady)
          connection.send({ type: 'query.unsubscribe', id });
      };
    },
    async runTransaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        const reads = new Map<string, Precondition>();
        const writes = new WriteList();
        const tx: Transaction = {
          get: async (path) => {
            if (writes.ops.length > 0)
              throw new BackendError('invalid-argument', 'Reads must come before writes');
            const doc = await get(path);
            reads.set(
              path,
              doc.exists && doc.updateTime ? { updateTime: doc.updateTime } : { exists: false },
            );
            return toSnapshot(doc);
          },
          set: (path, data) => writes.set(path, data),
          update: (path, data) => writes.update(path, data),
          delete: (path) => writes.delete(path),
        };
        const result = await work(tx);
        // Each document read must be unchanged at commit: the first write of it carries the
        // check, and a read that is not written gets a write-less check of its own.
        const pending = new Map(reads);
        const wire = writes.ops.map((op) => {
          const precondition = pending.get(op.path);
          pending.delete(op.path);
          return toWireWrite(op, precondition);
        });
        for (const [path, precondition] of pending) wire.push({ op: 'check', path, precondition });
        if (wire.length === 0) return result;
        try {
          await commit(wire);
          return result;
        } catch (error) {
          if (!(error instanceof BackendError && error.code === 'aborted') || attempt >= MAX_ATTEMPTS)
            throw error;
        }
      }
    },
    batch() {
      const writes = new WriteList();
      return {
        set: (path, data) => writes.set(path, data),
        update: (path, data) => writes.update(path, data),
        delete: (path) => writes.delete(path),
        commit: async () => {
          if (writes.ops.length > 0) await commit(writes.ops.map((op) => toWireWrite(op)));
        },
      };
    },
    serverTime: () => ({ kind: 'serverTime' }),
    arrayUnion: (...values) => ({ kind: 'arrayUnion', values }),
  };
}
