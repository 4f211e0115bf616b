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
  sockets[0].receive({ type: 'query.snapshot', id, docs: [doc('b', 2), doc('a', 1)] });
  sockets[0].receive({
    type: 'query.change',
    id,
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
  // While away, "a" went and "d" came: the whole result again, reported as two changes.
  sockets[1].receive({ type: 'query.snapshot', id, docs: [doc('d', 4), doc('c', 3), doc('b', 2)] });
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
