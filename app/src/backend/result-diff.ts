import { compareValues, valuesEqual } from '@zel/shared/values';
import type { LiveQuery, QueryChange, QueryDocument } from './ports';

/** The order of a live query's result: by its field (the store's order of values), ties by id. */
function comparator(query: LiveQuery): (a: QueryDocument, b: QueryDocument) => number {
  const field = query.orderBy?.field;
  const sign = query.orderBy?.descending ? -1 : 1;
  return (a, b) => {
    const byField = field ? compareValues(a.data[field], b.data[field]) : 0;
    return sign * (byField !== 0 ? byField : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  };
}

/**
 * The changes from one result to the next, each one's positions counted with the earlier
 * changes applied. The working list stays sorted by each document's current data, so
 * inserting by the comparator always lands where the next result has it.
 */
export function diffResults(
  query: LiveQuery,
  previous: readonly QueryDocument[],
  next: readonly QueryDocument[],
): { docs: QueryDocument[]; changes: QueryChange[] } {
  const compare = comparator(query);
  const byId = new Map(next.map((d) => [d.id, d]));
  const working = [...previous];
  const changes: QueryChange[] = [];
  const insert = (doc: QueryDocument): number => {
    let at = working.findIndex((d) => compare(doc, d) < 0);
    if (at === -1) at = working.length;
    working.splice(at, 0, doc);
    return at;
  };
  for (let i = working.length - 1; i >= 0; i -= 1) {
    if (!byId.has(working[i].id)) {
      changes.push({ type: 'removed', doc: working[i], oldIndex: i, newIndex: -1 });
      working.splice(i, 1);
    }
  }
  for (const before of [...working]) {
    const doc = byId.get(before.id)!;
    if (valuesEqual(before.data, doc.data)) continue;
    const oldIndex = working.indexOf(before);
    working.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: insert(doc) });
  }
  const had = new Set(previous.map((d) => d.id));
  for (const doc of [...next].sort(compare)) {
    if (!had.has(doc.id)) changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insert(doc) });
  }
  return { docs: working, changes };
}
