import type { QueryChange, QueryDocument, QuerySnapshot } from '../backend/ports';
import { ListingFeed } from './ListingFeed';

const doc = (id: string, data: Record<string, unknown> = {}): QueryDocument => ({
  id,
  data: { title: id, ...data },
});
const added = (d: QueryDocument, newIndex: number): QueryChange => ({
  type: 'added',
  doc: d,
  oldIndex: -1,
  newIndex,
});
const snap = (docs: QueryDocument[], changes: QueryChange[]): QuerySnapshot => ({
  docs,
  changes,
  partial: false,
  fromCache: false,
});
const titles = (list: readonly { title: string }[]) => list.map((p) => p.title);

describe('ListingFeed', () => {
  it('keeps the ordered list from change events and reads each document once', () => {
    const log = jest.fn();
    const feed = new ListingFeed(log);
    const [a, b, c] = [doc('a'), doc('b'), doc('c')];
    const first = feed.apply(snap([a, b], [added(a, 0), added(b, 1)]));
    expect(titles(first)).toEqual(['a', 'b']);
    const recordOfA = first[0];

    const second = feed.apply(snap([c, a, b], [added(c, 0)]));
    expect(titles(second)).toEqual(['c', 'a', 'b']);
    // Unchanged listings are the very same records, and the list is changed in place.
    expect(second[1]).toBe(recordOfA);
    expect(second).toBe(first);

    const b2 = doc('b', { title: 'b2' });
    const third = feed.apply(
      snap(
        [b2, a],
        [
          { type: 'removed', doc: c, oldIndex: 0, newIndex: -1 },
          { type: 'modified', doc: b2, oldIndex: 1, newIndex: 0 },
        ],
      ),
    );
    expect(titles(third)).toEqual(['b2', 'a']);
    expect(log).not.toHaveBeenCalled();
  });

  it('skips an unreadable document with one log line and keeps positions right', () => {
    const log = jest.fn();
    const feed = new ListingFeed(log);
    const [a, bad, b] = [doc('a'), doc('bad', { totalPrice: 5 }), doc('b')];
    expect(titles(feed.apply(snap([a, bad], [added(a, 0), added(bad, 1)])))).toEqual(['a']);
    expect(titles(feed.apply(snap([a, bad, b], [added(b, 2)])))).toEqual(['a', 'b']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('bad');
  });

  it('keeps readable positions right around unreadable documents as listings come and go', () => {
    const feed = new ListingFeed(jest.fn());
    const [a, bad, b, c] = [doc('a'), doc('bad', { totalPrice: 5 }), doc('b'), doc('c')];
    feed.apply(snap([a, bad, b], [added(a, 0), added(bad, 1), added(b, 2)]));
    // c lands after the unreadable one: third in the result, second among the readable.
    expect(titles(feed.apply(snap([a, bad, c, b], [added(c, 2)])))).toEqual(['a', 'c', 'b']);
    const removedA = { type: 'removed' as const, doc: a, oldIndex: 0, newIndex: -1 };
    expect(titles(feed.apply(snap([bad, c, b], [removedA])))).toEqual(['c', 'b']);
    const removedBad = { type: 'removed' as const, doc: bad, oldIndex: 0, newIndex: -1 };
    expect(titles(feed.apply(snap([c, b], [removedBad])))).toEqual(['c', 'b']);
  });

  it('grows with a result that arrives in pieces, newest first', () => {
    const feed = new ListingFeed(jest.fn());
    const docs = ['a', 'b', 'c', 'd', 'e'].map((id) => doc(id));
    feed.apply(snap(docs.slice(0, 2), [added(docs[0], 0), added(docs[1], 1)]));
    const whole = feed.apply(snap(docs, [added(docs[2], 2), added(docs[3], 3), added(docs[4], 4)]));
    expect(titles(whole)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('rebuilds from the whole result when the changes do not line up', () => {
    const feed = new ListingFeed(jest.fn());
    const [a, b] = [doc('a'), doc('b')];
    feed.apply(snap([a], [added(a, 0)]));
    expect(titles(feed.apply(snap([b, a], [])))).toEqual(['b', 'a']);
  });
});
