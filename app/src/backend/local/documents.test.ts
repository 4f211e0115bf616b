import { deflateSync, strToU8 } from 'fflate';
import type { QuerySnapshot } from '../ports';
import { Connection, type SocketLike } from './Connection';
import { createLocalDocuments } from './documents';

class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: SocketLike['onopen'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  onmessage: SocketLike['onmessage'] = null;
  readonly sent: Record<string, unknown>[] = [];
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /** Results travel compressed in binary frames. */
  receiveCompressed(message: object) {
    this.onmessage?.({ data: deflateSync(strToU8(JSON.stringify(message))).buffer });
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const doc = (id: string, n: number) => ({
  id,
  data: { n, createdAt: { $time: `2026-01-0${n}T00:00:00.000Z` } },
});

test('authenticates first, re-subscribes after a reconnect and reports only what changed meanwhile', async () => {
  const sockets: FakeSocket[] = [];
  const connection = new Connection({
    baseUrl: 'http://server.test',
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
  });
  connection.setIdTokenSource(async () => 'id-token');
  const documents = createLocalDocuments(connection);
  const events: QuerySnapshot[] = [];
  const query = { collection: 'properties', orderBy: { field: 'createdAt', descending: true } };
  documents.onQuery(query, (snapshot) => events.push(snapshot));

  sockets[0].open();
  await flush();
  expect(sockets[0].sent.map((m) => m.type)).toEqual(['auth', 'query.subscribe']);
  expect(sockets[0].sent[0]).toEqual({ type: 'auth', token: 'id-token' });
  const id = sockets[0].sent[1].id;
  expect(sockets[0].sent[1].resume).toBeUndefined();
  sockets[0].receive({ type: 'query.subscribed', id, view: 7 });
  const piece = { type: 'query.snapshot', view: 7, seq: 10, offset: 0, more: false };
  sockets[0].receiveCompressed({ ...piece, docs: [doc('b', 2), doc('a', 1)] });
  sockets[0].receive({
    type: 'query.change',
    view: 7,
    seq: 11,
    change: { type: 'added', oldIndex: -1, newIndex: 0, doc: doc('c', 3) },
  });
  expect(events[1].docs.map((d) => d.id)).toEqual(['c', 'b', 'a']);
  expect(events[1].docs[0].data.createdAt).toEqual(new Date('2026-01-03T00:00:00.000Z'));

  sockets[0].close();
  // The first retry comes after a quarter second.
  while (sockets.length < 2) await new Promise((resolve) => setTimeout(resolve, 50));
  sockets[1].open();
  await flush();
  expect(sockets[1].sent.map((m) => m.type)).toEqual(['auth', 'query.subscribe']);
  expect(sockets[1].sent[1].resume).toEqual({ seq: 11 });
  // While away, "a" went and "d" came; the log no longer reached back: the whole result
  // again, reported as two changes.
  sockets[1].receive({ type: 'query.subscribed', id, view: 8 });
  sockets[1].receiveCompressed({ ...piece, view: 8, seq: 30, docs: [doc('d', 4), doc('c', 3), doc('b', 2)] });
  expect(events).toHaveLength(3);
  expect(events[2].changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
    ['removed', 'a', 2, -1],
    ['added', 'd', -1, 0],
  ]);
  expect(events[2].docs.map((d) => d.id)).toEqual(['d', 'c', 'b']);
  connection.close();
});

test('sends a fresh token when the server says the socket token expired', async () => {
  const socket = new FakeSocket();
  const connection = new Connection({ baseUrl: 'http://server.test', createSocket: () => socket });
  let issued = 0;
  connection.setIdTokenSource(async () => `id-token-${++issued}`);
  socket.open();
  await flush();
  socket.receive({ type: 'auth.expired' });
  await flush();
  expect(socket.sent).toEqual([
    { type: 'auth', token: 'id-token-1' },
    { type: 'auth', token: 'id-token-2' },
  ]);
  connection.close();
});

/** One live query of the listings over an open socket, its subscription sent. */
async function openQuery() {
  const socket = new FakeSocket();
  const connection = new Connection({ baseUrl: 'http://server.test', createSocket: () => socket });
  const documents = createLocalDocuments(connection);
  const events: QuerySnapshot[] = [];
  documents.onQuery({ collection: 'properties' }, (snapshot) => events.push(snapshot));
  socket.open();
  await flush();
  return { socket, connection, events, id: socket.sent[1].id };
}

test('draws the first result piece by piece, then applies each change once by its position', async () => {
  const { socket, connection, events, id } = await openQuery();
  // Another subscription's pieces of the same view, seen before this one's start, are not taken.
  socket.receiveCompressed({
    type: 'query.snapshot',
    view: 3,
    seq: 5,
    offset: 1,
    more: false,
    docs: [doc('z', 9)],
  });
  socket.receive({ type: 'query.subscribed', id, view: 3 });
  socket.receiveCompressed({
    type: 'query.snapshot',
    view: 3,
    seq: 5,
    offset: 1,
    more: false,
    docs: [doc('z', 9)],
  });
  socket.receiveCompressed({
    type: 'query.snapshot',
    view: 3,
    seq: 5,
    offset: 0,
    more: true,
    docs: [doc('c', 3)],
  });
  socket.receiveCompressed({
    type: 'query.snapshot',
    view: 3,
    seq: 5,
    offset: 1,
    more: false,
    docs: [doc('b', 2)],
  });
  expect(events.map((e) => [e.docs.map((d) => d.id), e.changes.length, e.partial, e.fromCache])).toEqual([
    [['c'], 1, true, false],
    [['c', 'b'], 1, false, false],
  ]);
  const change = {
    type: 'query.change',
    view: 3,
    seq: 6,
    change: { type: 'removed', oldIndex: 1, newIndex: -1, doc: doc('b', 2) },
  };
  socket.receive(change);
  // The same change replayed after another subscription's first result is not applied twice.
  socket.receive(change);
  socket.receive({ ...change, view: 4, seq: 7 });
  expect(events).toHaveLength(3);
  expect(events[2].docs.map((d) => d.id)).toEqual(['c']);
  // Changes made durable together come in one message and make one event.
  socket.receive({
    type: 'query.changes',
    view: 3,
    changes: [
      { seq: 6, change: change.change },
      { seq: 8, change: { type: 'added', oldIndex: -1, newIndex: 0, doc: doc('e', 5) } },
      { seq: 9, change: { type: 'added', oldIndex: -1, newIndex: 2, doc: doc('a', 1) } },
    ],
  });
  expect(events).toHaveLength(4);
  expect([events[3].changes.length, events[3].docs.map((d) => d.id)]).toEqual([2, ['e', 'c', 'a']]);
  connection.close();
});

test('keeps a document it cannot decode in its place, as sent, with one log line', async () => {
  const { socket, connection, events, id } = await openQuery();
  socket.receive({ type: 'query.subscribed', id, view: 1 });
  const odd = { id: 'b', data: { n: 2, at: { $bytes: 'AA==' } } };
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  socket.receiveCompressed({
    type: 'query.snapshot',
    view: 1,
    seq: 1,
    offset: 0,
    more: false,
    docs: [doc('a', 1), odd, doc('c', 3)],
  });
  expect(events[0].docs.map((d) => d.data)).toEqual([
    { n: 1, createdAt: new Date('2026-01-01T00:00:00.000Z') },
    odd.data,
    { n: 3, createdAt: new Date('2026-01-03T00:00:00.000Z') },
  ]);
  expect(logged.mock.calls).toEqual([['Unreadable document b kept as sent: Unknown value type $bytes']]);
  logged.mockRestore();
  connection.close();
});
