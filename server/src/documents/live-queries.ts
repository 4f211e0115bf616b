// Live queries over the socket. Wire form (server → client):
//   text   {"type":"query.subscribed","id":<client id>,"view":<n>}
//   binary deflate-raw of {"type":"query.snapshot","view":n,"seq":s,"offset":i,"more":bool,
//          "docs":[{id,data}…]}: the first result in pieces, in query order (newest first for
//          the feed), `offset` the index of the piece's first doc; shared by every subscriber
//          of the view at that version
//   binary deflate-raw of {"type":"query.delta","view":n,"seq":s,"count":c,"removed":[id…],
//          "upserted":[{"index":i,"doc":{id,data}}…]} for a resumed subscription: drop every
//          removed and upserted id from the cached list, insert upserted in order (ascending
//          index); the result must then hold `count` docs
//   text   {"type":"query.change","view":n,"seq":s,"change":{type,oldIndex,newIndex,doc}}
//   text   {"type":"query.changes","view":n,"changes":[{"seq":s,"change":{…}}…]}: the changes of
//          commits made durable together, in order, one write per socket for all of them
// A change message of 1 KiB or more goes as binary, deflate-raw compressed, like the snapshot.
// `seq` is the change-log position the result reflects; a client applies a change only when
// its seq is past its own. Every shared message names the view, never a client's id, so one
// buffer goes to every socket.
import { deflateRaw, deflateRawSync } from 'node:zlib';
import { promisify } from 'node:util';
import { createLogger, type Logger } from '../logger.js';
import { DocumentError } from './errors.js';
import type { CommittedChange, ListedDocument } from './store.js';
import { SortedBlocks } from './sorted-blocks.js';
import { compareValues, decodeValue, encodeValue, isPlainObject, valuesEqual } from './values.js';
import type { Data, Value } from './values.js';
import type { WireLiveQuery } from './wire.js';

const compress = promisify(deflateRaw);

/** Small, so the first cards draw early; later pieces larger, as they compress better. */
const FIRST_PIECE = 24;
const PIECE = 1000;
/** Change messages from this many characters on go compressed. */
const COMPRESS_FROM = 1024;
/** After this many changes the shared first result is dropped, and the next subscriber builds a new one. */
const REBUILD_AFTER = 64;
/**
 * Different queries of one collection open at once, server-wide: each view reads and holds
 * the collection on its own, so distinct where-values or orders must not multiply it.
 */
export const MAX_VIEWS_PER_COLLECTION = 8;
/**
 * Stored documents that new views of one collection may read: a burst, then so many a second.
 * Different queries opened and left in a loop would otherwise read and encode it all each time.
 */
export const VIEW_READ_BUDGET = { burst: 40_000, perSecond: 4_000 } as const;
/**
 * A view left by its last subscriber stays open this long, kept up to date: a socket that
 * reconnects or the next visitor finds it built, instead of reading the collection again
 * (which, for a feed larger than the read budget's burst, would be refused for a while).
 */
export const IDLE_VIEW_MS = 60_000;
/** A resume that would resend more than this share of the result gets the whole result instead. */
const MAX_DELTA_SHARE = 0.5;

/** One socket as a view sees it. */
export interface ViewSink {
  /** `once` marks bytes no other socket gets, not worth keeping for another. */
  send(bytes: Buffer, binary: boolean, once?: boolean): void;
  /** Set for a socket of another process: its share of each change goes once to that process. */
  readonly relay?: ViewRelay;
}

/** Another process whose sockets subscribe to views here: it passes each change on to them. */
export interface ViewRelay {
  send(view: number, bytes: Buffer, binary: boolean): void;
  /** `sink`'s socket gets the view's changes from now on, after what was sent to it itself. */
  attach(view: number, sink: ViewSink): void;
  detach(view: number, sink: ViewSink): void;
}

/** What the views need of the store. */
export interface LiveSource {
  /**
   * Hands `each` every readable document of the collection with its stored (wire-encoded) data
   * text and the stored text of each of `fields` (dotted names); returns the log position they
   * reflect.
   */
  listEncoded(collection: string, fields: readonly string[], each: (doc: ListedDocument) => void): number;
  /** Paths changed after `seq` up to `upTo`, or null when the log does not cover it. */
  changedSince(seq: number, upTo: number): string[] | null;
}

/** One subscription of a socket to a view. */
interface Member {
  readonly sink: ViewSink;
  /** False once unsubscribed or closed: a first result still encoding is then not sent. */
  isOpen(): boolean;
  attached: boolean;
}

interface Entry {
  readonly id: string;
  readonly key: Value | undefined;
  /** The data as stored (the wire encoding), never encoded again. */
  readonly dataJson: string;
}

interface Sent {
  readonly seq: number;
  readonly bytes: Buffer;
  readonly binary: boolean;
}

/** The shared first result, compressed piece by piece, so one piece's text is alive at a time. */
interface Snapshot {
  readonly seq: number;
  /** The pieces compressed so far, in order. */
  readonly pieces: Buffer[];
  done: boolean;
}

/** A subscriber whose first result is still being compressed. */
interface Waiter {
  readonly snapshot: Snapshot;
  /** Pieces already sent to it. */
  sent: number;
  /** The changes sent since it joined. */
  readonly backlog: Sent[];
}

/** Own fields only: a name such as `constructor` is no field of any document. */
function field(data: Data, name: string): Value | undefined {
  let value: Value | undefined = data;
  for (const part of name.split('.')) {
    if (!isPlainObject(value) || !Object.hasOwn(value, part)) return undefined;
    value = (value as Data)[part];
  }
  return value;
}

/** A field's stored text as a value; throws on text that is not one. */
const storedField = (json: string | null): Value | undefined =>
  json === null ? undefined : decodeValue(JSON.parse(json), 'stored');

const docHead = (id: string) => `{"id":${JSON.stringify(id)},"data":`;
const docJson = (entry: Entry) => `${docHead(entry.id)}${entry.dataJson}}`;
const text = (value: string) => Buffer.from(value);

/**
 * A snapshot piece's UTF-8 text, written into `scratch.bytes` (replaced by a larger buffer when
 * short): the documents' texts are copied in one by one, never joined into one string.
 */
function pieceBytes(scratch: { bytes: Buffer }, head: string, entries: readonly Entry[]): Buffer {
  const heads = entries.map((entry, i) => (i === 0 ? '' : ',') + docHead(entry.id));
  let size = Buffer.byteLength(head) + 2;
  for (let i = 0; i < entries.length; i += 1)
    size += Buffer.byteLength(heads[i]) + Buffer.byteLength(entries[i].dataJson) + 1;
  if (scratch.bytes.length < size) scratch.bytes = Buffer.allocUnsafeSlow(size);
  const { bytes } = scratch;
  let at = bytes.write(head);
  for (let i = 0; i < entries.length; i += 1) {
    at += bytes.write(heads[i], at);
    at += bytes.write(entries[i].dataJson, at);
    at += bytes.write('}', at);
  }
  at += bytes.write(']}', at);
  return bytes.subarray(0, at);
}

/**
 * One query's ordered result, kept once for all its subscribers: a commit costs a binary
 * search and one encoded change, whatever the result size or subscriber count.
 */
class QueryView {
  /** Each socket once, however many of its subscriptions read this view. */
  private readonly sinks = new Map<ViewSink, number>();
  /** Other processes with sockets among `sinks`, and how many. */
  private readonly relays = new Map<ViewRelay, number>();
  private readonly entries: SortedBlocks<Entry>;
  private readonly byId = new Map<string, Entry>();
  private readonly equals: Value | undefined;
  private snapshot: Snapshot | null = null;
  /** Changes after the current snapshot, for subscribers joining from it. */
  private history: Sent[] = [];
  /** Subscribers whose first result is still being compressed. */
  private readonly waiting = new Map<Member, Waiter>();
  private members = 0;
  /** Change bodies of the commits being handed out now, sent together once they are all in. */
  private outgoing: string[] = [];
  seq: number;
  /** Stored documents read to build it. */
  readonly read: number;

  constructor(
    readonly number: number,
    readonly query: WireLiveQuery,
    private readonly source: LiveSource,
    private readonly log: Logger,
  ) {
    const { where, orderBy } = query;
    this.equals = where ? decodeValue(where.equals, 'value') : undefined;
    // Only the fields the query reads are decoded; the rest of each document stays its stored text.
    const names = [where?.field, orderBy?.field].filter((name) => name !== undefined);
    // The stored state may be ahead of the changes handed out so far; those are skipped later.
    let read = 0;
    const entries: Entry[] = [];
    this.seq = source.listEncoded(query.collection, names, (doc) => {
      read += 1;
      const entry = this.storedEntry(doc);
      if (entry) {
        entries.push(entry);
        this.byId.set(doc.id, entry);
      }
    });
    this.read = read;
    const compare = (a: Entry, b: Entry) => this.compare(a, b);
    this.entries = new SortedBlocks(compare, entries.sort(compare));
  }

  get count(): number {
    return this.entries.length;
  }

  /** Whether the query holds a document whose where field holds `held` and order field `key`. */
  private admits(held: Value | undefined, key: Value | undefined): boolean {
    if (this.query.where && !valuesEqual(held, this.equals)) return false;
    // As in Firestore, ordering by a field leaves out documents without it.
    return !this.query.orderBy || key !== undefined;
  }

  /** A listed document's entry, from its where and orderBy fields' texts (in that order). */
  private storedEntry(doc: ListedDocument): Entry | null {
    const { where, orderBy } = this.query;
    let held: Value | undefined;
    let key: Value | undefined;
    try {
      held = where ? storedField(doc.fields[0]) : undefined;
      key = orderBy ? storedField(doc.fields[where ? 1 : 0]) : undefined;
    } catch (error) {
      // One unreadable stored document must not fail the whole query.
      this.log.error(
        `Unreadable document ${this.query.collection}/${doc.id} skipped: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
    return this.admits(held, key) ? { id: doc.id, key, dataJson: doc.dataJson } : null;
  }

  /** A change's entry; its stored text when it came with one, else encoded here. */
  private changedEntry(change: CommittedChange): Entry | null {
    const data = change.after;
    if (!data) return null;
    const { where, orderBy } = this.query;
    const key = orderBy ? field(data, orderBy.field) : undefined;
    if (!this.admits(where ? field(data, where.field) : undefined, key)) return null;
    return { id: change.id, key, dataJson: change.afterJson ?? JSON.stringify(encodeValue(data)) };
  }

  private compare(a: Entry, b: Entry): number {
    const byKey = this.query.orderBy ? compareValues(a.key, b.key) : 0;
    const order = byKey !== 0 ? byKey : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    return this.query.orderBy?.descending ? -order : order;
  }

  /**
   * Taken up again after a time without subscribers: a shared first result that commits have
   * passed since is built afresh, so the one who comes gets the result as it is, not an older
   * one with the changes after it.
   */
  wake(): void {
    if (this.history.length === 0 && this.outgoing.length === 0) return;
    this.snapshot = null;
    this.history = [];
  }

  /** The shared first result; rebuilt only after enough changes to make replaying them dear. */
  private currentSnapshot(): Snapshot {
    if (this.snapshot) return this.snapshot;
    const snapshot: Snapshot = { seq: this.seq, pieces: [], done: false };
    this.snapshot = snapshot;
    this.history = [];
    // The result as of now: changes while the pieces compress must not shift them.
    this.compressPieces(snapshot, this.entries.toArray()).catch((error: unknown) => {
      for (const [member, waiter] of this.waiting)
        if (waiter.snapshot === snapshot) this.waiting.delete(member);
      if (this.snapshot === snapshot) this.snapshot = null;
      this.log.error(
        `Query result encoding failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
    return snapshot;
  }

  /**
   * One piece's text, then its compression off the event loop, then the next, each sent as it
   * is in; the text of one piece at a time is held, in one buffer reused for the next.
   */
  private async compressPieces(snapshot: Snapshot, entries: readonly Entry[]): Promise<void> {
    const scratch = { bytes: Buffer.alloc(0) };
    for (let start = 0; start === 0 || start < entries.length;) {
      const end = start === 0 ? FIRST_PIECE : start + PIECE;
      const more = end < entries.length;
      const head =
        `{"type":"query.snapshot","view":${this.number},"seq":${snapshot.seq},"offset":${start},` +
        `"more":${more},"docs":[`;
      snapshot.pieces.push(await compress(pieceBytes(scratch, head, entries.slice(start, end))));
      snapshot.done = !more;
      for (const [member, waiter] of this.waiting)
        if (waiter.snapshot === snapshot) this.feed(member, waiter);
      start = end;
    }
  }

  /** Sends a waiting subscriber the pieces it lacks; once all are in, the changes since, and attaches it. */
  private feed(member: Member, waiter: Waiter): void {
    if (!member.isOpen()) {
      this.waiting.delete(member);
      return;
    }
    const { snapshot, backlog } = waiter;
    for (; waiter.sent < snapshot.pieces.length; waiter.sent += 1)
      member.sink.send(snapshot.pieces[waiter.sent], true);
    if (!snapshot.done) return;
    this.waiting.delete(member);
    for (const change of backlog)
      if (change.seq > snapshot.seq) member.sink.send(change.bytes, change.binary);
    // A socket shut for reading too slowly while these went out is not attached.
    if (member.isOpen()) this.attach(member);
  }

  /** Starts a subscriber: the shared first result (or a delta from `resume`), then live changes. */
  join(member: Member, resume: number | undefined): void {
    this.members += 1;
    const delta = resume === undefined ? null : this.delta(resume);
    if (delta) {
      member.sink.send(delta, true, true);
      return this.attach(member);
    }
    const snapshot = this.currentSnapshot();
    // Its own list: a rebuild while the pieces compress must not lose what came in between.
    const waiter: Waiter = { snapshot, sent: 0, backlog: [...this.history] };
    this.waiting.set(member, waiter);
    // What is compressed already goes out after this turn, as a first result always has.
    queueMicrotask(() => {
      if (this.waiting.get(member) === waiter) this.feed(member, waiter);
    });
  }

  private attach(member: Member): void {
    member.attached = true;
    const { sink } = member;
    const refs = this.sinks.get(sink) ?? 0;
    this.sinks.set(sink, refs + 1);
    if (refs === 0 && sink.relay) {
      sink.relay.attach(this.number, sink);
      this.relays.set(sink.relay, (this.relays.get(sink.relay) ?? 0) + 1);
    }
  }

  /** Drops one subscription; true when the view has none left. */
  leave(member: Member): boolean {
    this.members -= 1;
    this.waiting.delete(member);
    if (member.attached) {
      member.attached = false;
      const { sink } = member;
      const refs = this.sinks.get(sink) ?? 0;
      if (refs > 1) this.sinks.set(sink, refs - 1);
      else {
        this.sinks.delete(sink);
        if (sink.relay) {
          sink.relay.detach(this.number, sink);
          const relayed = this.relays.get(sink.relay) ?? 0;
          if (relayed > 1) this.relays.set(sink.relay, relayed - 1);
          else this.relays.delete(sink.relay);
        }
      }
    }
    return this.members === 0;
  }

  /** What changed since `seq` by id, or null when the log does not reach back or it is most of the result. */
  private delta(seq: number): Buffer | null {
    const paths = this.source.changedSince(seq, this.seq);
    if (!paths) return null;
    const prefix = `${this.query.collection}/`;
    const ids = new Set<string>();
    for (const path of paths) {
      const id = path.slice(prefix.length);
      if (path.startsWith(prefix) && !id.includes('/')) ids.add(id);
    }
    if (ids.size > Math.max(FIRST_PIECE, this.entries.length * MAX_DELTA_SHARE)) return null;
    const removed: string[] = [];
    const upserted: { index: number; json: string }[] = [];
    for (const id of ids) {
      const entry = this.byId.get(id);
      if (entry) upserted.push({ index: this.entries.position(entry), json: docJson(entry) });
      else removed.push(id);
    }
    upserted.sort((a, b) => a.index - b.index);
    const body =
      `{"type":"query.delta","view":${this.number},"seq":${this.seq},"count":${this.entries.length},` +
      `"removed":${JSON.stringify(removed)},"upserted":[${upserted
        .map((u) => `{"index":${u.index},"doc":${u.json}}`)
        .join(',')}]}`;
    return deflateRawSync(body);
  }

  /** Applies a committed change and sends its one encoded text to every socket. */
  apply(change: CommittedChange): void {
    if (change.seq <= this.seq) return;
    this.seq = change.seq;
    if (change.collection !== this.query.collection) return;
    const old = this.byId.get(change.id);
    const next = this.changedEntry(change);
    if (!old && !next) return;
    if (old && next && old.dataJson === next.dataJson) return;
    let oldIndex = -1;
    if (old) {
      oldIndex = this.entries.remove(old);
      this.byId.delete(change.id);
    }
    let newIndex = -1;
    if (next) {
      newIndex = this.entries.insert(next);
      this.byId.set(change.id, next);
    }
    const type = !old ? 'added' : !next ? 'removed' : 'modified';
    const body =
      `"seq":${change.seq},"change":{"type":"${type}","oldIndex":${oldIndex},"newIndex":${newIndex},` +
      `"doc":${docJson((next ?? old)!)}}`;
    if (this.outgoing.push(body) === 1) queueMicrotask(() => this.sendOutgoing());
  }

  /** One text for all changes of this hand-off, the same bytes for every socket. */
  private sendOutgoing(): void {
    const bodies = this.outgoing;
    this.outgoing = [];
    const message =
      bodies.length === 1
        ? `{"type":"query.change","view":${this.number},${bodies[0]}}`
        : `{"type":"query.changes","view":${this.number},"changes":[${bodies.map((b) => `{${b}}`).join(',')}]}`;
    // Compressed once for all sockets: a burst of listings is mostly the same field names.
    const binary = message.length >= COMPRESS_FROM;
    const bytes = binary ? deflateRawSync(message) : text(message);
    const sent = { seq: this.seq, bytes, binary };
    for (const waiter of this.waiting.values()) waiter.backlog.push(sent);
    if (this.snapshot) this.history.push(sent);
    // Held no longer than replaying it is worth, however long nobody joins.
    if (this.history.length >= REBUILD_AFTER) {
      this.snapshot = null;
      this.history = [];
    }
    // The other processes first: they write to their sockets while this one writes to its own.
    for (const relay of this.relays.keys()) relay.send(this.number, bytes, binary);
    for (const sink of this.sinks.keys()) if (!sink.relay) sink.send(bytes, binary);
  }
}

/** The one view of every query alike. */
const viewKey = (query: WireLiveQuery): string =>
  JSON.stringify([query.collection, query.where ?? null, query.orderBy ?? null]);

/** A socket's subscription as the live queries see it. */
export interface LiveClient {
  /** The client's own id of the subscription, echoed in "query.subscribed". */
  readonly id: string;
  readonly sink: ViewSink;
  isOpen(): boolean;
  /** Ends the socket, whose app then connects again and resumes its queries. */
  reconnect(): void;
}

/** Where a server process's sockets subscribe: views of its own, or of the process holding them. */
export interface LiveQueryService {
  /**
   * Throws a DocumentError for a query that cannot be held now; `refused` hears of a refusal
   * that comes later (from another process).
   */
  subscribe(
    query: WireLiveQuery,
    client: LiveClient,
    resume: number | undefined,
    refused: (error: DocumentError) => void,
  ): { stop(): void };
}

/** A subscription as its socket holds it. */
export interface LiveSubscription {
  readonly view: number;
  stop(): void;
}

/** All live queries of the server, fed by the store's committed changes. */
export class LiveQueries implements LiveQueryService {
  private readonly views = new Map<string, QueryView>();
  /** Open views per collection, idle ones included. */
  private readonly viewCounts = new Map<string, number>();
  /** Views without subscribers, oldest first, each with the timer that closes it. */
  private readonly idle = new Map<QueryView, ReturnType<typeof setTimeout>>();
  /** What is left of each collection's read budget, as of `at`. */
  private readonly budgets = new Map<string, { left: number; at: number }>();
  private nextView = 1;

  constructor(
    private readonly source: LiveSource,
    private readonly now: () => number = Date.now,
    private readonly log: Logger = createLogger({ quiet: true }),
  ) {}

  /**
   * A new view of `query`: refused while the collection has as many open and none idle, or
   * once its read budget is spent; else an idle one gives way, and the new one is charged
   * what it read.
   */
  private build(query: WireLiveQuery): QueryView {
    const { collection } = query;
    const full = (this.viewCounts.get(collection) ?? 0) >= MAX_VIEWS_PER_COLLECTION;
    const idle = full
      ? [...this.idle.keys()].find((view) => view.query.collection === collection)
      : undefined;
    if (full && !idle)
      throw new DocumentError(
        'resource-exhausted',
        `At most ${MAX_VIEWS_PER_COLLECTION} different live queries of one collection are open at once`,
      );
    const now = this.now();
    const { burst, perSecond } = VIEW_READ_BUDGET;
    const held = this.budgets.get(collection) ?? { left: burst, at: now };
    const left = Math.min(burst, held.left + ((now - held.at) / 1000) * perSecond);
    if (left <= 0)
      throw new DocumentError(
        'resource-exhausted',
        'Too many new live queries of this collection; try again shortly',
      );
    if (idle) this.close(idle);
    const view = new QueryView(this.nextView++, query, this.source, this.log);
    this.budgets.set(collection, { left: left - view.read, at: now });
    this.views.set(viewKey(query), view);
    this.viewCounts.set(collection, (this.viewCounts.get(collection) ?? 0) + 1);
    return view;
  }

  /**
   * Tells the socket the view's number (under the client's id), then starts it on the
   * shared first result, or on a delta when `resume` is a position the log still covers.
   */
  subscribe(
    query: WireLiveQuery,
    client: { id: string; sink: ViewSink; isOpen: () => boolean },
    resume?: number,
  ): LiveSubscription {
    const found = this.views.get(viewKey(query));
    if (found && this.idle.has(found)) {
      clearTimeout(this.idle.get(found));
      this.idle.delete(found);
      found.wake();
    }
    const owner = found ?? this.build(query);
    let stopped = false;
    const member: Member = { sink: client.sink, isOpen: () => !stopped && client.isOpen(), attached: false };
    client.sink.send(
      text(JSON.stringify({ type: 'query.subscribed', id: client.id, view: owner.number })),
      false,
      true,
    );
    owner.join(member, resume);
    return {
      view: owner.number,
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.leave(owner, member);
      },
    };
  }

  /**
   * Drops a subscription; a view left without any goes idle, and closes unless taken up
   * again in time. Apart from `stop`, so that no subscription keeps its own query and key alive.
   */
  private leave(view: QueryView, member: Member): void {
    if (!view.leave(member) || this.views.get(viewKey(view.query)) !== view) return;
    const timer = setTimeout(() => this.close(view), IDLE_VIEW_MS);
    timer.unref();
    this.idle.set(view, timer);
  }

  private close(view: QueryView): void {
    clearTimeout(this.idle.get(view));
    this.idle.delete(view);
    this.views.delete(viewKey(view.query));
    const { collection } = view.query;
    const open = (this.viewCounts.get(collection) ?? 1) - 1;
    if (open > 0) this.viewCounts.set(collection, open);
    else this.viewCounts.delete(collection);
  }

  onCommitted(change: CommittedChange): void {
    for (const view of this.views.values()) view.apply(change);
  }
}
