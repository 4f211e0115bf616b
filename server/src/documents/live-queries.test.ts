// Live views against an in-memory store: what a subscriber rebuilds from the wire must equal
// a fresh read of the query, however commits, joins and rebuilds interleave.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db.js';
import type { Logger } from '../logger.js';
import { IDLE_VIEW_MS, LiveQueries, VIEW_READ_BUDGET, type LiveSource } from './live-queries.js';
import { DocumentTable, type CommittedChange } from './store.js';
import type { WireLiveQuery } from './wire.js';
import { encodeValue, isPlainObject, type Data, type Value } from './values.js';

/** A field's stored text as the table gives it, null where there is none. */
function fieldJson(data: Data, name: string): string | null {
  let value: Value = data;
  for (const part of name.split('.')) {
    if (!isPlainObject(value) || !Object.hasOwn(value, part)) return null;
    value = value[part] as Value;
  }
  return JSON.stringify(encodeValue(value));
}

function memoryStore(now?: () => number) {
  const docs = new Map<string, Data>();
  let seq = 0;
  /** Reads of the whole collection, one per view built. */
  let reads = 0;
  const source: LiveSource = {
    listEncoded: (_collection, fields, each) => {
      reads += 1;
      for (const [id, data] of [...docs].sort(([a], [b]) => (a < b ? -1 : 1)))
        each({
          id,
          dataJson: JSON.stringify(encodeValue(data)),
          fields: fields.map((name) => fieldJson(data, name)),
        });
      return seq;
    },
    changedSince: () => null,
  };
  const live = new LiveQueries(source, now);
  const write = (id: string, after: Data | null): void => {
    const before = docs.get(id) ?? null;
    if (after) docs.set(id, after);
    else docs.delete(id);
    seq += 1;
    const change: CommittedChange = {
      seq,
      path: `properties/${id}`,
      collection: 'properties',
      id,
      before,
      after,
      commitTime: new Date(),
    };
    live.onCommitted(change);
  };
  /** The ids a fresh read of the feed gives, newest first. */
  const fresh = () =>
    [...docs]
      .filter(([, d]) => d.status === 'active')
      .sort(([a, x], [b, y]) => (y.n as number) - (x.n as number) || (a < b ? 1 : -1))
      .map(([id]) => id);
  return { live, write, fresh, reads: () => reads };
}

type Wire = {
  type: string;
  view?: number;
  seq?: number;
  offset?: number;
  more?: boolean;
  docs?: WireDoc[];
  change?: WireChange;
  changes?: { seq: number; change: WireChange }[];
};
type WireDoc = { id: string; data: unknown };
type WireChange = { oldIndex: number; newIndex: number; doc: WireDoc };

/** One socket's subscriber as the app keeps it: pieces first, then changes past its position. */
function subscriber() {
  const state = { ids: [] as string[], seq: -1, live: false, loading: [] as string[] };
  /** The last data received of each document. */
  const data = new Map<string, unknown>();
  const apply = (seq: number, change: WireChange) => {
    if (!state.live || seq <= state.seq) return;
    if (change.oldIndex >= 0) state.ids.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) state.ids.splice(change.newIndex, 0, change.doc.id);
    data.set(change.doc.id, change.doc.data);
    state.seq = seq;
  };
  const sink = {
    send(bytes: Buffer, binary: boolean) {
      const m = JSON.parse(String(binary ? inflateRawSync(bytes) : bytes)) as Wire;
      if (m.type === 'query.snapshot' && !state.live) {
        if (m.offset === 0) state.loading = [];
        state.loading.push(...m.docs!.map((d) => d.id));
        for (const doc of m.docs!) data.set(doc.id, doc.data);
        if (!m.more) Object.assign(state, { ids: [...state.loading], seq: m.seq, live: true });
      } else if (m.type === 'query.change') apply(m.seq!, m.change!);
      else if (m.type === 'query.changes') for (const c of m.changes!) apply(c.seq, c.change);
    },
  };
  /** The result as the subscriber holds it: ids in order with their data. */
  const result = () => state.ids.map((id) => [id, data.get(id)]);
  return { sink, state, result };
}

const feed = {
  collection: 'properties',
  where: { field: 'status', equals: 'active' },
  orderBy: { field: 'n', descending: true },
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const tick = () => Promise.resolve();

describe('live views', () => {
  it('gives a subscriber every change made while its first result was compressed, across a rebuild', async () => {
    const { live, write, fresh } = memoryStore();
    for (let n = 0; n < 3000; n += 1) write(`p${n}`, { status: 'active', n });
    const early = subscriber();
    live.subscribe(feed, { id: 'a', sink: early.sink, isOpen: () => true });
    // Enough commits, each handed out on its own, to make the next subscriber rebuild.
    for (let n = 3000; n < 3100; n += 1) {
      write(`p${n}`, { status: 'active', n });
      await tick();
    }
    const late = subscriber();
    live.subscribe(feed, { id: 'b', sink: late.sink, isOpen: () => true });
    await settle();
    write('p5', { status: 'hidden', n: 5 });
    await expect.poll(() => early.state.live && late.state.live).toBe(true);
    expect(late.state.ids).toEqual(fresh());
    expect(early.state.ids).toEqual(fresh());
  });

  it('gives a subscriber joining while the first result goes out every piece in order, then the changes since', async () => {
    const { live, write, fresh } = memoryStore();
    for (let n = 0; n < 3000; n += 1) write(`p${n}`, { status: 'active', n });
    const early = subscriber();
    const late = subscriber();
    let joined = false;
    const sink = {
      send(bytes: Buffer, binary: boolean) {
        early.sink.send(bytes, binary);
        if (joined || early.state.loading.length === 0 || early.state.live) return;
        // The first piece is out and the others are not: the result changes, and one more joins.
        joined = true;
        write('p1', { status: 'hidden', n: 1 });
        write('p3000', { status: 'active', n: 3000 });
        live.subscribe(feed, { id: 'b', sink: late.sink, isOpen: () => true });
      },
    };
    live.subscribe(feed, { id: 'a', sink, isOpen: () => true });
    await expect.poll(() => early.state.live && late.state.live).toBe(true);
    expect(joined).toBe(true);
    expect(early.state.ids).toEqual(fresh());
    expect(late.state.ids).toEqual(fresh());
  });

  it('sends the changes of one hand-off as one compressed message once large, a small one as text', async () => {
    const { live, write, fresh } = memoryStore();
    const sub = subscriber();
    const binaryFrames: boolean[] = [];
    const sink = {
      send(bytes: Buffer, binary: boolean) {
        binaryFrames.push(binary);
        sub.sink.send(bytes, binary);
      },
    };
    live.subscribe(feed, { id: 'a', sink, isOpen: () => true });
    await expect.poll(() => sub.state.live).toBe(true);
    binaryFrames.length = 0;
    write('lone', { status: 'active', n: 1 });
    await tick();
    for (let n = 0; n < 20; n += 1)
      write(`burst${n}`, { status: 'active', n: 100 + n, title: 'Flat in Gulberg' });
    await tick();
    expect(binaryFrames).toEqual([false, true]);
    expect(sub.state.ids).toEqual(fresh());
  });

  it('refuses new views of a collection once they have read their share of it, for a while', () => {
    let clock = 0;
    const { live, write } = memoryStore(() => clock);
    for (let n = 0; n < 5000; n += 1) write(`p${n}`, { status: 'active', n });
    const sink = subscriber().sink;
    // Each a different query, so each reads the collection; an idle one makes room for the next.
    const cycle = (n: number) =>
      live
        .subscribe(
          { collection: 'properties', where: { field: 'n', equals: n } },
          { id: `q${n}`, sink, isOpen: () => true },
        )
        .stop();
    let built = 0;
    expect(() => {
      for (; built < 100; built += 1) cycle(built);
    }).toThrow(expect.objectContaining({ code: 'resource-exhausted' }));
    expect(built).toBe(VIEW_READ_BUDGET.burst / 5000);
    clock += (5000 / VIEW_READ_BUDGET.perSecond) * 1000;
    expect(() => cycle(1000)).not.toThrow();
    expect(() => cycle(1001)).toThrow(expect.objectContaining({ code: 'resource-exhausted' }));
  });

  it('keeps a view its last subscriber left for the next one, up to date, and closes it once idle for long', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { live, write, fresh, reads } = memoryStore();
      for (let n = 0; n < 100; n += 1) write(`p${n}`, { status: 'active', n });
      const first = subscriber();
      live.subscribe(feed, { id: 'a', sink: first.sink, isOpen: () => true }).stop();
      write('p100', { status: 'active', n: 100 });
      vi.advanceTimersByTime(IDLE_VIEW_MS - 1);
      const next = subscriber();
      const held = live.subscribe(feed, { id: 'b', sink: next.sink, isOpen: () => true });
      await expect.poll(() => next.state.live).toBe(true);
      // Its first result is as of now, not the older one with the change after it.
      expect(next.state.loading).toEqual(fresh());
      expect(reads()).toBe(1);
      // Taken up again, it no longer closes on the first one's timer.
      vi.advanceTimersByTime(IDLE_VIEW_MS);
      write('p101', { status: 'active', n: 101 });
      await expect.poll(() => next.state.ids).toEqual(fresh());
      held.stop();
      vi.advanceTimersByTime(IDLE_VIEW_MS);
      live.subscribe(feed, { id: 'c', sink: subscriber().sink, isOpen: () => true });
      expect(reads()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('views read from the table', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-live-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Two connections to one file: `own` serves the views, `other` commits as another process would. */
  function tables(name: string, log?: Logger) {
    const file = path.join(dir, `${name}.sqlite`);
    const ownDb = openDatabase(file);
    const otherDb = openDatabase(file);
    const own = new DocumentTable(ownDb, log);
    const other = new DocumentTable(otherDb);
    return {
      ownDb,
      own,
      other,
      close() {
        own.close();
        other.close();
        ownDb.close();
        otherDb.close();
      },
    };
  }

  it('selects and orders by any field name and value type as the changes from the log do', async () => {
    const { own, other, close } = tables('fields');
    const at = (ms: number) => new Date(Date.UTC(2030, 0, 1) + ms);
    const docs: Record<string, Data> = {
      nul: { v: null, 'a"b': 1 },
      no: { v: false, 'a\\b': 'x' },
      yes: { v: true, '[0]': 1, '*': 1 },
      neg: { v: -2.5, "'q": 1, '': 1 },
      big: { v: 2 ** 53, m: { n: { 'x y': 3 } } },
      tiny: { v: 5e-324, گلی: 'ہاں' },
      early: { v: at(0), m: { n: { 'x y': 2 } } },
      late: { v: at(1) },
      text: { v: 'Gulberg', list: [1] },
      urdu: { v: 'گلبرگ' },
      list: { v: [1, 'a'] },
      map: { v: { b: 1, a: 2 } },
      none: {},
    };
    const queries: [WireLiveQuery['where'], WireLiveQuery['orderBy'], string[]][] = [
      [
        undefined,
        { field: 'v' },
        ['nul', 'no', 'yes', 'neg', 'tiny', 'big', 'early', 'late', 'text', 'urdu', 'list', 'map'],
      ],
      [
        undefined,
        { field: 'v', descending: true },
        ['map', 'list', 'urdu', 'text', 'late', 'early', 'big', 'tiny', 'neg', 'yes', 'no', 'nul'],
      ],
      [{ field: 'v', equals: null }, undefined, ['nul']],
      [{ field: 'v', equals: true }, undefined, ['yes']],
      [{ field: 'v', equals: 2 ** 53 }, undefined, ['big']],
      [{ field: 'v', equals: { $time: at(1).toISOString() } }, undefined, ['late']],
      [{ field: 'v', equals: 'گلبرگ' }, undefined, ['urdu']],
      [{ field: 'v', equals: { a: 2, b: 1 } }, undefined, ['map']],
      [{ field: 'a"b', equals: 1 }, undefined, ['nul']],
      [{ field: 'a\\b', equals: 'x' }, undefined, ['no']],
      [{ field: '[0]', equals: 1 }, { field: '*' }, ['yes']],
      [{ field: "'q", equals: 1 }, { field: '' }, ['neg']],
      [{ field: 'گلی', equals: 'ہاں' }, undefined, ['tiny']],
      [undefined, { field: 'm.n.x y' }, ['early', 'big']],
      // Neither a time's inside, nor an array's items, nor what every object inherits, is a field.
      [undefined, { field: 'v.$time' }, []],
      [{ field: 'list.0', equals: 1 }, undefined, []],
      [{ field: 'constructor', equals: {} }, undefined, []],
    ];
    const query = ([where, orderBy]: (typeof queries)[number]): WireLiveQuery => ({
      collection: 'properties',
      ...(where && { where }),
      ...(orderBy && { orderBy }),
    });
    // Views fed only by changes read from the log, next to views later read from the table
    // (one set of views each, as they are more than one collection may have).
    const followers = queries.map((q, i) => {
      const sub = subscriber();
      const fed = new LiveQueries(own);
      own.onCommitted((change) => fed.onCommitted(change));
      fed.subscribe(query(q), { id: `fed${i}`, sink: sub.sink, isOpen: () => true });
      return sub;
    });
    await expect.poll(() => followers.every((sub) => sub.state.live)).toBe(true);
    other.commit(Object.entries(docs).map(([id, data]) => ({ op: 'set', path: `properties/${id}`, data })));
    own.catchUp();
    await settle();
    const readers = queries.map((q, i) => {
      const sub = subscriber();
      new LiveQueries(own).subscribe(query(q), { id: `read${i}`, sink: sub.sink, isOpen: () => true });
      return sub;
    });
    await expect.poll(() => readers.every((sub) => sub.state.live)).toBe(true);
    queries.forEach(([where, orderBy, ids], i) => {
      const label = JSON.stringify({ where, orderBy });
      expect(readers[i].state.ids, label).toEqual(ids);
      expect(readers[i].result(), label).toEqual(followers[i].result());
      for (const [id, data] of readers[i].result()) expect(data).toEqual(encodeValue(docs[id as string]));
    });
    close();
  });

  it('leaves out each document whose text or selected fields do not read, with one log line, and loads the rest', async () => {
    const lines: string[] = [];
    const log = pino({ level: 'error' }, { write: (line: string) => lines.push(JSON.parse(line).msg) });
    const { own, ownDb, other, close } = tables('unreadable', log);
    other.commit(
      [1, 2, 3].map((n) => ({ op: 'set', path: `properties/p${n}`, data: { status: 'active', n } })),
    );
    const insert = ownDb.prepare(
      `INSERT INTO documents (collection, id, data, create_time, update_time)
       VALUES ('properties', @id, @data, 0, 0)`,
    );
    const broken = {
      text: '{"status":"active","n":',
      list: '[{"status":"active","n":4}]',
      where: '{"status":{"$bogus":1},"n":5}',
      order: '{"status":"active","n":{"$time":"never"}}',
    };
    for (const [id, data] of Object.entries(broken)) insert.run({ id, data });
    const sub = subscriber();
    new LiveQueries(own, Date.now, log).subscribe(feed, { id: 'f', sink: sub.sink, isOpen: () => true });
    await expect.poll(() => sub.state.live).toBe(true);
    expect(sub.state.ids).toEqual(['p3', 'p2', 'p1']);
    expect(lines).toHaveLength(Object.keys(broken).length);
    for (const id of Object.keys(broken))
      expect(lines.some((line) => line.startsWith(`Unreadable document properties/${id} skipped`))).toBe(
        true,
      );
    close();
  });
});
