// Live views against an in-memory store: what a subscriber rebuilds from the wire must equal
// a fresh read of the query, however commits, joins and rebuilds interleave.
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { LiveQueries, VIEW_READ_BUDGET, type LiveSource } from './live-queries.js';
import type { CommittedChange } from './store.js';
import { encodeValue, type Data } from './values.js';

function memoryStore(now?: () => number) {
  const docs = new Map<string, Data>();
  let seq = 0;
  const source: LiveSource = {
    listEncoded: () => ({
      seq,
      docs: [...docs]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([id, data]) => ({ id, dataJson: JSON.stringify(encodeValue(data)) })),
    }),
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
  return { live, write, fresh };
}

type Wire = {
  type: string;
  view?: number;
  seq?: number;
  offset?: number;
  more?: boolean;
  docs?: { id: string }[];
  change?: WireChange;
  changes?: { seq: number; change: WireChange }[];
};
type WireChange = { oldIndex: number; newIndex: number; doc: { id: string } };

/** One socket's subscriber as the app keeps it: pieces first, then changes past its position. */
function subscriber() {
  const state = { ids: [] as string[], seq: -1, live: false, loading: [] as string[] };
  const apply = (seq: number, change: WireChange) => {
    if (!state.live || seq <= state.seq) return;
    if (change.oldIndex >= 0) state.ids.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) state.ids.splice(change.newIndex, 0, change.doc.id);
    state.seq = seq;
  };
  const sink = {
    send(bytes: Buffer, binary: boolean) {
      const m = JSON.parse(String(binary ? inflateRawSync(bytes) : bytes)) as Wire;
      if (m.type === 'query.snapshot' && !state.live) {
        if (m.offset === 0) state.loading = [];
        state.loading.push(...m.docs!.map((d) => d.id));
        if (!m.more) Object.assign(state, { ids: state.loading, seq: m.seq, live: true });
      } else if (m.type === 'query.change') apply(m.seq!, m.change!);
      else if (m.type === 'query.changes') for (const c of m.changes!) apply(c.seq, c.change);
    },
  };
  return { sink, state };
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
    await settle();
    expect(late.state.ids).toEqual(fresh());
    expect(early.state.ids).toEqual(fresh());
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
    await settle();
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
    const cycle = (id: string) => live.subscribe(feed, { id, sink, isOpen: () => true }).stop();
    let built = 0;
    expect(() => {
      for (; built < 100; built += 1) cycle(`q${built}`);
    }).toThrow(expect.objectContaining({ code: 'resource-exhausted' }));
    expect(built).toBe(VIEW_READ_BUDGET.burst / 5000);
    clock += (5000 / VIEW_READ_BUDGET.perSecond) * 1000;
    expect(() => cycle('later')).not.toThrow();
    expect(() => cycle('again')).toThrow(expect.objectContaining({ code: 'resource-exhausted' }));
  });
});
