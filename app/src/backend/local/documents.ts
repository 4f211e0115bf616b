import {
  BackendError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type LiveQuery,
  type QueryChange,
  type QueryDocument,
  type Transaction,
} from '../ports';
import { diffResults } from '../result-diff';
import type { Connection, SocketMessage } from './Connection';
import { fromWire, toWire } from './wire-values';
import { WriteList, type WriteOp } from '../write-list';

interface WireDocument {
  readonly path: string;
  readonly id: string;
  readonly exists: boolean;
  readonly data?: unknown;
  readonly updateTime?: string;
}

type Precondition = { exists: false } | { updateTime: string };

interface WireWrite {
  op: 'set' | 'update' | 'delete' | 'check';
  path: string;
  data?: unknown;
  precondition?: Precondition;
}

const MAX_ATTEMPTS = 5;

const toSnapshot = (doc: WireDocument): DocumentSnapshot => ({
  id: doc.id,
  path: doc.path,
  exists: doc.exists,
  data: doc.exists ? (fromWire(doc.data) as DocumentData) : undefined,
});

const toQueryDocument = (doc: { id: string; data: unknown }): QueryDocument => ({
  id: doc.id,
  data: fromWire(doc.data) as DocumentData,
});

function toWireWrite(op: WriteOp, precondition?: Precondition): WireWrite {
  const base = { op: op.op, path: op.path, ...(precondition ? { precondition } : {}) };
  return op.op === 'delete' ? base : { ...base, data: toWire(op.data) };
}

interface Subscription {
  readonly query: LiveQuery;
  readonly onNext: Parameters<DocumentStore['onQuery']>[1];
  readonly onError?: (error: BackendError) => void;
  docs: QueryDocument[];
  started: boolean;
}

/** The document store over the embedded server: HTTP for reads and commits, the socket for live queries. */
export function createLocalDocuments(connection: Connection): DocumentStore {
  const subscriptions = new Map<string, Subscription>();
  let nextId = 1;

  const commit = (writes: WireWrite[]) => connection.request('/api/documents/commit', { writes });
  const get = async (path: string): Promise<WireDocument> =>
    (await connection.request<{ document: WireDocument }>('/api/documents/get', { path })).document;

  const subscribe = (id: string, query: LiveQuery) =>
    connection.send({
      type: 'query.subscribe',
      id,
      query: {
        ...query,
        ...(query.where ? { where: { ...query.where, equals: toWire(query.where.equals) } } : {}),
      },
    });

  // After a reconnect the server sends each result whole again; subscribers still see only changes.
  connection.onOpen(() => subscriptions.forEach((sub, id) => subscribe(id, sub.query)));

  connection.onMessage('query', (message: SocketMessage) => {
    const sub = typeof message.id === 'string' ? subscriptions.get(message.id) : undefined;
    if (!sub) return;
    if (message.type === 'query.snapshot') {
      const next = (message.docs as { id: string; data: unknown }[]).map(toQueryDocument);
      if (!sub.started) {
        sub.started = true;
        sub.docs = next;
        sub.onNext({
          docs: [...next],
          changes: next.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
        });
        return;
      }
      const { docs, changes } = diffResults(sub.query, sub.docs, next);
      sub.docs = docs;
      if (changes.length > 0) sub.onNext({ docs: [...docs], changes });
    } else if (message.type === 'query.change') {
      const raw = message.change as {
        type: QueryChange['type'];
        oldIndex: number;
        newIndex: number;
        doc: { id: string; data: unknown };
      };
      const change: QueryChange = {
        type: raw.type,
        oldIndex: raw.oldIndex,
        newIndex: raw.newIndex,
        doc: toQueryDocument(raw.doc),
      };
      if (change.oldIndex >= 0) sub.docs.splice(change.oldIndex, 1);
      if (change.newIndex >= 0) sub.docs.splice(change.newIndex, 0, change.doc);
      sub.onNext({ docs: [...sub.docs], changes: [change] });
    } else if (message.type === 'query.error') {
      subscriptions.delete(message.id as string);
      const error = message.error as { code?: string; message?: string } | undefined;
      sub.onError?.(new BackendError(error?.code ?? 'unknown', error?.message));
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
      ).documents.map((doc) => ({ id: doc.id, data: fromWire(doc.data) as DocumentData })),
    count: async (collection) =>
      (await connection.request<{ count: number }>('/api/documents/count', { collection })).count,
    onQuery(query, onNext, onError) {
      const id = `q${nextId++}`;
      subscriptions.set(id, { query, onNext, onError, docs: [], started: false });
      // While the socket is down, its next open sends every subscription.
      if (connection.isReady) subscribe(id, query);
      return () => {
        if (subscriptions.delete(id) && connection.isReady)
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
