import type { CommittedChange } from './store.js';
import {
  compareValues,
  decodeValue,
  encodeValue,
  isPlainObject,
  valuesEqual,
  type Data,
  type Value,
} from './values.js';
import type { WireLiveQuery } from './wire.js';

interface Entry {
  readonly id: string;
  readonly data: Data;
  readonly key: Value | undefined;
}

/** Receives prepared JSON texts: the whole result once, then each change. */
export interface QuerySink {
  snapshot(docsJson: string): void;
  change(changeJson: string): void;
}

function field(data: Data, name: string): Value | undefined {
  let value: Value | undefined = data;
  for (const part of name.split('.')) {
    if (!isPlainObject(value)) return undefined;
    value = (value as Data)[part];
  }
  return value;
}

const docJson = (e: Entry) => JSON.stringify({ id: e.id, data: encodeValue(e.data) });

/**
 * One query's ordered result, kept once for all its subscribers: a commit costs a binary
 * search and one encoded change text, whatever the result size or subscriber count.
 */
class QueryView {
  readonly sinks = new Set<QuerySink>();
  private readonly entries: Entry[] = [];
  private readonly byId = new Map<string, Entry>();
  private readonly equals: Value | undefined;
  private snapshotJson: string | null = null;

  constructor(
    readonly query: WireLiveQuery,
    docs: readonly { id: string; data: Data }[],
  ) {
    this.equals = query.where ? (decodeValue(query.where.equals, false) as Value) : undefined;
    for (const doc of docs) {
      const entry = this.entryFor(doc.id, doc.data);
      if (entry) {
        this.entries.push(entry);
        this.byId.set(doc.id, entry);
      }
    }
    this.entries.sort((a, b) => this.compare(a, b));
  }

  private entryFor(id: string, data: Data | null): Entry | null {
    if (!data) return null;
    const { where, orderBy } = this.query;
    if (where && !valuesEqual(field(data, where.field), this.equals)) return null;
    const key = orderBy ? field(data, orderBy.field) : undefined;
    // As in Firestore, ordering by a field leaves out documents without it.
    if (orderBy && key === undefined) return null;
    return { id, data, key };
  }

  private compare(a: Entry, b: Entry): number {
    const byKey = this.query.orderBy ? compareValues(a.key, b.key) : 0;
    const order = byKey !== 0 ? byKey : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    return this.query.orderBy?.descending ? -order : order;
  }

  /** First position whose entry sorts at or after `entry`. */
  private position(entry: Entry): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.compare(this.entries[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  snapshot(): string {
    this.snapshotJson ??= `[${this.entries.map(docJson).join(',')}]`;
    return this.snapshotJson;
  }

  /** The change text for subscribers, or null when the result is untouched. */
  apply(change: CommittedChange): string | null {
    const old = this.byId.get(change.id);
    const next = this.entryFor(change.id, change.after);
    if (!old && !next) return null;
    if (old && next && valuesEqual(old.data, next.data)) return null;
    this.snapshotJson = null;
    let oldIndex = -1;
    if (old) {
      oldIndex = this.position(old);
      this.entries.splice(oldIndex, 1);
      this.byId.delete(change.id);
    }
    let newIndex = -1;
    if (next) {
      newIndex = this.position(next);
      this.entries.splice(newIndex, 0, next);
      this.byId.set(change.id, next);
    }
    const type = !old ? 'added' : !next ? 'removed' : 'modified';
    const doc = next ?? old!;
    return `{"type":"${type}","oldIndex":${oldIndex},"newIndex":${newIndex},"doc":${docJson(doc)}}`;
  }
}

/** All live queries of the server, fed by the store's committed changes. */
export class LiveQueries {
  private readonly views = new Map<string, QueryView>();

  constructor(private readonly load: (collection: string) => { id: string; data: Data }[]) {}

  subscribe(query: WireLiveQuery, sink: QuerySink): () => void {
    const key = JSON.stringify([query.collection, query.where ?? null, query.orderBy ?? null]);
    let view = this.views.get(key);
    if (!view) {
      view = new QueryView(query, this.load(query.collection));
      this.views.set(key, view);
    }
    view.sinks.add(sink);
    sink.snapshot(view.snapshot());
    const owner = view;
    return () => {
      owner.sinks.delete(sink);
      if (owner.sinks.size === 0 && this.views.get(key) === owner) this.views.delete(key);
    };
  }

  onCommitted(change: CommittedChange): void {
    for (const view of this.views.values()) {
      if (view.query.collection !== change.collection) continue;
      const text = view.apply(change);
      if (text) for (const sink of view.sinks) sink.change(text);
    }
  }
}
