import {
  BackendError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type LiveQuery,
  type QueryDocument,
  type QuerySnapshot,
  type Transaction,
} from '../../ports';
import { WriteList, isArrayUnion, isServerTime, type WriteOp } from '../../write-list';
import { cloneValue, isPlainObject, valuesEqual } from '@zel/shared/values';
import { diffResults } from '../../result-diff';
import type { Faults } from './Faults';

interface Stored {
  readonly data: DocumentData;
  readonly version: number;
}

function splitPath(path: string): { collection: string; id: string } {
  const parts = path.split('/');
  if (parts.length < 2 || parts.length % 2 !== 0 || parts.some((p) => p === ''))
    throw new BackendError('invalid-argument', `Not a document path: ${path}`);
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

function resolve(value: unknown, existing: unknown, now: Date): unknown {
  if (isServerTime(value)) return now;
  if (isArrayUnion(value)) {
    const out = Array.isArray(existing) ? [...existing] : [];
    for (const item of value.values)
      if (!out.some((have) => valuesEqual(have, item))) out.push(cloneValue(item));
    return out;
  }
  if (isPlainObject(value)) {
    const base = isPlainObject(existing) ? existing : {};
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolve(v, base[k], now);
    return out;
  }
  return cloneValue(value);
}

function matches(query: LiveQuery, data: DocumentData): boolean {
  if (query.where && !valuesEqual(data[query.where.field], query.where.equals)) return false;
  return !query.orderBy || data[query.orderBy.field] !== undefined;
}

/** Documents held in memory with live queries; access rules are not applied. */
export function createMemoryDocuments(faults: Faults): DocumentStore {
  const docs = new Map<string, Stored>();
  const watchers = new Set<() => void>();
  let version = 0;

  const snapshot = (path: string): DocumentSnapshot => {
    const { id } = splitPath(path);
    const stored = docs.get(path);
    return { id, path, exists: !!stored, data: stored ? cloneValue(stored.data) : undefined };
  };

  const commit = (ops: readonly WriteOp[], expected?: Map<string, number>) => {
    for (const [path, seen] of expected ?? []) {
      if ((docs.get(path)?.version ?? 0) !== seen)
        throw new BackendError('aborted', 'A document read changed');
    }
    const staged = new Map<string, Stored | undefined>();
    const now = new Date();
    version += 1;
    for (const op of ops) {
      splitPath(op.path);
      const current = staged.has(op.path) ? staged.get(op.path) : docs.get(op.path);
      if (op.op === 'delete') staged.set(op.path, undefined);
      else if (op.op === 'set')
        staged.set(op.path, { data: resolve(op.data, {}, now) as DocumentData, version });
      else {
        if (!current) throw new BackendError('not-found', `No document to update: ${op.path}`);
        const fields = resolve(op.data, current.data, now) as DocumentData;
        staged.set(op.path, { data: { ...current.data, ...fields }, version });
      }
    }
    for (const [path, stored] of staged) {
      if (stored) docs.set(path, stored);
      else docs.delete(path);
    }
    for (const watcher of [...watchers]) watcher();
  };

  const collectionDocs = (collection: string): QueryDocument[] =>
    [...docs.entries()]
      .filter(([path]) => splitPath(path).collection === collection)
      .map(([path, stored]) => ({ id: splitPath(path).id, data: cloneValue(stored.data) }))
      .sort((a, b) => (a.id < b.id ? -1 : 1));

  const run = async <T>(name: string, work: () => T): Promise<T> => {
    await Promise.resolve();
    faults.check(`documents.${name}`);
    return work();
  };

  return {
    get: (path) => run('get', () => snapshot(path)),
    set: (path, data) => run('set', () => commit([{ op: 'set', path, data }])),
    update: (path, data) => run('update', () => commit([{ op: 'update', path, data }])),
    delete: (path) => run('delete', () => commit([{ op: 'delete', path }])),
    list: (collection) => run('list', () => collectionDocs(collection)),
    count: (collection) => run('count', () => collectionDocs(collection).length),
    onQuery(query, onNext, onError) {
      let previous: QueryDocument[] = [];
      let active = true;
      let started = false;
      const emit = () => {
        const next = collectionDocs(query.collection).filter((d) => matches(query, d.data));
        const { docs: result, changes } = diffResults(query, previous, next);
        previous = result;
        if (changes.length > 0 || !started)
          onNext({ docs: [...result], changes, partial: false, fromCache: false } satisfies QuerySnapshot);
        started = true;
      };
      void Promise.resolve().then(() => {
        if (!active) return;
        try {
          faults.check('documents.onQuery');
        } catch (error) {
          onError?.(error as BackendError);
          return;
        }
        watchers.add(emit);
        emit();
      });
      return () => {
        active = false;
        watchers.delete(emit);
      };
    },
    async runTransaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        const reads = new Map<string, number>();
        const writes = new WriteList();
        const tx: Transaction = {
          get: async (path) => {
            await Promise.resolve();
            if (writes.ops.length > 0)
              throw new BackendError('invalid-argument', 'Reads must come before writes');
            reads.set(path, docs.get(path)?.version ?? 0);
            return snapshot(path);
          },
          set: (path, data) => writes.set(path, data),
          update: (path, data) => writes.update(path, data),
          delete: (path) => writes.delete(path),
        };
        const result = await work(tx);
        try {
          faults.check('documents.runTransaction');
          commit(writes.ops, reads);
          return result;
        } catch (error) {
          if (!(error instanceof BackendError && error.code === 'aborted') || attempt >= 5) throw error;
        }
      }
    },
    batch() {
      const writes = new WriteList();
      return {
        set: (path, data) => writes.set(path, data),
        update: (path, data) => writes.update(path, data),
        delete: (path) => writes.delete(path),
        commit: () => run('batch', () => commit(writes.ops)),
      };
    },
    serverTime: () => ({ kind: 'serverTime' }),
    arrayUnion: (...values) => ({ kind: 'arrayUnion', values }),
  };
}
